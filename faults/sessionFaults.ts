/**
 * Fault runs around whose session the device holds: a token the portal hands out that cannot go
 * in a header, a second student signing in where the first one's credentials are remembered,
 * and a store that refuses one step of a sign-out.
 */
import type { ErpSim } from '../erp-sim/server';
import { SAMPLE_STUDENTS, type SampleStudent } from '../erp-sim/students';
import { setLogSink } from '../src/log';
import {
  anyLoading,
  capture,
  freshApp,
  restartedApp,
  rich,
  sessionKey,
  sessionStartedKey,
  signedInApp,
  snapshotKey,
  until,
  type Harness,
} from './harness';

/**
 * Compared word for word with the queued snack bars, so a change to the app's wording has to be
 * made here too.
 */
const networkMessage = "Can't reach the server. Check your internet connection and try again.";
const renewalMessage = 'Session expired, cannot refresh. Please logout and login again.';
const sparse = SAMPLE_STUDENTS.sparse;

/**
 * A case passes when run resolves to an empty list. Each entry of the list is one problem found; a
 * rejected promise means that the case could not be carried through.
 */
export interface SessionCase {
  readonly target: string;
  readonly fault: string;
  readonly expects: string;
  readonly run: () => Promise<string[]>;
}

/**
 * Works on JSON text, so two lists with equal entries match. An undefined value stays undefined
 * and differs from null, which is how a sign-in without an error text is told from one with an
 * empty answer.
 */
function same(problems: string[], what: string, actual: unknown, expected: unknown): void {
  const a = JSON.stringify(actual);
  const b = JSON.stringify(expected);
  if (a !== b) problems.push(`${what}: got ${a}, expected ${b}`);
}

/** Every log line written while `work` runs. */
async function logged<T>(work: () => Promise<T>): Promise<{ value: T; lines: string[] }> {
  const lines: string[] = [];
  // Lines are still passed on to the sink that was there before, so capturing them hides nothing
  // from it.
  const previous = setLogSink((line) => {
    lines.push(line);
    previous?.(line);
  });
  try {
    return { value: await work(), lines };
  } finally {
    // Runs even when the work throws; otherwise the lines of later cases would keep landing in
    // this list.
    setLogSink(previous);
  }
}

/** Nothing of `student` in memory, in the stored session or in the stored snapshot. */
function checkNothingOf(problems: string[], harness: Harness, student: SampleStudent, when: string): void {
  // The register number and the user name serve as the marks of a student's records.
  const marks = [String(student.userInfo.RegNo), String(student.userInfo.UserName)];
  const { memory, storedSession, storedSnapshot } = capture(harness);
  const places = { memory: memory, 'the stored session': storedSession, 'the stored snapshot': storedSnapshot };
  for (const [place, text] of Object.entries(places)) {
    // A text that is undefined holds nothing and passes. Both sides are upper-cased, so a name
    // stored in another case is still found.
    if (text !== undefined && marks.some((mark) => text.toUpperCase().includes(mark.toUpperCase()))) {
      problems.push(`${place} ${when} holds records of ${student.username}`);
    }
  }
  // The client holds an id of its own beside the records, so it is checked separately.
  if (harness.state._api._idNo === student.userInfo.RegNo)
    problems.push(`the client ${when} holds ${student.username}'s session`);
}

/**
 * The user name of each sign-in request since the last reset, in order. A student's own sign-in is
 * among them, so a caller that wants renewals alone has to cut it off.
 */
function loginBodies(portal: ErpSim): string[] {
  return portal.requests.filter((request) => request.path === 'initial/auth').map((request) => request.form.username);
}

/** A sign-in answer whose token a header cannot carry: the data requests fail as a network failure. */
async function unsafeTokenCase(portal: ErpSim, token: string): Promise<string[]> {
  const problems: string[] = [];
  const harness = await freshApp(portal);
  const { state } = harness;
  portal.inject('initial/auth', {
    body: {
      IsErrorInService: false,
      Message: 'Login successful',
      UserInfo: { ...rich.userInfo, Token: token },
      ...rich.loginExtras,
    },
    times: 1,
  });
  // The wait for the first load sits inside the capture, so the lines logged by the failing data
  // requests are searched for the token too.
  const { value: failure, lines } = await logged(async () => {
    const text = await state.login(rich.username, rich.password);
    await until(() => !anyLoading(state), 'the first load');
    await state.prefs.writesSettled();
    return text;
  });
  same(problems, 'sign-in text', failure, undefined);
  // The sign-in is the only request that may reach the portal: no data request arrives, with or
  // without the token.
  same(
    problems,
    'requests',
    portal.requests.map((request) => request.path),
    ['initial/auth'],
  );
  // Several loads can fail on the same token, yet exactly one message is expected.
  same(problems, 'snack bars', harness.queuedToasts, [networkMessage]);
  // Looks for the token both raw and as JSON would escape it. A line break inside a logged JSON
  // text appears as a backslash and a letter, which the raw search would miss; the slice takes off
  // the surrounding quotes.
  if (lines.some((line) => line.includes(token) || line.includes(JSON.stringify(token).slice(1, -1)))) {
    problems.push('the token reached the log');
  }
  if (lines.some((line) => line.includes('TypeError'))) problems.push('a raw TypeError reached the log');
  return problems;
}

