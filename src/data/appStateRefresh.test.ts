/*
 * Tests how a signed-in state refreshes its dashboard data from the portal: on request, at
 * start-up, and when the session expires or ends midway. Each test builds a state kit on a fake
 * API and in-memory stores, swaps in answers that resolve, reject or wait behind gates, and then
 * checks flags, notification counts, recorded calls and stored keys. Order matters throughout:
 * answers are replaced before the refresh begins, and `settle` lets the requests go out before
 * gates are opened or flags are read. The tests share no state kit, so each sets its own clock,
 * credentials and injected failures.
 */
import { setLogSink } from '../log';
import { ApiException } from './apiService';
import type { JsonObject } from './jsonReaders';
import type { AppState } from './appState';
import { refreshShownAfterMs } from './appStateRefresh';
import {
  gate,
  loginAnswer,
  makeState,
  recordWrites,
  settle,
  type DataOperation,
  type Gate,
  type StateKit,
} from '../testing/appStateKit';
import { AttendanceEntry, AttendanceStatus } from './models/attendanceEntry';
import { Course, CourseType } from './models/course';
import { MemoryEncryptedStore, MemoryPlainStore } from './storage/memoryStores';

/**
 * The five requests of one loader pass. The order counts: the stale-session test compares the
 * recorded calls with this list as it stands, while the joined-refresh test sorts both sides. The
 * length also serves as the expected number of requests, so a new dashboard endpoint belongs here
 * too.
 */
const dashboardOperations: DataOperation[] = [
  'getProfile',
  'getAttendance',
  'getSchedule',
  'getExternalResults',
  'getInternalMarks',
];

/**
 * One row gives one course, which is why tests expect `courses` to have length 1 after a load. Its
 * number 7029 is also the key the attendance log tests use.
 */
const attendanceAnswer: JsonObject = {
  AttendanceDetails: [
    { CourseNo: '7029', Course_Name: 'CS22021 - Data Analysis', UaName: 'ANU', Total_Class: 10, Present: 9 },
  ],
};

beforeEach(() => setLogSink(null));

/** A signed-in state on the fake portal, its first load done. */
async function signedIn(): Promise<StateKit> {
  // The stored user name and password are what a session renewal reads later. Tests that set
  // `failNextRead` make exactly that read fail.
  const kit = await makeState({
    plain: new MemoryPlainStore({ remember_me: true }),
    secure: new MemoryEncryptedStore({ saved_username: 'meera', saved_password: 'secret' }),
  });
  // Set before the login because the login starts the first load; set later, the state would begin
  // without a course and the tests of a refresh over existing data would lose their premise.
  kit.api.answers.getAttendance = async () => attendanceAnswer;
  await kit.state.login('meera', 'secret');
  await settle();
  // Forgets the login and first-load requests, so later counts begin at zero. Setting the length
  // empties the array in place, and whoever holds it sees the same empty list.
  kit.api.calls.length = 0;
  return kit;
}

/** Holds every dashboard answer until the test opens the gates. */
function holdAnswers(kit: StateKit): Map<DataOperation, Gate<JsonObject>[]> {
  // A list per operation rather than a single gate: each request adds its own, so the list length
  // tells how often an endpoint was asked.
  const held = new Map<DataOperation, Gate<JsonObject>[]>();
  for (const operation of dashboardOperations) {
    held.set(operation, []);
    // The gate is made when the request arrives, not here. A test must therefore let the refresh
    // reach the API, usually with `settle`, before it opens anything; opening earlier finds empty
    // lists and the refresh would hang.
    kit.api.answers[operation] = () => {
      const answer = gate<JsonObject>();
      held.get(operation)?.push(answer);
      return answer.promise;
    };
  }
  return held;
}

/**
 * `splice(0)` empties each list as its gates are resolved, so a second call touches just the
 * requests made since. Requests that arrive after the call stay held. An endpoint gets an empty
 * object unless the test passes an answer.
 */
