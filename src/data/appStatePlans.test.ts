/*
 * Checks how AppState keeps a student's planned absences, days without classes and grade plan: in
 * memory, and in the encrypted store under two keys. Each test builds a state over a pair of
 * in-memory stores, calls loadPlans before it changes anything, and then compares the state with
 * the raw stored text. A second state over the same pair plays a restart or the next sign-in,
 * since the stores are all that the two share. The clock is fixed, so which days count as passed
 * does not depend on when the tests run.
 */
import { setLogSink } from '../log';
import { aStudent } from '../testing/fixtures';
import { createMemoryPrefs } from '../testing/renderWithProviders';
import { AppState } from './appState';
import type { GradePlan } from './appStatePlans';
import { MemoryEncryptedStore, MemoryPlainStore } from './storage/memoryStores';

const gradePlan: GradePlan = {
  nextCredits: '22.5',
  target: '8.4',
  courses: [{ code: 'CS22601', name: 'Compiler Design', credits: '1.5', grade: 'A+' }],
};

// 14:00 on Monday 21 December 2026.
const now = new Date(2026, 11, 21, 14).getTime();

/**
 * A signed-in state over the given stores: restored from the stored session at start, or signed
 * in during this run.
 */
async function signedIn(
  plain: MemoryPlainStore,
  secure: MemoryEncryptedStore,
  { studentId = 'HX21CS041', restored = true }: { studentId?: string; restored?: boolean } = {},
): Promise<AppState> {
  // Sets the signed-in fields directly instead of going through a login.
  const state = new AppState();
  state.prefs = await createMemoryPrefs(plain, secure);
  // Has to be in place before loadPlans, which already drops passed days by this clock.
  state._now = () => now;
  state.isLoggedIn = true;
  state.student = aStudent({ id: studentId });
  // Decides what happens to a stored plan that names no student: a restored session adopts it, any
  // other deletes it.
  state._session.restored = restored;
  return state;
}

/**
 * Undefined means that the key is absent, which a test can tell apart from a stored but empty
 * plan. The empty text only satisfies the type, as the key was checked just before.
 */
const storedPlan = (secure: MemoryEncryptedStore, key: string): unknown =>
  secure.raw.has(key) ? JSON.parse(secure.raw.get(key) ?? '') : undefined;