type Ordering =
  | 'credentials stored before the first 401'
  | 'first 401 before the login screen stores them'
  | 'credential write refused'
  | 'credential write refused, restart, token expired';

/**
 * The rich student signed in with "Remember me", signed out; then the sparse student signs in
 * on the same device while the portal answers the first attendance request with 401.
 */
async function secondStudentCase(portal: ErpSim, ordering: Ordering): Promise<string[]> {
  const problems: string[] = [];
  const first = await signedInApp(portal);
  await first.state.logout();
  // Drops the first student's sign-in from the record, so that the first entry left is the second
  // student's own.
  portal.resetRequests();
  const { state, secure } = first;

  const refuseCredentials = ordering.startsWith('credential write refused');
  // Bound to the store, because the replacement below calls it as a plain function.
  const realWrite = secure.write.bind(secure);
  if (refuseCredentials) {
    // Refuses only the two credential keys. Everything else is still written, so the second
    // student's session and snapshot can reach the store.
    secure.write = async (key, value) => {
      if (key === 'saved_username' || key === 'saved_password') throw new Error(`The store refused to write ${key}`);
      return realWrite(key, value);
    };
  }
  const restarts = ordering.endsWith('token expired');
  // The restart ordering gets no 401 here; its tokens expire later, after the second start.
  if (!restarts) portal.inject('attendance/att', { status: 401, times: 1 });

  const failure = await state.login(sparse.username, sparse.password);
  same(problems, 'sign-in text', failure, undefined);
  // A renewal can still be running when no load is, so both have to be over.
  await until(() => !anyLoading(state) && !state._isRefreshingSession, 'the first load');
  if (ordering !== 'first 401 before the login screen stores them') {
    // The login screen's own write after the sign-in.
    await state.prefs.saveCredentials(sparse.username, sparse.password).catch(() => undefined);
    // Reached even when the credentials were refused, since that rejection is caught above.
    // Remember-me is then on although the second student's credentials were not stored.
    await state.prefs.setRememberMe(true);
  }
  // Ends early when the student is signed out, as no snapshot would come then. Running out of time
  // is swallowed too: the checks below judge the outcome.
  await until(() => secure.raw.has(snapshotKey) || !state.isLoggedIn, 'the snapshot of the second student', 3000).catch(
    () => undefined,
  );
  await state.prefs.writesSettled();
  // Put back before any restart, so the refusal covers the sign-in and nothing after it.
  secure.write = realWrite;

  let harness = first;
  if (restarts) {
    harness = await restartedApp(first);
    // Checked before the tokens expire, so this shows what the start itself restored, not what a
    // refresh loaded afterwards.
    checkNothingOf(problems, harness, rich, 'after the restart');
    portal.expireTokens();
    // Cleared after the restart and before the refresh, so each sign-in counted from here on is a
    // renewal.
    portal.resetRequests();
    await harness.state.refreshAllData();
    await harness.state.prefs.writesSettled();
  }

  // Without a restart the list starts with the second student's own sign-in, so one entry is cut:
  // two sign-ins leave one renewal. After a restart the record was reset and nothing is cut.
  const renewalNames = loginBodies(portal).slice(restarts ? 0 : 1);
  // Takes the messages and empties the queue in one step.
  const toasts = harness.queuedToasts.splice(0);
  switch (ordering) {
    case 'credentials stored before the first 401':
    case 'first 401 before the login screen stores them':
      same(problems, 'renewal logins', renewalNames, [sparse.username]);
      same(problems, 'snack bars', toasts, []);
      problems.push(
        ...(harness.state.isLoggedIn && harness.state.student?.id === sparse.userInfo.RegNo
          ? []
          : ['the second student is not signed in']),
      );
      break;
    case 'credential write refused':
      // With the second student's credentials refused, any sign-in here could only have used
      // someone else's or a leftover, so none is expected.
      same(problems, 'renewal logins', renewalNames, []);
      same(problems, 'snack bars', toasts, [renewalMessage]);
      break;
    case 'credential write refused, restart, token expired':
      // The stored session knows its user name: after a restart, as before one.
      same(problems, 'renewal logins', renewalNames, []);
      // Only the last message counts here; earlier ones are not judged. An empty queue gives
      // undefined and is reported.
      same(problems, 'snack bars', toasts.at(-1), renewalMessage);
      if (harness.state.student?.id !== sparse.userInfo.RegNo) problems.push('the second student is not signed in');
      break;
  }
  checkNothingOf(problems, harness, rich, 'at the end');
  return problems;
}

