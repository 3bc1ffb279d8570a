/**
 * The fault matrix: every portal path under every kind of failure, against a signed-in app with
 * everything loaded. Each case checks what the student gets (the sign-in failure text, the
 * snack bar and its 6-second interval, the renewal of an expired session) and that nothing is
 * lost: the records in memory and the stored snapshot stay as they were.
 *
 *   npx tsx faults/faultMatrix.ts [filter]
 *
 * Prints one line per case and a closing "N passed, N failed"; exits with 1 when a case failed.
 */
import './nodeStubs';

import * as tls from 'node:tls';
import { rootCertificates } from 'node:tls';

import { startErpSim, type ErpFault, type ErpSim } from '../erp-sim/server';
import { setLogSink } from '../src/log';
import { AppStateSnapshotCodec } from '../src/data/appStateSnapshotCodec';
import {
  capture,
  differences,
  restartedApp,
  rich,
  sessionStartedKey,
  signedInApp,
  signIn,
  type Capture,
  type Harness,
} from './harness';
import { loopbackCertificate } from './loopbackCertificate';
import { ownershipCases } from './ownershipFaults';
import { portalValueCases } from './portalValueFaults';
import { sessionCases } from './sessionFaults';

const networkMessage = "Can't reach the server. Check your internet connection and try again.";
const renewalMessage = 'Session expired, cannot refresh. Please logout and login again.';
const toastIntervalMs = 6000;
const maintenance = 'The portal is closed for maintenance';

type DashboardPath = 'information/stud' | 'attendance/att' | 'schedule/student' | 'exam/int' | 'exam/ext';
type DataPath = DashboardPath | 'attendance/attsub';
const dashboardPaths: readonly DashboardPath[] = [
  'information/stud',
  'attendance/att',
  'schedule/student',
  'exam/int',
  'exam/ext',
];

/** What the app raises for a data answer: a readable message, or an error of this kind. */
type Raised = { readonly message: string } | { readonly kind: 'SyntaxError' | 'TypeError' };

interface FaultKind {
  readonly name: string;
  readonly fault: (path: DataPath | 'initial/auth') => ErpFault;
  /** Failures of the connection itself: the network snack bar, at most once per interval. */
  readonly network: boolean;
  /** A data answer 401: the session is renewed. */
  readonly expired: boolean;
  /** How a per-course log fetch fails. */
  readonly logFailure: Raised;
  /** The text the sign-in shows for this answer to the login request. */
  readonly signInText: string | RegExp;
}

/** One value of the path's normal answer with the wrong JSON type. */
function wrongTyped(path: DataPath | 'initial/auth'): ErpFault {
  switch (path) {
    case 'information/stud':
      return { body: { ...rich.profile, StudentName: 42 } };
    case 'attendance/att': {
      const rows = rich.attendance.AttendanceDetails as Record<string, unknown>[];
      return { body: { AttendanceDetails: rows.map((row, i) => (i === 0 ? { ...row, Present: '10' } : row)) } };
    }
    case 'attendance/attsub':
      return { body: { AttendanceBySubject: [{ AttDate: 20260305, AttStatus: '1', Period: 'I' }] } };
    case 'schedule/student':
      return { body: { ClassTables: 'Monday' } };
    case 'exam/int':
      return { body: { InternalMarks: [{ SubId: '1', CourseCode: 22601, CourseName: 'Compiler Design' }] } };
    case 'exam/ext':
      return { body: { ExternalMarks: 'withheld', Result: [], extStudentResult: {} } };
    case 'initial/auth':
      return {
        body: {
          IsErrorInService: false,
          Message: 'Login successful',
          UserInfo: { ...rich.userInfo, Token: 'token-of-a-wrong-answer', RegNo: 41 },
          ...rich.loginExtras,
        },
      };
  }
}

const unreadable = 'Login failed: could not read server response';