describe('the plans in the encrypted store', () => {
  let plain: MemoryPlainStore;
  let secure: MemoryEncryptedStore;
  let logged: string[];

  beforeEach(() => {
    plain = new MemoryPlainStore();
    secure = new MemoryEncryptedStore();
    logged = [];
    // Collects the log lines, so that a test can check that no plan content gets into them.
    setLogSink((line) => logged.push(line));
  });

  afterEach(() => {
    // The sink is set for the whole log module, so it must not outlive the test.
    setLogSink(null);
  });

  it('keeps both plans in the encrypted store only, and they survive a restart', async () => {
    const state = await signedIn(plain, secure);
    await state.loadPlans();
    // An entry starts with its day, up to the bar; that part decides whether it has passed. The
    // two are given out of date order, and the check below sorts them, so no order is promised.
    await state.setAbsencePlan(['2026-12-22|CS22601 08:30 AM 1', '2026-12-21|CS22602 09:20 AM 1']);
    await state.setGradePlan(gradePlan);

    expect([...secure.raw.keys()].sort()).toEqual(['absence_plan_json', 'grade_plan_json']);
    expect([...plain.raw.keys()]).toEqual([]);
    // The shortened code matches both CS22601 and CS22602.
    expect(logged.join('\n')).not.toMatch(/CS2260|Compiler/);

    const restarted = await signedIn(plain, secure);
    expect(restarted.plansLoaded).toBe(false);
    await restarted.loadPlans();
    expect(restarted.plansLoaded).toBe(true);
    expect([...restarted.absencePlan].sort()).toEqual([
      '2026-12-21|CS22602 09:20 AM 1',
      '2026-12-22|CS22601 08:30 AM 1',
    ]);
    expect(restarted.gradePlan).toEqual(gradePlan);
  });

  it('drops the days that have passed, on reading and on every change', async () => {
    // One entry of each kind: the 18th has passed, the 21st is today and stays, and 7 is not text.
    // The load also writes the cleaned list back, now with the student's name.
    secure.raw.set('absence_plan_json', JSON.stringify({ missed: ['2026-12-18|A 1 1', '2026-12-21|A 1 1', 7] }));
    const state = await signedIn(plain, secure);
    await state.loadPlans();
    expect([...state.absencePlan]).toEqual(['2026-12-21|A 1 1']);
    expect(storedPlan(secure, 'absence_plan_json')).toEqual({ student: 'HX21CS041', missed: ['2026-12-21|A 1 1'] });

    // Moves the clock to the next morning. The 21st, kept until now, has then passed, so setting
    // the 21st and the 23rd leaves only the 23rd.
    state._now = () => new Date(2026, 11, 22, 8).getTime();
    await state.setAbsencePlan([...state.absencePlan, '2026-12-23|A 1 1']);
    expect([...state.absencePlan]).toEqual(['2026-12-23|A 1 1']);
  });

  // The first text fails to parse; the second parses, but to a list where an object is needed.
  // Both have to end the same way.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1, 2]'],
  ])('deletes a stored plan that is %s and opens empty', async (_, stored) => {
    secure.raw.set('grade_plan_json', stored);
    const state = await signedIn(plain, secure);
    await state.loadPlans();
    expect(state.gradePlan).toBeUndefined();
    expect(secure.raw.has('grade_plan_json')).toBe(false);
  });

  it('opens empty when the store refuses the read', async () => {
    const state = await signedIn(plain, secure);
    // The store is empty anyway, so what counts is that loadPlans still resolves and reports the
    // plans as loaded.
    secure.failNextRead = true;
    await state.loadPlans();
    expect(state.plansLoaded).toBe(true);
    expect(state.absencePlan.size).toBe(0);
  });

  it('leaves none of a plan at sign-out, even when an earlier step fails', async () => {
    const state = await signedIn(plain, secure);
    await state.loadPlans();
    await state.setAbsencePlan(['2026-12-22|A 1 1']);
    await state.setGradePlan(gradePlan);
    // Makes one delete fail during the sign-out. Both plan keys must be gone all the same, so a
    // failed step may not stop the later ones.
    secure.failNextDelete = true;

    await state.logout();

    expect(secure.raw.has('absence_plan_json')).toBe(false);
    expect(secure.raw.has('grade_plan_json')).toBe(false);
    expect(state.absencePlan.size).toBe(0);
    expect(state.gradePlan).toBeUndefined();
    expect(state.plansLoaded).toBe(false);
  });

  it('keeps a demo session’s plans in memory and writes nothing', async () => {
    const state = await signedIn(plain, secure);
    state._loginWithMockData();
    await state.loadPlans();
    await state.setAbsencePlan(['2026-12-22|A 1 1']);
    await state.setGradePlan(gradePlan);
    expect(state.absencePlan.size).toBe(1);
    expect(state.gradePlan).toEqual(gradePlan);
    expect(secure.raw.size).toBe(0);
  });

  it('writes nothing for a change that a sign-out overtook', async () => {
    const state = await signedIn(plain, secure);
    await state.loadPlans();
    // Not awaited, so the sign-out starts while this change is still under way.
    const change = state.setGradePlan(gradePlan);
    const signOut = state.logout();
    await Promise.all([change, signOut]);
    expect(secure.raw.has('grade_plan_json')).toBe(false);
  });

  it("drops and deletes another student's plans, and keeps the student's own", async () => {
    const first = await signedIn(plain, secure, { studentId: 'HX21CS041' });
    await first.loadPlans();
    await first.setAbsencePlan(['2026-12-22|A 1 1']);
    await first.setGradePlan(gradePlan);
    expect(storedPlan(secure, 'grade_plan_json')).toMatchObject({ student: 'HX21CS041', target: '8.4' });

    // Not restored, yet the plans stay, because the stored name matches the student.
    const same = await signedIn(plain, secure, { studentId: 'HX21CS041', restored: false });
    await same.loadPlans();
    expect([...same.absencePlan]).toEqual(['2026-12-22|A 1 1']);
    expect(same.gradePlan).toEqual(gradePlan);

    // A different name: the plans are removed from the store as well, not just left out of memory.
    const other = await signedIn(plain, secure, { studentId: 'HX24ME108', restored: false });
    await other.loadPlans();
    expect(other.absencePlan.size).toBe(0);
    expect(other.gradePlan).toBeUndefined();
    expect(secure.raw.has('absence_plan_json')).toBe(false);
    expect(secure.raw.has('grade_plan_json')).toBe(false);
  });

  // The two flags of a row are whether the session is restored and whether the plans are then
  // kept.
  it.each([
    ['restored from the stored session keeps them, now named', true, true],
    ['signed in during this run drops and deletes them', false, false],
  ])('plans an earlier version stored without a name: a session %s', async (_, restored, kept) => {
    secure.raw.set('absence_plan_json', JSON.stringify({ missed: ['2026-12-22|A 1 1'] }));
    secure.raw.set('grade_plan_json', JSON.stringify(gradePlan));
    const state = await signedIn(plain, secure, { restored });
    await state.loadPlans();
    expect(state.absencePlan.size).toBe(kept ? 1 : 0);
    expect(state.gradePlan).toEqual(kept ? gradePlan : undefined);
    expect(storedPlan(secure, 'absence_plan_json')).toEqual(
      kept ? { student: 'HX21CS041', missed: ['2026-12-22|A 1 1'] } : undefined,
    );
    // Adopting the plan rewrites it with the student's name, so later sessions can be matched by
    // name.
    expect(storedPlan(secure, 'grade_plan_json')).toEqual(kept ? { student: 'HX21CS041', ...gradePlan } : undefined);
  });

  describe('the days without classes, kept with the planned absences', () => {
    it('are stored with the plan and its student, keep their past days, and survive a restart', async () => {
      const state = await signedIn(plain, secure);
      await state.loadPlans();
      await state.setAbsencePlan(['2026-12-23|A 1 1']);
      // The 14th has passed and is still kept, unlike a planned absence of that day. The text that
      // is no day is left out.
      await state.setNoClassDays(['2026-12-14', '2026-12-24', '2026-12-25', 'not a day']);
      expect(storedPlan(secure, 'absence_plan_json')).toEqual({
        student: 'HX21CS041',
        missed: ['2026-12-23|A 1 1'],
        noClassDays: ['2026-12-14', '2026-12-24', '2026-12-25'],
      });
      // A change of the planned absences keeps them.
      await state.setAbsencePlan([]);
      // Both lists share one stored value, so writing an emptied absence list must carry the days
      // along.
      expect(storedPlan(secure, 'absence_plan_json')).toMatchObject({
        noClassDays: ['2026-12-14', '2026-12-24', '2026-12-25'],
      });

      const restarted = await signedIn(plain, secure);
      await restarted.loadPlans();
      expect([...restarted.noClassDays]).toEqual(['2026-12-14', '2026-12-24', '2026-12-25']);
    });

    it('read as none from a plan stored without them or with no day among them, and the plan still reads', async () => {
      // Neither a number nor a date written day first counts as a day. They are skipped without
      // losing the valid absence beside them.
      secure.raw.set(
        'absence_plan_json',
        JSON.stringify({ student: 'HX21CS041', missed: ['2026-12-22|A 1 1'], noClassDays: [3, '24-12-2026'] }),
      );
      const state = await signedIn(plain, secure, { restored: false });
      await state.loadPlans();
      expect([...state.absencePlan]).toEqual(['2026-12-22|A 1 1']);
      expect(state.noClassDays.size).toBe(0);
    });

    it("of another student are dropped and deleted with that student's plan", async () => {
      const first = await signedIn(plain, secure, { studentId: 'HX21CS041' });
      await first.loadPlans();
      await first.setNoClassDays(['2026-12-24']);

      const other = await signedIn(plain, secure, { studentId: 'HX24ME108', restored: false });
      await other.loadPlans();
      expect(other.noClassDays.size).toBe(0);
      expect(secure.raw.has('absence_plan_json')).toBe(false);
    });

    it('go at sign-out, and a change that comes after the sign-out began writes nothing', async () => {
      const state = await signedIn(plain, secure);
      await state.loadPlans();
      await state.setNoClassDays(['2026-12-24']);
      // Not awaited: the change on the next line arrives after the sign-out has begun but before
      // it has finished.
      const signOut = state.logout();
      await state.setNoClassDays(['2026-12-31']);
      await signOut;
      // Waits for writes still under way, so that a late one would show up in the checks below.
      await state.prefs.writesSettled();
      expect(state.noClassDays.size).toBe(0);
      expect(secure.raw.has('absence_plan_json')).toBe(false);
    });

    it('stay in memory in demo mode', async () => {
      const state = await signedIn(plain, secure);
      state._loginWithMockData();
      await state.loadPlans();
      await state.setNoClassDays(['2026-12-24']);
      expect([...state.noClassDays]).toEqual(['2026-12-24']);
      // Counts all keys, so a demo session may not store anything under another name either.
      expect(secure.raw.size).toBe(0);
    });
  });

  it('drops a plan change that comes after the sign-out began, in memory and in the store', async () => {
    const state = await signedIn(plain, secure);
    await state.loadPlans();
    // The reverse of the overtaken change above: here the sign-out starts first, and both changes
    // must be ignored in memory too.
    const signOut = state.logout();
    await state.setAbsencePlan(['2026-12-22|A 1 1']);
    await state.setGradePlan(gradePlan);
    await signOut;
    await state.prefs.writesSettled();
    expect(state.absencePlan.size).toBe(0);
    expect(state.gradePlan).toBeUndefined();
    expect(secure.raw.has('absence_plan_json')).toBe(false);
    expect(secure.raw.has('grade_plan_json')).toBe(false);
  });
});