function openAll(held: Map<DataOperation, Gate<JsonObject>[]>, answer: JsonObject = {}) {
  for (const gates of held.values()) for (const one of gates.splice(0)) one.resolve(answer);
}

/**
 * Copies the flags at the moment of the call into a plain object, so a test can compare all five
 * at once and a failure names the flag that differs.
 */
function loadingFlags(state: AppState) {
  return {
    profile: state.isLoadingProfile,
    attendance: state.isLoadingAttendance,
    schedule: state.isLoadingSchedule,
    cgpa: state.isLoadingCgpa,
    internalMarks: state.isLoadingInternalMarks,
  };
}

describe('a full refresh', () => {
  it('does nothing while signed out', async () => {
    const kit = await makeState();
    const before = kit.notifications();
    await kit.state.refreshAllData();
    expect(kit.api.calls).toEqual([]);
    expect(kit.notifications()).toBe(before);
  });

  it('in demo mode only notifies', async () => {
    const kit = await makeState();
    // This sign-in opens demo mode. The call list is not cleared afterwards, so the empty list
    // expected below also proves that the login itself sent nothing.
    await kit.state.login('1998zq7351', 'vornakel');
    const before = kit.notifications();
    await kit.state.refreshAllData();
    await kit.state.refreshAllDataForStartup();
    await kit.state.runStartupSyncInBackground();
    expect(kit.api.calls).toEqual([]);
    // Three calls add two notifications in total, and none of them reaches the API.
    expect(kit.notifications()).toBe(before + 2);
  });

  it('asked for three times at once sends one request per endpoint and lets every caller finish', async () => {
    const kit = await signedIn();
    const held = holdAnswers(kit);
    // Started without awaiting in between, so the second and third calls find the first still
    // running and join it.
    const callers = [kit.state.refreshAllData(), kit.state.refreshAllData(), kit.state.refreshAllDataForStartup()];
    await settle();
    // Both sides are copied before sorting, since `sort` works in place and would otherwise
    // reorder the shared list for later tests.
    expect([...kit.api.dataCalls()].sort()).toEqual([...dashboardOperations].sort());
    // The start-up call joined a refresh that was already running, and joining must not turn that
    // one into a start-up sync.
    expect(kit.state.isStartupSyncing).toBe(false);

    openAll(held);
    await Promise.all(callers);
    expect(kit.api.dataCalls()).toHaveLength(dashboardOperations.length);
    // The shared promise has to be cleared at the end; if it stayed, later refreshes would join a
    // finished one and fetch nothing.
    expect(kit.state._refreshAllFuture).toBeUndefined();
    expect(kit.state._isBulkRefreshing).toBe(false);
  });

  it('has all five requests in flight before the first answer arrives', async () => {
    const kit = await signedIn();
    const held = holdAnswers(kit);
    const refresh = kit.state.refreshAllData();
    await settle();
    // Loaders run one after another would show [1, 0, 0, 0, 0] here, as the first gate is still
    // closed.
    expect([...held.values()].map((gates) => gates.length)).toEqual([1, 1, 1, 1, 1]);
    openAll(held);
    await refresh;
  });

  it('raises every flag on pull-to-refresh even over data; the views see only its end, the freshness line a long one', async () => {
    const kit = await signedIn();
    expect(kit.state.courses).toHaveLength(1);
    const held = holdAnswers(kit);
    const before = kit.notifications();
    const seen: { refreshing: boolean; attendance: boolean }[] = [];
    // Records the flags as a view would see them when told, which shows whether they were already
    // lowered by the time of the notification.
    kit.state.addListener(() =>
      seen.push({ refreshing: kit.state.isRefreshing, attendance: kit.state.isLoadingAttendance }),
    );
    // One number carries two facts: a progress notice during the refresh adds 1, one outside it
    // adds 100. A total of 1 thus means a single notice, sent while the refresh ran; 101 would
    // mean a further one after its end.
    let progress = 0;
    kit.state.refreshProgress.addListener(() => {
      progress += kit.state.isRefreshing ? 1 : 100;
    });
    const refresh = kit.state.refreshAllData();
    await settle();
    expect(kit.state.isRefreshing).toBe(true);
    expect(loadingFlags(kit.state)).toEqual({
      profile: true,
      attendance: true,
      schedule: true,
      cgpa: true,
      internalMarks: true,
    });
    expect(progress).toBe(0);
    // Still running after the grace: the freshness line alone hears of it.
    await new Promise((resolve) => setTimeout(resolve, refreshShownAfterMs + 20));
    expect(progress).toBe(1);
    expect(seen).toEqual([]);
    openAll(held);
    await refresh;
    expect(kit.notifications()).toBe(before + 1);
    expect(seen).toEqual([{ refreshing: false, attendance: false }]);
    expect(loadingFlags(kit.state)).toEqual({
      profile: false,
      attendance: false,
      schedule: false,
      cgpa: false,
      internalMarks: false,
    });
  });

  it('that ends within the grace notifies once, as it ends, and tells no progress', async () => {
    const kit = await signedIn();
    const held = holdAnswers(kit);
    const before = kit.notifications();
    let progress = 0;
    kit.state.refreshProgress.addListener(() => (progress += 1));
    const refresh = kit.state.refreshAllData();
    await settle();
    openAll(held);
    await refresh;
    // Waits past the grace although the refresh is over, so a timer left running would still fire
    // and show up in `progress`.
    await new Promise((resolve) => setTimeout(resolve, refreshShownAfterMs + 20));
    expect({ notifications: kit.notifications() - before, progress }).toEqual({ notifications: 1, progress: 0 });
  });

  it('keeps each course log, asks for it again when next opened, and keeps it while that fails', async () => {
    const kit = await signedIn();
    const logAnswer = (...days: string[]) => ({
      AttendanceBySubject: days.map((day) => ({ AttDate: day, AttStatus: '1', Period: 'I' })),
    });
    // Parses the store anew on each call, so every check sees the latest snapshot; a missing one
    // reads as an empty object and fails the match.
    const stored = () => JSON.parse(kit.secure.raw.get('app_snapshot_json') ?? '{}') as JsonObject;
    // Months count from zero in `Date`, so this is 7 January 2026, the same day as the row
    // "07-01-2026".
    const opened = new Date(2026, 0, 7, 14, 5).getTime();
    kit.state._now = () => opened;
    kit.api.answers.getAttendanceBySubject = async () => logAnswer('07-01-2026');
    await kit.state.getAttendanceBySubject('7029');

    // The clock moves on a minute before the refresh. A kept log that still carries `opened`
    // proves that the refresh did not stamp old entries with a new time.
    kit.state._now = () => opened + 60_000;
    await kit.state.refreshAllData();
    // After a refresh the log no longer counts as current, which makes the next opening ask the
    // portal, but it stays available as the kept one with its old fetch time.
    expect(kit.state.attendanceLogInMemory('7029')).toBeUndefined();
    expect(kit.state.keptAttendanceLog('7029')).toMatchObject({ entries: [{ period: 'I' }], fetchedAt: opened });
    expect(stored()).toMatchObject({
      attendanceBySubject: { 7029: [{ period: 'I' }] },
      attendanceFetchedAtMs: { 7029: opened },
    });

    kit.api.answers.getAttendanceBySubject = async () => {
      throw new ApiException("Can't reach the server. Check your internet connection and try again.", {
        kind: 'unreachable',
        cause: new TypeError('Failed to fetch'),
      });
    };
    await expect(kit.state.getAttendanceBySubject('7029')).rejects.toBeInstanceOf(ApiException);
    // The first opening and the failed one make two. The refresh in between asked for no log
    // itself, and the second opening was not answered from the kept copy.
    expect(kit.api.calls.filter((call) => call.operation === 'getAttendanceBySubject')).toHaveLength(2);
    expect(kit.state.keptAttendanceLog('7029')).toMatchObject({ entries: [{ period: 'I' }], fetchedAt: opened });

    // A newer log replaces it, and is served as the current one until the next refresh.
    const later = opened + 120_000;
    kit.state._now = () => later;
    kit.api.answers.getAttendanceBySubject = async () => logAnswer('07-01-2026', '08-01-2026');
    expect(await kit.state.getAttendanceBySubject('7029')).toHaveLength(2);
    expect(kit.state.keptAttendanceLog('7029')?.fetchedAt).toBe(later);
    expect(stored()).toMatchObject({ attendanceFetchedAtMs: { 7029: later } });
    expect(await kit.state.getAttendanceBySubject('7029')).toHaveLength(2);
    // Success, failure, success: three requests. The fourth opening, just above, was served from
    // memory because no refresh came after the third.
    expect(kit.api.calls.filter((call) => call.operation === 'getAttendanceBySubject')).toHaveLength(3);
  });

  it("drops another student's kept logs instead of keeping them for this one", async () => {
    const kit = await signedIn();
    // Puts the cache under another student's name before adding an entry, so the log is there but
    // not owned by the signed-in student. The snapshot must leave it out at once, even before the
    // refresh drops it.
    kit.state.attendanceBySubjectCache.keepOnlyFor('SOMEONE ELSE');
    kit.state.attendanceBySubjectCache.set('7029', [
      new AttendanceEntry({ date: new Date(2026, 0, 7), status: AttendanceStatus.present, period: 'I' }),
    ]);
    expect(kit.state._buildSnapshot().attendanceBySubject).toEqual({});
    await kit.state.refreshAllData();
    expect(kit.state.keptAttendanceLog('7029')).toBeUndefined();
  });

  it('writes the snapshot once at its end', async () => {
    const kit = await signedIn();
    // Removes the snapshot written at sign-in, so the one parsed below can come only from this
    // refresh.
    kit.secure.raw.delete('app_snapshot_json');
    const writes = recordWrites(kit.secure);
    await kit.state.refreshAllData();
    // The exact list checks number and order: the snapshot is written once, and the announced
    // changes follow it.
    expect(writes).toEqual(['app_snapshot_json', 'announced_changes_json']);
    expect(JSON.parse(kit.secure.raw.get('app_snapshot_json') ?? '{}')).toMatchObject({
      version: 1,
      courses: [{ courseNo: '7029' }],
    });
  });
});