const faultKinds: readonly FaultKind[] = [
  {
    name: 'hang',
    fault: () => ({ hang: true }),
    network: true,
    expired: false,
    logFailure: { message: networkMessage },
    signInText: networkMessage,
  },
  {
    name: 'reset',
    fault: () => ({ reset: true }),
    network: true,
    expired: false,
    logFailure: { message: networkMessage },
    signInText: networkMessage,
  },
  {
    name: '500',
    fault: () => ({ status: 500 }),
    network: false,
    expired: false,
    logFailure: { message: 'Server error (500)' },
    signInText: 'Login failed (500)',
  },
  {
    name: '204',
    fault: () => ({ status: 204 }),
    network: false,
    expired: false,
    logFailure: { message: 'Server error (204)' },
    signInText: unreadable,
  },
  {
    name: '401',
    fault: () => ({ status: 401 }),
    network: false,
    expired: true,
    logFailure: { message: 'Session expired. Please login again.' },
    signInText: 'Login failed (401)',
  },
  {
    name: 'empty body',
    fault: () => ({ rawBody: '' }),
    network: false,
    expired: false,
    logFailure: { kind: 'SyntaxError' },
    signInText: unreadable,
  },
  {
    name: 'non-JSON body',
    fault: () => ({ rawBody: '<html><body>Service Unavailable</body></html>' }),
    network: false,
    expired: false,
    logFailure: { kind: 'SyntaxError' },
    signInText: unreadable,
  },
  {
    name: 'JSON not an object',
    fault: () => ({ body: [1, 2, 3] }),
    network: false,
    expired: false,
    logFailure: { kind: 'TypeError' },
    signInText: unreadable,
  },
  {
    name: 'service error with message',
    fault: () => ({ body: { IsErrorInService: true, Message: maintenance } }),
    network: false,
    expired: false,
    logFailure: { message: maintenance },
    signInText: maintenance,
  },
  {
    name: 'service error without message',
    fault: () => ({ body: { IsErrorInService: true } }),
    network: false,
    expired: false,
    logFailure: { message: 'Unknown error' },
    signInText: 'Invalid username or password',
  },
  {
    name: 'wrong-typed field',
    fault: wrongTyped,
    network: false,
    expired: false,
    logFailure: { kind: 'TypeError' },
    signInText: /^TypeError: /,
  },
];

/** Far beyond the client's limit on one answer. */
const oversizedBytes = 32 * 1024 * 1024;

/** A body that stops part-way, and one that would not end before tens of megabytes. */
const bodyKinds: readonly FaultKind[] = [
  {
    name: 'body stalls part-way',
    fault: () => ({ stallAfterBytes: 24 }),
    network: true,
    expired: false,
    logFailure: { message: networkMessage },
    signInText: networkMessage,
  },
  {
    name: 'oversized answer',
    fault: () => ({ oversizedBytes }),
    network: true,
    expired: false,
    logFailure: { message: networkMessage },
    signInText: networkMessage,
  },
];

const redirectStatuses = [301, 302, 303, 307, 308] as const;

/**
 * A redirect of every kind, to the portal itself and to another host: never followed, so it
 * reads like any other status that is not a success.
 */
function redirectKinds(portalUrl: string, elsewhereUrl: string): FaultKind[] {
  const targets = [
    { name: 'another host', url: elsewhereUrl },
    { name: 'the same host', url: portalUrl },
  ];
  return redirectStatuses.flatMap((status) =>
    targets.map((target): FaultKind => ({
      name: `${status} to ${target.name}`,
      fault: (path) => ({ status, redirectTo: `${target.url}/api/v2/${path}` }),
      network: false,
      expired: false,
      logFailure: { message: `Server error (${status})` },
      signInText: `Login failed (${status})`,
    })),
  );
}

