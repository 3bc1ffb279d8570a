/*
 * Runs an AppState against a simulated portal server and checks three things afterwards: what the
 * state shows, which requests the portal received and what the device's stores hold. One portal
 * serves the whole run, so its faults and request log are reset before each test. A device
 * outlives the app started on it, which lets a test start a second state over the same stores.
 * Tests that need a signed-in app wait until its first load has settled, then clear the request
 * log or set up a fault, act, and compare the paths sent.
 */
import { startErpSim, type ErpSim } from '../../erp-sim/server';
import { SAMPLE_STUDENTS } from '../../erp-sim/students';
import { setLogSink } from '../log';
import { ApiService } from './apiService';
import { AppState } from './appState';
import { recordWrites } from '../testing/appStateKit';
import { PrefsService } from './prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from './storage/memoryStores';

const networkMessage = "Can't reach the server. Check your internet connection and try again.";
const renewalMessage = 'Session expired, cannot refresh. Please logout and login again.';
/**
 * The requests of one full loader pass, one per endpoint. Comparisons sort a spread copy, because
 * `sort` works in place and would reorder this shared list.
 */
const dashboardPaths = ['information/stud', 'attendance/att', 'schedule/student', 'exam/ext', 'exam/int'];
const rich = SAMPLE_STUDENTS.rich;

let portal: ErpSim;
beforeAll(async () => {
  portal = await startErpSim();
});
afterAll(() => portal.close());
beforeEach(() => {
  portal.clearFaults();
  portal.resetRequests();
  setLogSink(null);
});

interface Device {
  readonly plain: MemoryPlainStore;
  readonly secure: MemoryEncryptedStore;
  /** Milliseconds added to the real clock, for the stored session's age. */
  clockOffsetMs: number;
}

function newDevice(): Device {
  return { plain: new MemoryPlainStore(), secure: new MemoryEncryptedStore(), clockOffsetMs: 0 };
}

/** Starts the app's state on a device, as start-up does, without restoring anything yet. */
async function startApp(device: Device): Promise<{ state: AppState; prefs: PrefsService }> {
  // The clock reads `clockOffsetMs` at each call, so a test can age the stored session by changing
  // the device instead of waiting.
  const prefs = new PrefsService(device.plain, device.secure, () => Date.now() + device.clockOffsetMs);
  await prefs.init();
  const state = new AppState(new ApiService({ apiDomain: portal.url, timeoutMs: 3000 }));
  // Set before the state is handed out, since reading `prefs` earlier throws, and so does setting
  // it twice.
  state.prefs = prefs;
  return { state, prefs };
}

/**
 * Checks the condition before sleeping, so one that already holds returns at once. Otherwise it
 * polls every 5 ms and rejects after about 5 seconds, naming what was missing.
 */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 5));
  }
}

/**
 * Paths in the order the portal recorded them. The array is new at each call, so sorting it leaves
 * the portal's log as it was.
 */
function paths(): string[] {
  return portal.requests.map((request) => request.path);
}

/** Signs in as the login screen does (credentials stored afterwards) and waits for the first load. */
async function signIn(device: Device, username = 'HX21CS041', password = rich.password) {
  const app = await startApp(device);
  await expect(app.state.login(username, password)).resolves.toBeUndefined();
  await app.prefs.saveCredentials(username, password);
  // The login can resolve while the first load is still running. Without these two waits, its late
  // requests could land in a log the test has just reset and spoil the counts.
  await waitFor(() => device.secure.raw.has('app_snapshot_json'), 'the first snapshot');
  await waitFor(() => !app.state.isLoadingProfile && !app.state.isLoadingCgpa, 'the loaders');
  return app;
}