describe('the start-up refresh', () => {
  async function restored({ withSnapshot }: { withSnapshot: boolean }): Promise<StateKit> {
    const kit = await makeState();
    // Applies the session directly instead of logging in, so no first load runs and the call list
    // begins empty.
    kit.state._applyRestoredSession(loginAnswer());
    kit.state.hasCachedSnapshot = withSnapshot;
    if (withSnapshot) {
      kit.state.courses = [
        new Course({
          code: 'CS1',
          name: 'Data',
          instructor: '-',
          totalClasses: 4,
          attendedClasses: 4,
          type: CourseType.theory,
        }),
      ];
    }
    return kit;
  }

  it('over a restored snapshot keeps the flags of loaders with data down and shows the syncing hint', async () => {
    const kit = await restored({ withSnapshot: true });
    const held = holdAnswers(kit);
    const seen: boolean[] = [];
    kit.state.addListener(() => seen.push(kit.state.isStartupSyncing));
    const refresh = kit.state.refreshAllDataForStartup();
    await settle();
    expect(kit.state.isStartupSyncing).toBe(true);
    expect(kit.state._silentRefresh).toBe(true);
    // The restored data holds a course but no schedule, so the attendance flag stays down while
    // the schedule flag rises even in a silent refresh.
    expect(loadingFlags(kit.state)).toMatchObject({ profile: false, attendance: false, schedule: true });
    openAll(held);
    await refresh;
    expect(kit.state.isStartupSyncing).toBe(false);
    expect(kit.state._silentRefresh).toBe(false);
    // Two notifications in all: one as the hint appears, one after it is gone.
    expect(seen).toEqual([true, false]);
  });

  it('without a snapshot raises every flag', async () => {
    const kit = await restored({ withSnapshot: false });
    const held = holdAnswers(kit);
    const refresh = kit.state.refreshAllDataForStartup();
    await settle();
    expect(Object.values(loadingFlags(kit.state))).toEqual([true, true, true, true, true]);
    openAll(held);
    await refresh;
  });

  // Each row gives the test name, whether the session is stale, and the expected calls in order.
  // With a stale session the login must come before the five data requests, or they would go out
  // with the old session.
  it.each([
    ['a stale session is renewed first', true, ['login', ...dashboardOperations]],
    ['a fresh session is not', false, dashboardOperations],
  ])('%s', async (_, stale, expected) => {
    const kit = await makeState({
      secure: new MemoryEncryptedStore({ saved_username: 'meera', saved_password: 'secret' }),
    });
    kit.state._applyRestoredSession(loginAnswer());
    kit.state._sessionNeedsRefresh = stale;
    await kit.state.runStartupSyncInBackground();
    expect(kit.api.calls.map((call) => call.operation)).toEqual(expected);
  });

  it('offline with a stale session ends with one network message, queued over the renewal message', async () => {
    const kit = await makeState({
      secure: new MemoryEncryptedStore({ saved_username: 'meera', saved_password: 'secret' }),
    });
    kit.state._now = () => 50_000;
    kit.state._applyRestoredSession(loginAnswer());
    kit.state._sessionNeedsRefresh = true;
    // Builds a new rejection per call, as the login and all five loaders each need their own.
    const offline = () =>
      Promise.reject(
        new ApiException("Can't reach the server. Check your internet connection and try again.", {
          kind: 'unreachable',
          cause: undefined,
        }),
      );
    kit.api.loginAnswer = offline;
    for (const operation of dashboardOperations) kit.api.answers[operation] = offline;
    const queued: string[] = [];
    // Keeps the real method, bound to its state, so the wrapper can record a message and still
    // pass it on; without that, `consumeToastMessage` would have nothing to return.
    const queue = kit.state._queueToast.bind(kit.state);
    kit.state._queueToast = (message, kind) => {
      queued.push(message);
      queue(message, kind);
    };

    await kit.state.runStartupSyncInBackground();

    expect(queued).toEqual([
      'Session expired, cannot refresh. Please logout and login again.',
      "Can't reach the server. Check your internet connection and try again.",
    ]);
    // The renewal message was queued first and the network message took its place, so the user
    // reads the later one.
    expect(kit.state.consumeToastMessage()).toBe(queued[1]);
    expect(kit.api.dataCalls()).toHaveLength(dashboardOperations.length);
  });

  it('counts the renewal of a stale session as the refresh under way, from its start', async () => {
    const kit = await makeState({
      secure: new MemoryEncryptedStore({ saved_username: 'meera', saved_password: 'secret' }),
    });
    kit.state._applyRestoredSession(loginAnswer());
    kit.state._sessionNeedsRefresh = true;
    // Holds the login open. No data request can have started yet, so `isRefreshing` being true
    // below is due to the renewal alone.
    const renewal = gate<JsonObject>();
    kit.api.loginAnswer = () => renewal.promise;
    const before = kit.notifications();
    const sync = kit.state.runStartupSyncInBackground();
    await settle();
    expect(kit.state.isRefreshing).toBe(true);
    expect(kit.notifications()).toBe(before + 1);
    renewal.resolve(loginAnswer());
    await sync;
    expect(kit.state.isRefreshing).toBe(false);
  });

  it('goes on to refresh when the renewal cannot even read the stored credentials', async () => {
    const kit = await makeState();
    kit.state._applyRestoredSession(loginAnswer());
    kit.state._sessionNeedsRefresh = true;
    // Set right before the sync, so the read that fails is the one for the credentials.
    kit.secure.failNextRead = true;
    await kit.state.runStartupSyncInBackground();
    expect(kit.api.dataCalls()).toHaveLength(dashboardOperations.length);
  });
});

