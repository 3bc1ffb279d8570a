/*
 * Checks when `lastRefreshedAt` moves, what becomes of it and the failures beside it, and how the
 * time is stored with the snapshot. `signedIn` gives a state whose first load has succeeded, with
 * a clock that stands still until a test moves it, so expected times are exact sums. The tests
 * then make loaders fail, expire the session, restore from a stored document or sign out in the
 * middle of a pass.
 */
import { setLogSink } from '../log';
import { ApiException, networkErrorMessage } from './apiService';
import type { JsonObject } from './jsonReaders';
import { AppState } from './appState';
import { loginAnswer, makeState, settle, type StateKit } from '../testing/appStateKit';
import { MemoryEncryptedStore, MemoryPlainStore } from './storage/memoryStores';

/**
 * The course code is read out of `Course_Name`, which is how the restore test can look for
 * `CS22021`.
 */
const attendanceAnswer: JsonObject = {
  AttendanceDetails: [
    { CourseNo: '7029', Course_Name: 'CS22021 - Data Analysis', UaName: 'ANU', Total_Class: 10, Present: 9 },
  ],
};

beforeEach(() => setLogSink(null));

/** A signed-in state on the fake portal with a clock the test moves; its first load done. */
async function signedIn(): Promise<StateKit & { clock: { ms: number } }> {
  // An object rather than a number, so that raising `clock.ms` later reaches the functions already
  // handed to the kit and the state.
  const clock = { ms: Date.UTC(2026, 11, 20, 9, 0) };
  const kit = await makeState({
    plain: new MemoryPlainStore({ remember_me: true }),
    secure: new MemoryEncryptedStore({ saved_username: 'meera', saved_password: 'secret' }),
    now: () => clock.ms,
  });
  kit.state._now = () => clock.ms;
  // Set before the login, whose first load already asks for it.
  kit.api.answers.getAttendance = async () => attendanceAnswer;
  await kit.state.login('meera', 'secret');
  await settle();
  return Object.assign(kit, { clock });
}

/**
 * Gives null when no snapshot was stored, because the fallback text is itself valid JSON.
 */
function storedSnapshot(kit: StateKit): JsonObject {
  return JSON.parse(kit.secure.raw.get('app_snapshot_json') ?? 'null') as JsonObject;
}