/** A redirect of every kind from the portal over HTTPS to a plain-HTTP host. */
function downgradeKinds(plainUrl: string): FaultKind[] {
  return redirectStatuses.map((status): FaultKind => ({
    name: `${status} https to http`,
    fault: (path) => ({ status, redirectTo: `${plainUrl}/api/v2/${path}` }),
    network: false,
    expired: false,
    logFailure: { message: `Server error (${status})` },
    signInText: `Login failed (${status})`,
  }));
}

/**
 * Node's fetch trusts `cert` from now on (and nothing less than before). Node.js 22.19, 24.5 and
 * later set the default certificates of every TLS client; before them, fetch's global dispatcher
 * is replaced by one of the same kind that adds this certificate to the ones it checks against.
 */
function trustForThisRun(cert: string): void {
  // Not in the type declarations of the older lines that lack it.
  const { setDefaultCACertificates } = tls as { setDefaultCACertificates?: (certs: string[]) => void };
  if (setDefaultCACertificates !== undefined) {
    setDefaultCACertificates([...rootCertificates, cert]);
    return;
  }
  const dispatcherKey = Symbol.for('undici.globalDispatcher.1');
  const holder = globalThis as unknown as Record<
    symbol,
    { constructor: new (options: unknown) => unknown } | undefined
  >;
  const current = holder[dispatcherKey];
  if (current === undefined) throw new Error('Node has no fetch dispatcher to extend');
  holder[dispatcherKey] = new current.constructor({ connect: { ca: [...rootCertificates, cert] } }) as never;
}

// ---------------------------------------------------------------------------------------------
// Checks

class Problems {
  readonly list: string[] = [];

  check(condition: boolean, reason: string): void {
    if (!condition) this.list.push(reason);
  }

  same(what: string, actual: unknown, expected: unknown): void {
    const a = JSON.stringify(actual);
    const b = JSON.stringify(expected);
    if (a !== b) this.list.push(`${what}: got ${a}, expected ${b}`);
  }

  add(reasons: readonly string[]): void {
    this.list.push(...reasons);
  }
}

function requestCount(portal: ErpSim, path: string): number {
  return portal.requests.filter((request) => request.path === path).length;
}

/** Takes the queued messages and the one the root view would show now. */
function takeToasts(harness: Harness): { queued: string[]; shown: string | undefined } {
  const queued = harness.queuedToasts.splice(0);
  return { queued, shown: harness.state.consumeToastMessage() };
}

/** The stores and the records are as before: a failed refresh keeps the per-course logs too. */
function checkNothingLost(problems: Problems, after: Capture, before: Capture) {
  const expectedMemory = before.memory;
  const expectedSnapshot = before.storedSnapshot;
  // A refresh that recovered (a renewed session) is a newer refresh: only its time may move on.
  problems.add(differences('records in memory', withRefreshTimeOf(after.memory, expectedMemory), expectedMemory));
  problems.add(
    differences('stored snapshot', withRefreshTimeOf(after.storedSnapshot, expectedSnapshot), expectedSnapshot),
  );
  problems.check(
    refreshTimeOf(after.storedSnapshot) >= refreshTimeOf(before.storedSnapshot),
    'the stored time of the last refresh went back',
  );
  problems.check(after.isLoggedIn, 'the student was signed out');
  problems.check(after.savedUsername === before.savedUsername, 'the saved user name changed');
  problems.check(after.savedPassword === before.savedPassword, 'the saved password changed');
}

function refreshTimeOf(text: string | undefined): number {
  if (text === undefined) return 0;
  const time = (JSON.parse(text) as { refreshedAtMs?: unknown }).refreshedAtMs;
  return typeof time === 'number' ? time : 0;
}

/** `text` with the refresh time of `reference`, when `text` holds a later one. */
function withRefreshTimeOf(text: string | undefined, reference: string | undefined): string | undefined {
  if (text === undefined || reference === undefined || refreshTimeOf(text) < refreshTimeOf(reference)) return text;
  const document = JSON.parse(text) as Record<string, unknown>;
  return JSON.stringify({
    ...document,
    refreshedAtMs: (JSON.parse(reference) as Record<string, unknown>).refreshedAtMs,
  });
}