describe('the loader passes', () => {
  it('run a second pass after a renewed session, never a third, then write the snapshot once', async () => {
    const kit = await signedIn();
    const writes = recordWrites(kit.secure);
    // Notes at each request how many snapshots had been written so far. All zeros over the ten
    // requests (two passes of five) show that nothing is stored between the passes.
    const snapshotsBeforeCalls: number[] = [];
    // Every answer says the session has expired, however often it is renewed.
    for (const operation of dashboardOperations) {
      kit.api.answers[operation] = async () => {
        snapshotsBeforeCalls.push(writes.filter((key) => key === 'app_snapshot_json').length);
        throw new ApiException('Session expired. Please login again.', { kind: 'sessionExpired' });
      };
    }
    await kit.state.refreshAllData();
    expect(kit.api.dataCalls()).toHaveLength(2 * dashboardOperations.length);
    expect(snapshotsBeforeCalls.every((count) => count === 0)).toBe(true);
    expect(writes.filter((key) => key === 'app_snapshot_json')).toHaveLength(1);
  });

  it('every endpoint answered 401 and a successful renewal: one renewal, a second pass, one snapshot', async () => {
    const kit = await signedIn();
    let expiredToken = 'token-1';
    for (const operation of dashboardOperations) {
      kit.api.answers[operation] = async () => {
        // Answers depend on the token in use: the first pass runs with token-1 and fails, the
        // second with token-2 and succeeds.
        if (kit.api.session?.Token === expiredToken)
          throw new ApiException('Session expired. Please login again.', { kind: 'sessionExpired' });
        return operation === 'getAttendance' ? attendanceAnswer : {};
      };
    }
    kit.api.loginAnswer = async () => loginAnswer({ token: 'token-2' });
    const writes = recordWrites(kit.secure);

    await kit.state.refreshAllData();
    expiredToken = 'none';

    // Five loaders meet the expired session at about the same time, yet they share a single
    // renewal.
    expect(kit.api.loginCalls()).toHaveLength(1);
    expect(kit.api.dataCalls()).toHaveLength(2 * dashboardOperations.length);
    // The renewed session is stored with the user name it was signed in with.
    expect(writes).toEqual([
      'persisted_session_username',
      'persisted_session_json',
      'app_snapshot_json',
      'announced_changes_json',
    ]);
    expect(kit.state.courses).toHaveLength(1);
  });

  it('swallow a failure of the error handler and still notify', async () => {
    const kit = await signedIn();
    // The expired session sends the handler to the stored credentials, which cannot be read.
    kit.api.fail('getSchedule', new ApiException('Session expired. Please login again.', { kind: 'sessionExpired' }));
    kit.secure.failNextRead = true;
    const before = kit.notifications();
    await expect(kit.state.refreshAllData()).resolves.toBeUndefined();
    expect(kit.notifications()).toBeGreaterThan(before);
    expect(kit.state._isBulkRefreshing).toBe(false);
  });

  it('wait for every loader and then fail with the first failure', async () => {
    const kit = await signedIn();
    const expired = new ApiException('Session expired. Please login again.', { kind: 'sessionExpired' });
    const profile = kit.api.hold('getProfile');
    const schedule = kit.api.hold('getSchedule');
    // The attendance loader's handler fails reading the credentials; later the schedule loader's
    // handler renews the session but fails storing it.
    kit.api.fail('getAttendance', expired);
    kit.secure.failNextRead = true;
    const run = kit.state._runDataLoaders();
    let settled = false;
    // The `catch` comes first so that this side chain cannot raise an unhandled rejection; `run`
    // itself still rejects for the check further down.
    run.catch(() => undefined).finally(() => (settled = true));
    await settle();
    // Armed only after the attendance handler has failed, so the write that breaks is the one in
    // the schedule handler's renewal.
    kit.secure.failNextWrite = true;
    schedule[0].reject(expired);
    await settle();
    // Two loaders have failed by now, but the profile request is still open and the run must wait
    // for it.
    expect(settled).toBe(false);

    profile[0].resolve({});
    // The read failure came before the write failure, so it is the one reported.
    await expect(run).rejects.toThrow('Injected read failure');
    // The attendance handler failed before it could log in, so the single login is the schedule
    // handler's.
    expect(kit.api.loginCalls()).toHaveLength(1);
  });
});