describe('signing in against the portal', () => {
  it('loads every part of the dashboard once and stores the session and the snapshot', async () => {
    const device = newDevice();
    const { state } = await signIn(device);

    // Comparing whole sorted lists ignores the order of arrival but still fails on a repeated or
    // an extra request.
    expect(paths().sort()).toEqual(['initial/auth', ...dashboardPaths].sort());
    // The name was typed in capitals; the portal receives it in lower case.
    expect(portal.requests[0].form.username).toBe('hx21cs041');
    expect(state.student).toMatchObject({ name: 'Mirela Vantosh', id: rich.userInfo.RegNo });
    expect(state.student?.photoBytes?.length).toBeGreaterThan(0);
    expect(state.student?.cgpa).toEqual(expect.any(Number));
    expect(state.courses.length).toBeGreaterThan(0);
    expect(state.schedule.length).toBeGreaterThan(0);
    expect(state.internalMarks.length).toBeGreaterThan(0);
    expect(state.externalSessions.map((session) => session.semesterNo)).toEqual([1, 2, 3, 4, 5]);
    expect(device.secure.raw.has('persisted_session_json')).toBe(true);
    const snapshot = JSON.parse(device.secure.raw.get('app_snapshot_json') ?? '{}');
    expect(snapshot.courses).toHaveLength(state.courses.length);
    expect(typeof snapshot.student.photoBase64).toBe('string');
  });

  it('reports refused credentials and stays signed out', async () => {
    const { state } = await startApp(newDevice());
    await expect(state.login('hx21cs041', 'wrong')).resolves.toBe('Invalid username or password');
    expect(state.isLoggedIn).toBe(false);
    // A refused login must not start the loaders, so the sign-in request stands alone.
    expect(paths()).toEqual(['initial/auth']);
  });
});

describe('a full refresh against the portal', () => {
  it('sends exactly one request per endpoint when three callers ask at once', async () => {
    const { state } = await signIn(newDevice());
    portal.resetRequests();
    // The three calls start before any has finished and must share one run: five requests, not
    // fifteen.
    await Promise.all([state.refreshAllData(), state.refreshAllData(), state.refreshAllData()]);
    expect(paths().sort()).toEqual([...dashboardPaths].sort());
  });

  it('renews a session that every data path refuses: one renewal, a second pass, one snapshot', async () => {
    const device = newDevice();
    const { state } = await signIn(device);
    const coursesBefore = state.courses.length;
    portal.expireTokens();
    portal.resetRequests();
    // The renewal answers a little late, so that every expired answer arrives while it runs.
    portal.inject('initial/auth', { latencyMs: 150, times: 1 });
    // Recording starts after the sign-in has settled, so the list holds only the writes of this
    // refresh, in order.
    const writes = recordWrites(device.secure);

    await state.refreshAllData();

    const sent = paths();
    expect(sent.filter((path) => path === 'initial/auth')).toHaveLength(1);
    // The log stays unsorted here because the renewal's position splits it: five refused requests
    // before, five repeated ones after, eleven in all.
    const renewalAt = sent.indexOf('initial/auth');
    expect(sent.slice(0, renewalAt).sort()).toEqual([...dashboardPaths].sort());
    expect(sent.slice(renewalAt + 1).sort()).toEqual([...dashboardPaths].sort());
    // The renewed session is stored with the user name it was signed in with.
    expect(writes).toEqual([
      'persisted_session_username',
      'persisted_session_json',
      'app_snapshot_json',
      'announced_changes_json',
    ]);
    expect(state.courses).toHaveLength(coursesBefore);
    expect(state.student?.photoBytes).toBeDefined();
    expect(state.consumeToastMessage()).toBeUndefined();
  });

  it('tells the user when the stored credentials are refused and keeps the data', async () => {
    const device = newDevice();
    const { state, prefs } = await signIn(device);
    // Changes only the stored password. The running session is unaffected until its tokens expire
    // and the renewal has to use the stored pair.
    await prefs.saveCredentials('hx21cs041', 'changed-since');
    const courses = state.courses;
    portal.expireTokens();

    await state.refreshAllData();

    expect(state.consumeToast()).toEqual({ text: renewalMessage, kind: 'failure' });
    // A refused renewal leaves the user signed in, with the old data still on view.
    expect(state.isLoggedIn).toBe(true);
    expect(state.courses).toEqual(courses);
  });

  it('while the portal is unreachable queues at most one network message per six seconds and keeps the data', async () => {
    const device = newDevice();
    const { state } = await signIn(device);
    const clock = { now: 1_000_000 };
    // A hand-driven clock makes the interval exact. The first message is queued at 1,000,000; at
    // 1,005,999 the next is held back; at 1,006,000 it is allowed. The last step also shows that a
    // held-back message does not restart the interval.
    state._now = () => clock.now;
    const courses = state.courses;
    const snapshotBefore = device.secure.raw.get('app_snapshot_json');
    for (const path of dashboardPaths) portal.inject(path, { reset: true });

    await state.refreshAllData();
    expect(state.consumeToast()).toEqual({ text: networkMessage, kind: 'failure' });
    clock.now += 5_999;
    await state.refreshAllData();
    expect(state.consumeToastMessage()).toBeUndefined();
    clock.now += 1;
    await state.refreshAllData();
    expect(state.consumeToastMessage()).toBe(networkMessage);

    expect(state.courses).toEqual(courses);
    expect(state.student?.name).toBe('Mirela Vantosh');
    expect(JSON.parse(device.secure.raw.get('app_snapshot_json') ?? '{}')).toEqual(JSON.parse(snapshotBefore ?? '{}'));
  });
});