/** The student record, in memory and in the stored snapshot, is the one from before. */
function checkStudentKept(problems: Problems, after: Capture, before: Capture, when: string): void {
  const student = (text: string | undefined) =>
    text === undefined ? undefined : JSON.stringify({ student: (JSON.parse(text) as { student?: unknown }).student });
  problems.add(differences(`student in memory ${when}`, student(after.memory), student(before.memory)));
  problems.add(
    differences(
      `student in the stored snapshot ${when}`,
      student(after.storedSnapshot),
      student(before.storedSnapshot),
    ),
  );
}

function checkSessionKept(problems: Problems, after: Capture, before: Capture): void {
  problems.check(after.storedSession === before.storedSession, 'the stored session changed');
  problems.same('session start', after.sessionStartedMs, before.sessionStartedMs);
}

function checkSessionRenewed(problems: Problems, harness: Harness, after: Capture, before: Capture): void {
  problems.check(after.storedSession !== before.storedSession, 'the renewed session was not stored');
  problems.same('session start', harness.plain.raw.get(sessionStartedKey), harness.clock.ms);
}

/** One more run of `operation` under the fault, `sinceLast` after the last network message. */
async function networkIntervalChecks(
  problems: Problems,
  harness: Harness,
  inject: () => void,
  operation: () => Promise<unknown>,
  expectedWhenQuiet: readonly string[],
  expectedWhenDue: readonly string[],
): Promise<void> {
  harness.clock.advance(toastIntervalMs - 1);
  inject();
  await operation();
  problems.same(`snack bars ${toastIntervalMs - 1} ms after the last`, takeToasts(harness).queued, expectedWhenQuiet);
  harness.clock.advance(1);
  inject();
  await operation();
  problems.same(`snack bars ${toastIntervalMs} ms after the last`, takeToasts(harness).queued, expectedWhenDue);
}

function describeRaised(error: unknown): string {
  if (error === undefined) return 'nothing';
  if (error instanceof Error && error.name === 'ApiException') return `ApiException "${error.message}"`;
  return String(error);
}

/** What the course detail screen shows for a failed log: an ApiException's message, else the error's text. */
function checkRaised(problems: Problems, error: unknown, expected: Raised, fault: ErpFault): void {
  if ('message' in expected) {
    const ok = error instanceof Error && error.name === 'ApiException' && error.message === expected.message;
    problems.check(ok, `the log fetch failed with ${describeRaised(error)}, expected "${expected.message}"`);
    return;
  }
  const text = String(error);
  problems.check(
    error instanceof Error && error.name === expected.kind,
    `the log fetch failed with ${describeRaised(error)}, expected a ${expected.kind}`,
  );
  if (fault.rawBody !== undefined && fault.rawBody !== '') {
    problems.check(!text.includes(fault.rawBody), "the shown failure quotes the portal's body");
  }
}

// ---------------------------------------------------------------------------------------------
// Cases

/** A pull-to-refresh while one dashboard path fails once. */
async function refreshCase(portal: ErpSim, path: DashboardPath, kind: FaultKind): Promise<string[]> {
  const problems = new Problems();
  const harness = await signedInApp(portal);
  const { state, clock } = harness;
  clock.advance(60_000);
  const before = capture(harness);
  portal.resetRequests();
  const inject = () => portal.inject(path, { ...kind.fault(path), times: 1 });

  inject();
  await state.refreshAllData();
  const after = capture(harness);
  const toasts = takeToasts(harness);

  problems.same('snack bars', toasts.queued, kind.network ? [networkMessage] : []);
  problems.same('renewal logins', requestCount(portal, 'initial/auth'), kind.expired ? 1 : 0);
  const passes = kind.expired ? 2 : 1;
  for (const other of dashboardPaths) {
    problems.same(`requests to ${other}`, requestCount(portal, other), passes);
  }
  checkNothingLost(problems, after, before);
  if (kind.expired) checkSessionRenewed(problems, harness, after, before);
  else checkSessionKept(problems, after, before);

  if (kind.network) {
    await networkIntervalChecks(problems, harness, inject, () => state.refreshAllData(), [], [networkMessage]);
    checkNothingLost(problems, capture(harness), before);
  }
  return problems.list;
}