/** Each key a sign-out removes (remember-me off), and the store that holds it. */
const signOutSteps: readonly { key: string; store: 'plain' | 'secure' }[] = [
  { key: sessionStartedKey, store: 'plain' },
  { key: sessionKey, store: 'secure' },
  { key: snapshotKey, store: 'secure' },
  { key: 'saved_username', store: 'secure' },
  { key: 'saved_password', store: 'secure' },
  { key: 'remember_me', store: 'plain' },
];

/** The store refuses one step of the sign-out once: every other step still runs, and nothing comes back. */
async function signOutCase(portal: ErpSim, step: (typeof signOutSteps)[number]): Promise<string[]> {
  const problems: string[] = [];
  const harness = await signedInApp(portal);
  // With remember-me off, the sign-out has to remove the saved credentials as well, which brings
  // every key of the list into play.
  await harness.state.prefs.setRememberMe(false);
  harness[step.store].failNextChangeOf.add(step.key);
  const { lines } = await logged(() => harness.state.logout());

  // The store takes a key out of this set when it refuses the change, so a key still in it means
  // that the sign-out skipped the step.
  if (harness[step.store].failNextChangeOf.has(step.key)) problems.push(`the sign-out never touched ${step.key}`);
  if (!lines.some((line) => line.includes(`"${step.key}"`))) problems.push('the refused step was not logged');
  // The refused key has to be the only one left: refusing saved_password must leave just that. The
  // remember_me key is not counted, so its own case expects an empty list.
  const left = signOutSteps
    .filter(({ key, store }) => key !== 'remember_me' && harness[store].raw.has(key))
    .map(({ key }) => key);
  same(problems, 'keys left', left, step.key === 'remember_me' ? [] : [step.key]);

  // When the session step was the refused one, the stored session is still on the device, and the
  // next start has to come up signed out in spite of it.
  const next = await restartedApp(harness);
  if (next.state.isLoggedIn) problems.push('the next start restored the student who signed out');
  if (next.state.student !== undefined || next.state.courses.length > 0) problems.push('the next start shows records');
  return problems;
}

/**
 * Builds twelve cases: two tokens, four orderings and one for each of the six sign-out steps. A
 * step added to that list gets its own case here.
 */
export function sessionCases(portal: ErpSim): SessionCase[] {
  const cases: SessionCase[] = [];
  // The first token contains a line break, which would end a header line; the second has a
  // character with code 9731, beyond the 255 that Latin-1 reaches.
  for (const [name, token] of [
    ['CR/LF', 'tok\r\nX-Injected: yes'],
    ['beyond Latin-1', 'tok\u2603en'],
  ] as const) {
    cases.push({
      target: 'token header',
      fault: name,
      expects: 'the network snack bar; no request with it; the token never logged',
      run: () => unsafeTokenCase(portal, token),
    });
  }
  const orderings: readonly Ordering[] = [
    'credentials stored before the first 401',
    'first 401 before the login screen stores them',
    'credential write refused',
    'credential write refused, restart, token expired',
  ];
  for (const ordering of orderings) {
    cases.push({
      target: 'second student',
      fault: ordering,
      expects: ordering.startsWith('credential write refused')
        ? "no renewal with the first student's credentials; the renewal message; nothing of the first student"
        : "renewed with the second student's credentials; nothing of the first student",
      run: () => secondStudentCase(portal, ordering),
    });
  }
  for (const step of signOutSteps) {
    cases.push({
      target: 'sign-out',
      fault: `refuses ${step.key} once`,
      expects: 'every other step done, the failure logged; the next start is signed out',
      run: () => signOutCase(portal, step),
    });
  }
  return cases;
}
