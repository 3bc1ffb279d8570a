/*
 * Runs the portal check of the app state over real HTTP against a simulated portal, and compares
 * the outcomes with the wording shown on screen and in the copied report. Each test signs in or
 * reuses a signed-in state, injects faults by path, runs the check and reads the result path by
 * path. The simulator is shared by most tests, so faults are cleared after each one, and tests
 * that count requests reset its request log first. Timing is real too: waits poll the state, and a
 * hanging path runs into the short client time-out.
 */
import { startErpSim, type ErpFault, type ErpSim } from '../../erp-sim/server';
import { SAMPLE_STUDENTS } from '../../erp-sim/students';
import { setLogSink } from '../log';
import { outcomeText, pastFailureText, reportText, summaryText } from '../screens/portalCheck/portalCheckText';
import { ApiService } from './apiService';
import { AppState } from './appState';
import type { PortalCheckResult } from './portalCheck';
import type { PortalDataPath, PortalOutcome } from './portalOutcome';
import { PrefsService } from './prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from './storage/memoryStores';

const rich = SAMPLE_STUDENTS.rich;
/** Short, so that a hanging portal shows as a time-out within the test. */
const clientTimeoutMs = 400;

let portal: ErpSim;

beforeAll(async () => {
  setLogSink(null);
  portal = await startErpSim();
});

afterAll(async () => {
  await portal.close();
});

afterEach(() => {
  // A fault left over at the end of a test would otherwise hit the next one, since they share the
  // simulator.
  portal.clearFaults();
});

/**
 * Polls every 5 ms and gives up after 5 seconds with an error naming what was awaited. The
 * condition is tested first, so one that already holds returns without waiting.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function loading(state: AppState): boolean {
  return (
    state.isLoadingProfile ||
    state.isLoadingAttendance ||
    state.isLoadingSchedule ||
    state.isLoadingInternalMarks ||
    state.isLoadingCgpa
  );
}

/** A student signed in on the stand-in portal with saved credentials, the first load done. */
async function signedIn(student = rich, url = portal.url, { saveCredentials = true } = {}): Promise<AppState> {
  // Fresh in-memory stores for each call, so credentials saved by one signed-in state cannot serve
  // the renewal of another.
  const prefs = new PrefsService(new MemoryPlainStore(), new MemoryEncryptedStore());
  await prefs.init();
  const state = new AppState(new ApiService({ apiDomain: url, timeoutMs: clientTimeoutMs }));
  state.prefs = prefs;
  // `login` resolves to undefined on success, so anything else stops the test here rather than in
  // a later, less clear assertion.
  expect(await state.login(student.username, student.password)).toBeUndefined();
  // The flags alone could be false before loading has begun, so the refresh time must be set as
  // well. Waiting matters for the callers: a load still running could use up a fault meant for one
  // request and would add to the counted requests.
  await until(() => !loading(state) && state.lastRefreshedAt !== undefined, 'the first load');
  // Sign-in keeps the credentials (remember me is on by default); without them a renewal cannot run.
  if (!saveCredentials) await prefs.clearCredentials();
  return state;
}

/**
 * Undefined when the result does not list the path, so a comparison with an expected outcome then
 * fails.
 */
function outcomeOf(result: PortalCheckResult, path: PortalDataPath): PortalOutcome | undefined {
  return result.paths.find((check) => check.path === path)?.outcome;
}