/** The course detail screen asks for a log that is not cached yet. */
async function attendanceLogCase(portal: ErpSim, kind: FaultKind, referenceLog: string): Promise<string[]> {
  const problems = new Problems();
  const harness = await signedInApp(portal);
  const { state, clock } = harness;
  const courseNo = state.courses[1]?.courseNo ?? '';
  clock.advance(60_000);
  const before = capture(harness);
  portal.resetRequests();
  const fault = kind.fault('attendance/attsub');
  const inject = () => portal.inject('attendance/attsub', { ...fault, times: 1 });
  const fetchLog = async (): Promise<unknown> => {
    try {
      await state.getAttendanceBySubject(courseNo);
      return undefined;
    } catch (error) {
      return error;
    }
  };

  inject();
  const raised = await fetchLog();
  const after = capture(harness);
  checkRaised(problems, raised, kind.logFailure, fault);
  problems.same('snack bars', takeToasts(harness).queued, kind.network ? [networkMessage] : []);
  problems.same('renewal logins', requestCount(portal, 'initial/auth'), kind.expired ? 1 : 0);
  problems.check(!state.attendanceBySubjectCache.has(courseNo), 'a failed log was cached');
  checkNothingLost(problems, after, before);
  if (kind.expired) checkSessionRenewed(problems, harness, after, before);
  else checkSessionKept(problems, after, before);

  if (kind.network) {
    await networkIntervalChecks(problems, harness, inject, fetchLog, [], [networkMessage]);
  }
  if (kind.expired) {
    // The student opens the course again on the renewed session.
    const retried = await state.getAttendanceBySubject(courseNo);
    const log = JSON.stringify(retried.map((entry) => AppStateSnapshotCodec.attendanceEntryToJson(entry)));
    problems.check(log === referenceLog, 'the log fetched after the renewal differs from a fault-free fetch');
    checkStudentKept(problems, capture(harness), before, 'after the retry');
  }
  return problems.list;
}

/** The results screen loads every exam session while each of their requests fails. */
async function fullResultsCase(portal: ErpSim, kind: FaultKind, referenceResults: string): Promise<string[]> {
  const problems = new Problems();
  const harness = await signedInApp(portal, 'all but one session');
  const { state, clock } = harness;
  const sessions = state.externalSessions.length;
  clock.advance(60_000);
  const before = capture(harness);
  portal.resetRequests();
  const inject = () => portal.inject('exam/ext', { ...kind.fault('exam/ext'), times: sessions });

  inject();
  await state.loadFullSemesterResults();
  const after = capture(harness);
  problems.same('requests to exam/ext', requestCount(portal, 'exam/ext'), sessions);
  problems.same('snack bars', takeToasts(harness).queued, kind.network ? [networkMessage] : []);
  problems.same('renewal logins', requestCount(portal, 'initial/auth'), kind.expired ? 1 : 0);
  checkNothingLost(problems, after, before);
  if (kind.expired) checkSessionRenewed(problems, harness, after, before);
  else checkSessionKept(problems, after, before);

  if (kind.network) {
    await networkIntervalChecks(problems, harness, inject, () => state.loadFullSemesterResults(), [], [networkMessage]);
  }
  if (kind.expired) {
    portal.clearFaults();
    await state.loadFullSemesterResults();
    const results = JSON.stringify(state._buildSnapshot().semesterResults);
    problems.check(results === referenceResults, 'the results loaded after the renewal differ from a fault-free load');
    checkStudentKept(problems, capture(harness), before, 'after the retry');
  }
  return problems.list;
}