describe('restoring at start-up', () => {
  // The ages, 0 and 11 minutes (660,000 ms), fall on either side of the staleness limit. The first
  // expected path matters, as it is compared unsorted.
  it.each([
    ['a fresh session refreshes without a renewal', 0, dashboardPaths],
    ['a stale session is renewed first', 11 * 60_000, ['initial/auth', ...dashboardPaths]],
  ])('%s', async (_, ageMs, expectedPaths) => {
    const device = newDevice();
    const first = await signIn(device);
    const courseNames = first.state.courses.map((course) => course.name);
    portal.resetRequests();

    // The app starts again on the same device.
    device.clockOffsetMs = ageMs;
    const { state } = await startApp(device);
    await state.restoreSessionIfValid();
    expect(state.isLoggedIn).toBe(true);
    expect(state.hasCachedSnapshot).toBe(true);
    expect(state.courses.map((course) => course.name)).toEqual(courseNames);
    expect(state.student?.photoBytes).toBeDefined();
    // Restoring alone sends nothing, so the courses and photo checked above came from the device's
    // stores.
    expect(paths()).toEqual([]);

    const attendanceFlags: boolean[] = [];
    // Samples the flag at every notification, to show that a refresh over restored data never
    // presents attendance as loading.
    state.addListener(() => attendanceFlags.push(state.isLoadingAttendance));
    await state.runStartupSyncInBackground();

    const sent = paths();
    expect(sent[0]).toBe(expectedPaths[0]);
    expect([...sent].sort()).toEqual([...expectedPaths].sort());
    expect(attendanceFlags).not.toContain(true);
    expect(state.isStartupSyncing).toBe(false);
    expect(state.courses.map((course) => course.name)).toEqual(courseNames);
  });
});

describe('demo mode', () => {
  it('signs in with the demo name in capitals with spaces, and nothing reaches the portal or the stores', async () => {
    const device = newDevice();
    // A copy taken before the start, because `raw` is the live map and would otherwise be compared
    // with itself.
    const plainBefore = new Map(device.plain.raw);
    const { state } = await startApp(device);

    await expect(state.login('  1998ZQ7351  ', 'vornakel')).resolves.toBeUndefined();
    expect(state.isMockSession).toBe(true);

    await state.refreshAllData();
    await state.refreshAllDataForStartup();
    await state.runStartupSyncInBackground();
    await expect(state.getAttendanceBySubject('7974')).resolves.toHaveLength(12);
    // A course without a demo log gives an empty list, not a failure.
    await expect(state.getAttendanceBySubject('7973')).resolves.toEqual([]);
    await state.loadFullSemesterResults();
    await state._persistAppSnapshot();
    expect(state.semesterResults).toHaveLength(5);
    // Checked before the logout as well as after, so that a clean-up at sign-out could not hide an
    // earlier write.
    expect(device.secure.raw.size).toBe(0);
    expect(device.plain.raw).toEqual(plainBefore);

    await state.logout();
    expect(portal.requests).toEqual([]);
    expect(device.secure.raw.size).toBe(0);
  });
});