/** A refresh whose answers are held, then a sign-out; the held answers are the test's to give. */
async function refreshOverrunBySignOut() {
  const kit = await signedIn();
  const held = holdAnswers(kit);
  const first = kit.state.refreshAllData();
  await settle();
  // Takes the old session's gates out of `held`. A later `openAll` then reaches just the next
  // session's requests, and the test decides separately when the old ones are answered.
  const firstAnswers = [...held.values()].flatMap((gates) => gates.splice(0));
  await kit.state.logout();
  return { kit, held, first, firstAnswers };
}

describe('signing out while a refresh runs', () => {
  it('writes none of the late answers and no snapshot', async () => {
    const kit = await signedIn();
    const held = holdAnswers(kit);
    const refresh = kit.state.refreshAllData();
    await settle();
    await kit.state.logout();
    // The late answer contains a course, so a write into the signed-out state would show in
    // `courses`.
    openAll(held, attendanceAnswer);
    await refresh;
    await settle();
    expect(kit.state.courses).toEqual([]);
    expect(kit.state.student).toBeUndefined();
    expect(kit.secure.raw.has('app_snapshot_json')).toBe(false);
    expect(kit.state._isBulkRefreshing).toBe(false);
  });

  it('does not hold back the notifications of the next session while the old refresh still waits', async () => {
    const { kit, first, firstAnswers } = await refreshOverrunBySignOut();
    // Attendance alone answers at once; the other four endpoints are still held. The course
    // therefore arrives while both the old refresh and the rest of the new load are waiting.
    kit.api.answers.getAttendance = async () => attendanceAnswer;
    const before = kit.notifications();
    await kit.state.login('ravi', 'secret');
    await settle();
    expect(kit.state.courses).toHaveLength(1);
    // Each loader of the new session told the views as it went, not only once at the end.
    expect(kit.notifications() - before).toBeGreaterThan(5);
    for (const answer of firstAnswers) answer.resolve({});
    await first;
    expect(kit.state._isBulkRefreshing).toBe(false);
  });

  it('lets a refresh of the next session run on its own', async () => {
    const { kit, held, first, firstAnswers } = await refreshOverrunBySignOut();
    await kit.state.login('ravi', 'secret');
    const second = kit.state.refreshAllData();
    expect(kit.state._refreshAllFuture).toBeDefined();
    // The old refresh ends while the new one is still waiting. Its clean-up must leave the shared
    // promise and the bulk flag alone, since both now belong to the new session's refresh.
    for (const answer of firstAnswers) answer.resolve({});
    await first;
    expect(kit.state._refreshAllFuture).toBeDefined();
    expect(kit.state._isBulkRefreshing).toBe(true);
    await settle();
    openAll(held);
    await second;
    expect(kit.state._refreshAllFuture).toBeUndefined();
    expect(kit.state._isBulkRefreshing).toBe(false);
  });
});