/** A sign-in on the login screen, signed out with the credentials remembered. */
async function signInCase(portal: ErpSim, kind: FaultKind): Promise<string[]> {
  const problems = new Problems();
  const harness = await signedInApp(portal);
  const { state } = harness;
  await state.logout();
  const before = capture(harness);
  portal.resetRequests();

  portal.inject('initial/auth', { ...kind.fault('initial/auth'), times: 1 });
  const text = await state.login(rich.username, rich.password);
  const after = capture(harness);

  if (typeof kind.signInText === 'string') problems.same('sign-in text', text, kind.signInText);
  else problems.check(text !== undefined && kind.signInText.test(text), `sign-in text ${JSON.stringify(text)}`);
  problems.same('snack bars', takeToasts(harness).queued, []);
  problems.check(!state.isLoggedIn && state.student === undefined, 'a failed sign-in left a session open');
  problems.same(
    'requests',
    portal.requests.map((request) => request.path),
    ['initial/auth'],
  );
  problems.check(
    after.storedSession === undefined && after.storedSnapshot === undefined,
    'a failed sign-in stored data',
  );
  problems.check(after.memory === before.memory, 'a failed sign-in left records in memory');
  problems.check(after.savedUsername === before.savedUsername, 'the saved user name changed');
  problems.check(after.savedPassword === before.savedPassword, 'the saved password changed');

  // The next attempt, with the portal well again, signs in and loads everything.
  await signIn(harness);
  problems.check(state.isLoggedIn && state.courses.length > 0, 'the next sign-in did not load the data');
  return problems.list;
}

/** A refresh runs into an expired session and the renewal login fails. */
async function renewalCase(portal: ErpSim, kind: FaultKind): Promise<string[]> {
  const problems = new Problems();
  const harness = await signedInApp(portal);
  const { state, clock } = harness;
  clock.advance(60_000);
  const before = capture(harness);
  portal.resetRequests();
  const inject = () => {
    portal.inject('attendance/att', { status: 401, times: 1 });
    portal.inject('initial/auth', { ...kind.fault('initial/auth'), times: 1 });
  };

  inject();
  await state.refreshAllData();
  const after = capture(harness);
  // A refused renewal queues its message; a network failure replaces it with the network message.
  const refusedByPortal = !kind.network && typeof kind.signInText === 'string';
  const expectedQueued = kind.network ? [renewalMessage, networkMessage] : refusedByPortal ? [renewalMessage] : [];
  const toasts = takeToasts(harness);
  problems.same('snack bars', toasts.queued, expectedQueued);
  problems.same('snack bar shown', toasts.shown, expectedQueued.at(-1));
  problems.same('renewal logins', requestCount(portal, 'initial/auth'), 1);
  for (const path of dashboardPaths) problems.same(`requests to ${path}`, requestCount(portal, path), 1);
  checkNothingLost(problems, after, before);
  checkSessionKept(problems, after, before);

  if (kind.network) {
    // Within the interval the renewal message stays; once it has passed the network message replaces it.
    await networkIntervalChecks(
      problems,
      harness,
      inject,
      () => state.refreshAllData(),
      [renewalMessage],
      [renewalMessage, networkMessage],
    );
    checkNothingLost(problems, capture(harness), before);
  }
  return problems.list;
}