describe('the portal check', () => {
  // Signed in once and shared by the tests of this block, so failures recorded during a refresh
  // and a renewed session carry over from one test to the next.
  let state: AppState;

  beforeAll(async () => {
    state = await signedIn();
  });

  it('asks each data path once, with the current session, and times each', async () => {
    // Drops the requests made by the sign-in and the first load, leaving only those of the check.
    portal.resetRequests();
    const result = await state.checkPortal();
    // Sorted because the order of the requests is not part of the rule. A path asked twice would
    // appear twice and fail the comparison.
    expect(portal.requests.map((request) => request.path).sort()).toEqual([
      'attendance/att',
      'attendance/attsub',
      'exam/ext',
      'exam/int',
      'information/stud',
      'schedule/student',
    ]);
    // One distinct token across the six requests shows that no renewal happened midway.
    expect(new Set(portal.requests.map((request) => request.headers.token)).size).toBe(1);
    for (const check of result.paths) {
      expect(check.outcome).toEqual({ kind: 'reachable' });
      expect(check.ms).toBeGreaterThanOrEqual(0);
    }
    expect(result.host).toBe(new URL(portal.url).host);
    expect(summaryText(result)).toBe('The portal is reachable and every answer reads as expected');
  });

  // Each row gives the path, the fault, the expected outcome and its wording. For a changed shape,
  // `key` is the name of the offending field even when it sits deep inside a list, as with
  // 'AttDate'. It is absent when the answer as a whole is wrong, and the wording then quotes no
  // field.
  it.each<[string, PortalDataPath, ErpFault, PortalOutcome, string]>([
    [
      'a broken connection',
      'schedule/student',
      { reset: true },
      { kind: 'unreachable', reason: 'connectionBroken' },
      'not reachable (connection broken)',
    ],
    [
      'no answer in time',
      'exam/int',
      { hang: true },
      { kind: 'unreachable', reason: 'timedOut' },
      'not reachable (timed out)',
    ],
    ['a 502', 'exam/ext', { status: 502 }, { kind: 'serverError', status: 502 }, 'server error 502'],
    [
      'a list turned into a text',
      'attendance/att',
      { body: { AttendanceDetails: 'none' } },
      { kind: 'shapeChanged', key: 'AttendanceDetails', held: 'a text', expected: 'a list' },
      'answer changed: "AttendanceDetails" held a text instead of a list',
    ],
    [
      'a text turned into a number deep inside',
      'attendance/attsub',
      { body: { AttendanceBySubject: [{ AttDate: 20251208, Period: '1' }] } },
      { kind: 'shapeChanged', key: 'AttDate', held: 'a number', expected: 'a text' },
      'answer changed: "AttDate" held a number instead of a text',
    ],
    [
      'an answer that is not JSON',
      'information/stud',
      { rawBody: '<html>busy</html>' },
      { kind: 'shapeChanged', held: 'no JSON', expected: 'an object' },
      'answer changed: no JSON instead of an object',
    ],
    [
      'a list for an answer',
      'schedule/student',
      { body: [1, 2] },
      { kind: 'shapeChanged', expected: 'an object' },
      'answer changed: not an object',
    ],
    [
      "the portal's own failure message",
      'exam/int',
      { body: { IsErrorInService: true, Message: 'Marks are being revised' } },
      { kind: 'portalMessage', message: 'Marks are being revised' },
      'the portal answered: "Marks are being revised"',
    ],
  ])('tells %s apart', async (_, path, fault, expected, text) => {
    // Injected without `times`, unlike the faults elsewhere that are meant for a single request;
    // the cleanup after each test removes it.
    portal.inject(path, fault);
    const result = await state.checkPortal();
    expect(outcomeOf(result, path)).toEqual(expected);
    expect(outcomeText(expected)).toBe(text);
    // A fault on one path must not colour the others: the remaining five still read as reachable.
    const others = result.paths.filter((check) => check.path !== path);
    for (const check of others) expect(check.outcome).toEqual({ kind: 'reachable' });
    // Even a broken connection or a time-out on one path leaves the portal reachable in the
    // summary, because other paths did answer.
    expect(summaryText(result)).toMatch(/^The portal is reachable, but the /);
  });

  it('says which answer changed in the summary', async () => {
    portal.inject('schedule/student', { body: { ClassTables: 'closed' } });
    const result = await state.checkPortal();
    expect(outcomeText(outcomeOf(result, 'schedule/student')!)).toBe(
      'answer changed: "ClassTables" held a text instead of a list',
    );
    // The summary names the answer in the user's terms, "timetable", while the outcome text above
    // names the JSON key.
    expect(summaryText(result)).toBe('The portal is reachable, but the timetable answer has changed');
  });

  it('renews an expired session as usual, once, and says so', async () => {
    portal.expireTokens();
    portal.resetRequests();
    const result = await state.checkPortal();
    // The outcome stays `sessionExpired` although the renewal succeeded, so that the user learns
    // of it.
    for (const check of result.paths) expect(check.outcome).toEqual({ kind: 'sessionExpired', renewed: true });
    // All six paths meet the expired session, yet only one sign-in request goes out: they must
    // share a single renewal instead of each starting its own.
    expect(portal.requests.filter((request) => request.path === 'initial/auth')).toHaveLength(1);
    expect(summaryText(result)).toBe('The portal is reachable, but your session had expired and has been renewed');
    // The renewed session works for the next check.
    const again = await state.checkPortal();
    for (const check of again.paths) expect(check.outcome).toEqual({ kind: 'reachable' });
  });

  it('reports saved credentials that the portal refuses on renewal', async () => {
    // Two faults work in sequence: the single 401 makes the client renew the session, and the
    // sign-in used for that renewal is then answered with a refusal. Both are limited to one
    // request, so the shared state can go on being used afterwards.
    portal.inject('information/stud', { status: 401, times: 1 });
    portal.inject('initial/auth', {
      body: { IsErrorInService: true, Message: 'Invalid username or password' },
      times: 1,
    });
    const result = await state.checkPortal();
    expect(outcomeOf(result, 'information/stud')).toEqual({ kind: 'credentialsRefused' });
    expect(outcomeText({ kind: 'credentialsRefused' })).toBe('credentials refused');
    expect(summaryText(result)).toBe('The portal is reachable, but it refused your saved credentials');
  });

  it("also tells a path's last failure during a refresh, with its time", async () => {
    // Limited to one request, so the refresh uses it up and the check that follows finds the path
    // working again.
    portal.inject('exam/ext', { status: 502, times: 1 });
    await state.refreshAllData();
    expect(state.lastRefreshFailure?.outcome).toEqual({ kind: 'serverError', status: 502 });
    const result = await state.checkPortal();
    const results = result.paths.find((check) => check.path === 'exam/ext')!;
    expect(results.outcome).toEqual({ kind: 'reachable' });
    // The texts take the current time as an argument, so passing a moment three minutes after the
    // failure yields "3 min ago" without any waiting.
    const threeMinutesLater = results.lastFailure!.at + 3 * 60_000;
    expect(pastFailureText(results, threeMinutesLater)).toBe(
      'The results failed 3 min ago: server error 502 — it has recovered since',
    );
    expect(reportText(result, '1.0.0', threeMinutesLater)).toContain('results (exam/ext): reachable, ');
    expect(reportText(result, '1.0.0', threeMinutesLater)).toContain(
      '; last refresh failure 3 min ago: server error 502, recovered since',
    );
  });

  it('tells a past failure that a later refresh got past as recovered, even while the check fails', async () => {
    portal.inject('exam/int', { status: 502, times: 1 });
    await state.refreshAllData();
    // Passed below as the current time, which makes the failure's age zero and its wording "just
    // now".
    const failedAt = state._pathFailures.get('exam/int')?.at ?? 0;
    // The check fails with 503 where the refresh failed with 502, so the texts below show which of
    // the two is remembered: a failed check does not replace the refresh failure.
    portal.inject('exam/int', { status: 503, times: 1 });
    let check = (await state.checkPortal()).paths.find((path) => path.path === 'exam/int')!;
    expect(pastFailureText(check, failedAt)).toBe('The internal marks failed just now: server error 502');

    // No fault is pending now, so this refresh gets through and marks the recorded failure as
    // recovered without deleting it.
    await state.refreshAllData();
    expect(state._pathFailures.get('exam/int')?.recoveredAt).toBeGreaterThanOrEqual(failedAt);
    // Injected again because the earlier one was spent by the first check. The path fails at this
    // moment, yet the old failure still counts as recovered, since a later refresh had got past
    // it.
    portal.inject('exam/int', { status: 503, times: 1 });
    check = (await state.checkPortal()).paths.find((path) => path.path === 'exam/int')!;
    expect(check.outcome).toEqual({ kind: 'serverError', status: 503 });
    expect(pastFailureText(check, failedAt)).toBe(
      'The internal marks failed just now: server error 502 — it has recovered since',
    );
  });
});