describe('the time of the last successful refresh', () => {
  it('is taken when every loader succeeds and stored with the snapshot', async () => {
    const kit = await signedIn();
    const signedInAt = kit.clock.ms;
    expect(kit.state.lastRefreshedAt).toBe(signedInAt);
    expect(storedSnapshot(kit).refreshedAtMs).toBe(signedInAt);
    // The one key added to the document, after all the others.
    expect(Object.keys(storedSnapshot(kit)).at(-1)).toBe('refreshedAtMs');

    kit.clock.ms += 5 * 60_000;
    await kit.state.refreshAllData();
    expect(kit.state.lastRefreshedAt).toBe(signedInAt + 5 * 60_000);
    expect(kit.state.lastRefreshFailure).toBeUndefined();
  });

  it('stays when a loader fails, which becomes the refresh failure until a refresh succeeds', async () => {
    const kit = await signedIn();
    const signedInAt = kit.clock.ms;
    kit.clock.ms += 60_000;
    // The schedule's failure is set up first, yet the attendance failure is expected as the
    // refresh's own, so the order of these two lines does not decide it. The schedule's failure is
    // still kept under its path.
    kit.api.fail('getSchedule', new ApiException('Server error (502)', { kind: 'status', status: 502 }));
    kit.api.fail('getAttendance', new ApiException(networkErrorMessage, { kind: 'unreachable', cause: undefined }));
    await kit.state.refreshAllData();
    expect(kit.state.lastRefreshedAt).toBe(signedInAt);
    // The first loader to fail names the refresh's failure.
    expect(kit.state.lastRefreshFailure).toEqual({ outcome: { kind: 'unreachable' }, at: signedInAt + 60_000 });
    expect(kit.state._pathFailures.get('schedule/student')?.outcome).toEqual({ kind: 'serverError', status: 502 });
    // The stored time must stay as well; otherwise a restored session would claim a refresh that
    // did not fully succeed.
    expect(storedSnapshot(kit).refreshedAtMs).toBe(signedInAt);

    kit.api.answer('getSchedule', {});
    kit.api.answer('getAttendance', attendanceAnswer);
    kit.clock.ms += 60_000;
    await kit.state.refreshAllData();
    expect(kit.state.lastRefreshFailure).toBeUndefined();
    // Two steps of 60,000 ms since the sign-in: the failed refresh and this one.
    expect(kit.state.lastRefreshedAt).toBe(signedInAt + 120_000);
    // The per-path record keeps the last failure, for the connection check.
    expect(kit.state._pathFailures.get('schedule/student')?.at).toBe(signedInAt + 60_000);
  });

  it('is taken after an expired session was renewed and the second pass succeeded', async () => {
    const kit = await signedIn();
    kit.clock.ms += 60_000;
    let expired = true;
    // The profile fails until the renewal's login clears `expired`. The first pass therefore fails
    // and asks for a reload, and the second finds everything answering.
    kit.api.respond('getProfile', async () => {
      if (expired) throw new ApiException('Session expired. Please login again.', { kind: 'sessionExpired' });
      return {};
    });
    kit.api.loginAnswer = async () => {
      expired = false;
      return loginAnswer({ token: 'token-2' });
    };
    await kit.state.refreshAllData();
    // One call is the sign-in in `signedIn`, the other the renewal.
    expect(kit.api.loginCalls()).toHaveLength(2);
    expect(kit.state.lastRefreshFailure).toBeUndefined();
    expect(kit.state.lastRefreshedAt).toBe(kit.clock.ms);
  });

  it('comes back with a restored session, and a document written before it existed still reads', async () => {
    const kit = await signedIn();
    const stored = storedSnapshot(kit);

    // Takes just the preferences from a new kit and puts them under a fresh `AppState`, so that
    // what the state shows after the restore came out of storage.
    const restore = async (document: JsonObject) => {
      const secure = new MemoryEncryptedStore({
        persisted_session_json: JSON.stringify(loginAnswer()),
        app_snapshot_json: JSON.stringify(document),
      });
      const prefs = (await makeState({ plain: new MemoryPlainStore({ session_started_ms: kit.clock.ms }), secure }))
        .prefs;
      const state = new AppState();
      state.prefs = prefs;
      await state.restoreSessionIfValid();
      return state;
    };

    expect((await restore(stored)).lastRefreshedAt).toBe(kit.clock.ms);
    // Drops the one key to get a document without the time. The time is then undefined, while the
    // courses must still be read.
    const { refreshedAtMs: _, ...older } = stored;
    const fromOlder = await restore(older);
    expect(fromOlder.lastRefreshedAt).toBeUndefined();
    expect(fromOlder.courses.map((course) => course.code)).toEqual(['CS22021']);
  });

  it('is not taken by a pass that was still loading when the student signed out', async () => {
    const kit = await signedIn();
    const held = kit.api.hold('getSchedule');
    const refresh = kit.state.refreshAllData();
    // Lets the pass reach the held schedule request, so the sign-out falls in the middle of
    // loading.
    await settle();
    await kit.state.logout();
    // The late answer is a success, so the pass could end without a failure; it must still set no
    // time on the signed-out state.
    held[0].resolve({});
    await refresh;
    expect(kit.state.lastRefreshedAt).toBeUndefined();
    expect(kit.state.lastRefreshFailure).toBeUndefined();
  });

  it('is forgotten at sign-out, together with every failure', async () => {
    const kit = await signedIn();
    // A failure is made first so that there is something to forget. The record by path outlasts a
    // later successful refresh, but not a sign-out.
    kit.api.fail('getSchedule', new ApiException('Server error (500)', { kind: 'status', status: 500 }));
    await kit.state.refreshAllData();
    await kit.state.logout();
    expect(kit.state.lastRefreshedAt).toBeUndefined();
    expect(kit.state.lastRefreshFailure).toBeUndefined();
    expect(kit.state._pathFailures.size).toBe(0);
  });
});