/** The app starts on a stale stored session and the renewal login before the start-up refresh fails. */
async function startupRenewalCase(portal: ErpSim, kind: FaultKind): Promise<string[]> {
  const problems = new Problems();
  const previous = await signedInApp(portal);
  const before = capture(previous);
  previous.clock.advance(11 * 60_000);
  const harness = await restartedApp(previous);
  const { state } = harness;
  problems.check(
    state.isLoggedIn && state.hasCachedSnapshot,
    'the restart did not restore the session and its snapshot',
  );
  problems.add(differences('records restored from the snapshot', capture(harness).memory, before.memory));
  portal.resetRequests();

  portal.inject('initial/auth', { ...kind.fault('initial/auth'), times: 1 });
  await state.runStartupSyncInBackground();
  const after = capture(harness);
  const refusedByPortal = !kind.network && typeof kind.signInText === 'string';
  const expectedQueued = kind.network ? [renewalMessage, networkMessage] : refusedByPortal ? [renewalMessage] : [];
  const toasts = takeToasts(harness);
  problems.same('snack bars', toasts.queued, expectedQueued);
  problems.same('renewal logins', requestCount(portal, 'initial/auth'), 1);
  // The old session still works on this portal, so the start-up refresh goes ahead on it.
  for (const path of dashboardPaths) problems.same(`requests to ${path}`, requestCount(portal, path), 1);
  problems.check(!state.isStartupSyncing, 'the start-up sync did not end');
  checkNothingLost(problems, after, before);
  checkSessionKept(problems, after, before);
  return problems.list;
}

// ---------------------------------------------------------------------------------------------
// Runner

interface Case {
  readonly target: string;
  readonly fault: string;
  /** What the case expects, for the line of a passed case. */
  readonly expects: string;
  readonly run: () => Promise<string[]>;
}

function snackBarsExpected(kind: FaultKind): string {
  return kind.network ? 'network snack bar, again only after 6 s' : 'no snack bar';
}

function renewalExpected(kind: FaultKind, secondPass: boolean): string {
  if (!kind.expired) return 'no renewal';
  return secondPass ? 'one renewal, second pass restores the data' : 'one renewal, a retry restores the data';
}

function failureExpected(raised: Raised): string {
  return 'message' in raised ? `"${raised.message}"` : `a ${raised.kind}`;
}

function renewalSnackBar(kind: FaultKind): string {
  if (kind.network) return 'renewal message replaced by the network message (kept within 6 s)';
  return typeof kind.signInText === 'string' ? 'renewal message' : 'no snack bar';
}

const caseLimitMs = 20_000;