describe('an expired session without saved credentials', () => {
  it('is told as expired and not renewed', async () => {
    const state = await signedIn(rich, portal.url, { saveCredentials: false });
    portal.inject('exam/int', { status: 401, times: 1 });
    // Comes after the sign-in, so that the count of sign-in requests below covers the check alone.
    portal.resetRequests();
    const result = await state.checkPortal();
    expect(outcomeOf(result, 'exam/int')).toEqual({ kind: 'sessionExpired', renewed: false });
    expect(outcomeText(outcomeOf(result, 'exam/int')!)).toBe('session expired (not renewed: no saved credentials)');
    // Without saved credentials no renewal may even be tried, so the expected count is zero,
    // against one in the renewal test above.
    expect(portal.requests.filter((request) => request.path === 'initial/auth')).toHaveLength(0);
    expect(summaryText(result)).toBe('The portal is reachable, but your session has expired');
  });
});

describe('a portal that cannot be reached at all', () => {
  it('tells a refused connection on every path', async () => {
    // A simulator of its own, because closing the shared one would break the tests that follow.
    // The sign-in has to come before the closing, as it needs a portal that answers.
    const doomed = await startErpSim();
    const state = await signedIn(rich, doomed.url);
    await doomed.close();
    // Let the client notice that its kept-alive connection is gone, so the check dials anew.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const result = await state.checkPortal();
    for (const check of result.paths) expect(check.outcome).toEqual({ kind: 'unreachable', reason: 'refused' });
    // The summary calls the portal unreachable here because every path failed to connect; with a
    // single unreachable path it still says reachable.
    expect(summaryText(result)).toBe('The portal cannot be reached (connection refused)');
  });
});