async function withLimit(run: () => Promise<string[]>): Promise<string[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<string[]>((resolve) => {
    timer = setTimeout(() => resolve([`did not finish within ${caseLimitMs} ms`]), caseLimitMs);
  });
  try {
    return await Promise.race([
      run().catch((error: unknown) => [
        `threw ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      ]),
      limit,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** A fault-free app with everything loaded, and the log of the second course. */
async function reference(portal: ErpSim): Promise<{ log: string; results: string }> {
  const harness = await signedInApp(portal);
  const { state } = harness;
  const entries = await state.getAttendanceBySubject(state.courses[1]?.courseNo ?? '');
  return {
    log: JSON.stringify(entries.map((entry) => AppStateSnapshotCodec.attendanceEntryToJson(entry))),
    results: JSON.stringify(state._buildSnapshot().semesterResults),
  };
}

async function main(): Promise<number> {
  const filter = process.argv[2];
  const logLines: string[] = [];
  setLogSink((line) => logLines.push(line));
  const unexpected: unknown[] = [];
  const onUnhandled = (error: unknown) => unexpected.push(error);
  process.on('unhandledRejection', onUnhandled);
  process.on('uncaughtException', onUnhandled);

  const portal = await startErpSim();
  // Another origin on loopback: redirects name it, and it must never hear from the app.
  const elsewhere = await startErpSim();
  // The portal over HTTPS, with a certificate that this run alone trusts.
  const certificate = loopbackCertificate();
  const securePortal = await startErpSim({ tls: certificate });
  const started = Date.now();
  let passed = 0;
  let failed = 0;
  try {
    const { log, results } = await reference(portal);
    // After the first requests: Node makes its dispatcher on the first fetch.
    trustForThisRun(certificate.cert);
    const cases: Case[] = [];
    const runs: [FaultKind, ErpSim][] = [
      ...[...faultKinds, ...bodyKinds, ...redirectKinds(portal.url, elsewhere.url)].map((kind): [FaultKind, ErpSim] => [
        kind,
        portal,
      ]),
      ...downgradeKinds(elsewhere.url).map((kind): [FaultKind, ErpSim] => [kind, securePortal]),
    ];
    for (const [kind, host] of runs) {
      for (const path of dashboardPaths) {
        const target = path === 'exam/ext' ? 'exam/ext (latest CGPA)' : path;
        cases.push({
          target,
          fault: kind.name,
          expects: `${snackBarsExpected(kind)}; ${renewalExpected(kind, true)}; data kept`,
          run: () => refreshCase(host, path, kind),
        });
      }
      cases.push({
        target: 'attendance/attsub',
        fault: kind.name,
        expects: `the log shows ${failureExpected(kind.logFailure)}; ${snackBarsExpected(kind)}; ${renewalExpected(kind, false)}; nothing cached`,
        run: () => attendanceLogCase(host, kind, log),
      });
      cases.push({
        target: 'exam/ext (all results)',
        fault: kind.name,
        expects: `${snackBarsExpected(kind)}; ${renewalExpected(kind, false)}; earlier results kept`,
        run: () => fullResultsCase(host, kind, results),
      });
      cases.push({
        target: 'initial/auth (sign-in)',
        fault: kind.name,
        expects: `shows ${typeof kind.signInText === 'string' ? `"${kind.signInText}"` : "the error's text"}; nothing stored`,
        run: () => signInCase(host, kind),
      });
      cases.push({
        target: 'initial/auth (start-up renewal)',
        fault: kind.name,
        expects: `${renewalSnackBar(kind).replace(' (kept within 6 s)', '')}; restored data kept`,
        run: () => startupRenewalCase(host, kind),
      });
      cases.push({
        target: 'initial/auth (renewal)',
        fault: kind.name,
        expects: `${renewalSnackBar(kind)}; stays signed in; data kept`,
        run: () => renewalCase(host, kind),
      });
    }

    cases.push(...sessionCases(portal), ...ownershipCases(portal), ...portalValueCases(portal));

    const width = Math.max(...cases.map((c) => c.target.length));
    const faultWidth = Math.max(...cases.map((c) => c.fault.length));
    for (const { target, fault, expects, run } of cases) {
      const title = `${target.padEnd(width)}  ${fault.padEnd(faultWidth)}`;
      if (filter !== undefined && !title.includes(filter)) continue;
      for (const each of [portal, securePortal]) {
        each.clearFaults();
        each.resetRequests();
      }
      elsewhere.resetRequests();
      logLines.length = 0;
      unexpected.length = 0;
      const problems = await withLimit(run);
      portal.clearFaults();
      securePortal.clearFaults();
      // Let abandoned exchanges settle before judging what escaped.
      await new Promise((resolve) => setTimeout(resolve, 5));
      for (const error of unexpected) problems.push(`escaped: ${String(error)}`);
      if (elsewhere.requests.length > 0) {
        problems.push(
          `${elsewhere.requests.length} request(s) reached another host: ${elsewhere.requests.map((r) => r.path).join(', ')}`,
        );
      }
      for (const line of logLines) {
        if (line.startsWith('Persist app snapshot error')) problems.push(line.split('\n')[0]);
      }
      if (problems.length === 0) {
        passed += 1;
        console.log(`ok    ${title}  ${expects}`);
      } else {
        failed += 1;
        console.log(`FAIL  ${title}  ${problems.join('; ')}`);
      }
    }
  } finally {
    await Promise.all([portal.close(), elsewhere.close(), securePortal.close()]);
    process.off('unhandledRejection', onUnhandled);
    process.off('uncaughtException', onUnhandled);
  }
  console.error(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exitCode = 1;
  },
);