describe('the copied report', () => {
  it.each(Object.values(SAMPLE_STUDENTS))(
    'holds the version, the host and each outcome, and nothing of $username',
    async (student) => {
      const state = await signedIn(student);
      const info = student.userInfo as Record<string, unknown>;
      const profile = student.profile as Record<string, unknown>;
      // Faults whose answers carry the student's own data back.
      portal.inject('exam/int', {
        body: { IsErrorInService: true, Message: `No marks for ${String(info.UserName)} ${String(info.RegNo)}` },
      });
      // Puts the registration number where a list is expected. The outcome may tell that a text
      // was held, but the report must not repeat that text.
      portal.inject('attendance/att', { body: { AttendanceDetails: String(info.RegNo) } });
      // Forces a renewal during the check, so the report is also tested with a session that has
      // just been replaced.
      portal.inject('information/stud', { status: 401, times: 1 });
      const result = await state.checkPortal();
      const report = reportText(result, '1.0.0', Date.now());

      expect(report).toContain('App version: 1.0.0');
      expect(report).toContain(`Portal host: ${new URL(portal.url).host}`);
      // Counts the lines holding a path in brackets, such as "results (exam/ext): ", one for each
      // of the six data paths.
      expect(report.split('\n').filter((line) => / \([a-z]+\/[a-z]+\): /.test(line))).toHaveLength(6);

      // Requests without a token, or with an empty one, are left out. The log is not reset in this
      // test, so tokens from earlier requests may be included; they must be absent from the report
      // just the same.
      const tokens = portal.requests
        .map((request) => request.headers.token)
        .filter((token) => token !== undefined && token !== '');
      // Guards against an empty list, with which the search for tokens would pass without testing
      // anything.
      expect(tokens.length).toBeGreaterThan(0);
      // Names are split into words so that a single part of a name is found too. Pieces under
      // three characters are dropped: an initial could occur in ordinary words by chance, and the
      // empty text is contained in every string.
      const secrets = [
        student.password,
        String(info.RegNo),
        ...String(info.UserName).split(/\s+/),
        ...String(profile.StudentName ?? '').split(/\s+/),
        ...tokens,
      ].filter((secret) => secret.trim().length >= 3);
      const lowered = report.toLowerCase();
      // Both sides are lowercased, so a name in another letter case is still found. Comparing an
      // object with the value in it makes a failure show which one appeared, where a bare boolean
      // would not.
      for (const secret of secrets)
        expect({ secret, found: lowered.includes(secret.toLowerCase()) }).toEqual({ secret, found: false });
    },
  );
});
