/**
 * Fault runs with answers whose values are hostile rather than broken: a count beyond what a
 * number holds (1e309 reads as Infinity), an answer nested 20,000 deep in a field nobody reads,
 * and texts of 100 KB that make a backtracking pattern take polynomial time (a timetable time
 * span, an internal mark).
 */
import type { ErpSim } from '../erp-sim/server';
import type { Json, JsonObject } from '../erp-sim/students';
import { setLogSink } from '../src/log';
import { preparedMark } from '../src/screens/internalMarks/markValues';
import { capture, freshApp, restartedApp, rich, signedInApp, signIn, type Harness } from './harness';

export interface ValueCase {
  readonly target: string;
  readonly fault: string;
  readonly expects: string;
  readonly run: () => Promise<string[]>;
}

const unreadable = 'Login failed: could not read server response';
/** A refresh with one hostile text; a backtracking pattern took hours over it. */
const hostileLimitMs = 5_000;

function same(problems: string[], what: string, actual: unknown, expected: unknown): void {
  const a = JSON.stringify(actual);
  const b = JSON.stringify(expected);
  if (a !== b) problems.push(`${what}: got ${a.slice(0, 200)}, expected ${b.slice(0, 200)}`);
}

/** A snapshot document's text without its refresh time (a refresh moves it on). */
function records(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const { refreshedAtMs: _, ...rest } = JSON.parse(text) as Record<string, unknown>;
  return JSON.stringify(rest);
}

/** The log lines written while `work` runs. */
async function logged(work: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const previous = setLogSink((line) => {
    lines.push(line);
    previous?.(line);
  });
  try {
    await work();
    return lines;
  } finally {
    setLogSink(previous);
  }
}

/** A JSON text of `answer` with the number `marker` written as `written` (JSON.stringify has no Infinity). */
function withNumberText(answer: Json, marker: number, written: string): string {
  const text = JSON.stringify(answer);
  if (!text.includes(String(marker))) throw new Error(`The answer holds no ${marker}`);
  return text.replace(String(marker), written);
}

/** The answer's JSON text with one more field, lists nested 20,000 deep. */
function withDeepField(answer: JsonObject): string {
  const depth = 20_000;
  return `${JSON.stringify(answer).slice(0, -1)},"Unused":${'['.repeat(depth)}${']'.repeat(depth)}}`;
}

/** What the student sees of every course: its two counts ("53/56"). */
function counts(harness: Harness): string[] {
  return harness.state.courses.map((course) => `${course.attendedClasses}/${course.totalClasses}`);
}

/**
 * A refresh under `answer` for `path` (once): no snack bar, the loader's failure logged under
 * `label`, and the records in memory, the stored snapshot and, after a restart, the restored
 * records all as they were.
 */
async function refusedRefreshCase(portal: ErpSim, path: string, rawBody: string, label: string): Promise<string[]> {
  const problems: string[] = [];
  const harness = await signedInApp(portal);
  const { state, clock } = harness;
  clock.advance(60_000);
  const before = capture(harness);
  const seenBefore = counts(harness);
  portal.inject(path, { rawBody, times: 1 });
  const lines = await logged(() => state.refreshAllData());
  await state.prefs.writesSettled();
  const after = capture(harness);

  same(problems, 'snack bars', harness.queuedToasts, []);
  if (!lines.some((line) => line.startsWith(`${label} error: TypeError`)))
    problems.push(`no "${label} error: TypeError" logged`);
  same(problems, 'attendance counts shown', counts(harness), seenBefore);
  same(problems, 'records in memory', records(after.memory), records(before.memory));
  same(problems, 'stored snapshot', records(after.storedSnapshot), records(before.storedSnapshot));
  if (!after.isLoggedIn) problems.push('the student was signed out');

  const restarted = await restartedApp(harness);
  same(problems, 'attendance counts after a restart', counts(restarted), seenBefore);
  return problems;
}

function infiniteCountCase(portal: ErpSim, key: 'Total_Class' | 'Present', written: string): Promise<string[]> {
  const marker = 987_654_321;
  const rows = rich.attendance.AttendanceDetails as JsonObject[];
  const answer = {
    ...rich.attendance,
    AttendanceDetails: rows.map((row, i) => (i === 0 ? { ...row, [key]: marker } : row)),
  };
  return refusedRefreshCase(portal, 'attendance/att', withNumberText(answer, marker, written), 'Attendance load');
}

/** A sign-in whose answer is nested 20,000 deep in a field the app never reads. */
async function deepSignInCase(portal: ErpSim): Promise<string[]> {
  const problems: string[] = [];
  const harness = await freshApp(portal);
  const { state } = harness;
  const answer = {
    IsErrorInService: false,
    Message: 'Login successful',
    UserInfo: { ...rich.userInfo, Token: 'token-of-a-deep-answer' },
    ...rich.loginExtras,
  };
  portal.inject('initial/auth', { rawBody: withDeepField(answer), times: 1 });
  const text = await state.login(rich.username, rich.password);
  await state.prefs.writesSettled();
  const after = capture(harness);

  same(problems, 'sign-in text', text, unreadable);
  same(problems, 'snack bars', harness.queuedToasts, []);
  if (state.isLoggedIn || state.student !== undefined) problems.push('a refused sign-in left a session open');
  if (after.storedSession !== undefined || after.storedSnapshot !== undefined)
    problems.push('a refused sign-in stored data');
  same(problems, 'records in memory', state.courses.length, 0);

  await signIn(harness);
  if (!state.isLoggedIn || state.courses.length === 0) problems.push('the next sign-in did not load the data');
  return problems;
}

/** Milliseconds `work` takes. */
async function timed(work: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * A refresh whose timetable has one hostile "LectureTime": it reads as fast as any other, and
 * as the plain text `reads` does in a second app (the same entries, the same stored snapshot).
 */
async function hostileTimeCase(portal: ErpSim, hostile: string, reads: string): Promise<string[]> {
  const problems: string[] = [];
  const withTime = (time: string) => {
    const days = rich.schedule.ClassTables as JsonObject[];
    const [first, ...rest] = days[0].Detail as JsonObject[];
    return { ClassTables: [{ ...days[0], Detail: [{ ...first, LectureTime: time }, ...rest] }, ...days.slice(1)] };
  };
  const run = async (time: string) => {
    const harness = await signedInApp(portal);
    harness.clock.advance(60_000);
    portal.inject('schedule/student', { body: withTime(time), times: 1 });
    const ms = await timed(() => harness.state.refreshAllData());
    await harness.state.prefs.writesSettled();
    return { harness, ms };
  };
  const reference = await run(reads);
  const { harness, ms } = await run(hostile);
  if (ms > hostileLimitMs) problems.push(`the refresh took ${Math.round(ms)} ms`);
  same(problems, 'snack bars', harness.queuedToasts, []);
  const after = capture(harness);
  const expected = capture(reference.harness);
  same(problems, 'timetable shown', harness.state.schedule, reference.harness.state.schedule);
  same(problems, 'records in memory', records(after.memory), records(expected.memory));
  same(problems, 'stored snapshot', records(after.storedSnapshot), records(expected.storedSnapshot));
  return problems;
}

/** A refresh whose first internal mark is a hostile text: the chip shows it as it is, at once. */
async function hostileMarkCase(portal: ErpSim, hostile: string): Promise<string[]> {
  const problems: string[] = [];
  const harness = await signedInApp(portal);
  const { state, clock } = harness;
  clock.advance(60_000);
  const answer = rich.internalMarks['61/6'];
  const [first, ...rest] = answer.InternalMarks as JsonObject[];
  portal.inject('exam/int', { body: { ...answer, InternalMarks: [{ ...first, Cat1: hostile }, ...rest] }, times: 1 });
  await state.refreshAllData();
  await state.prefs.writesSettled();

  same(problems, 'snack bars', harness.queuedToasts, []);
  const mark = state.internalMarks[0]?.cat1;
  if (mark !== hostile.trim()) problems.push('the mark in memory is not the text the portal sent');
  let shown = '';
  const ms = await timed(async () => {
    shown = preparedMark(mark ?? '');
  });
  if (ms > hostileLimitMs / 10) problems.push(`the chip took ${Math.round(ms)} ms to prepare its text`);
  if (shown !== mark) problems.push('the chip does not show the text as it is');
  const after = capture(harness);
  if (after.storedSnapshot !== after.memory) problems.push('the stored snapshot is not the records in memory');
  return problems;
}

export function portalValueCases(portal: ErpSim): ValueCase[] {
  const kept = 'no snack bar; the failure logged; counts, memory, snapshot and the restored counts kept';
  return [
    {
      target: 'attendance/att',
      fault: 'Total_Class 1e309',
      expects: kept,
      run: () => infiniteCountCase(portal, 'Total_Class', '1e309'),
    },
    {
      target: 'attendance/att',
      fault: 'Present -1e309',
      expects: kept,
      run: () => infiniteCountCase(portal, 'Present', '-1e309'),
    },
    {
      target: 'exam/int',
      fault: 'nested 20,000 deep',
      expects: 'no snack bar; the failure logged; memory, snapshot and the restored records kept',
      run: () =>
        refusedRefreshCase(portal, 'exam/int', withDeepField(rich.internalMarks['61/6']), 'Internal marks load'),
    },
    {
      target: 'initial/auth (sign-in)',
      fault: 'nested 20,000 deep',
      expects: `shows "${unreadable}"; nothing stored; the next sign-in works`,
      run: () => deepSignInCase(portal),
    },
    {
      target: 'schedule/student',
      fault: 'LectureTime 100 KB of spaces',
      expects: 'read at once as a time that does not match; memory and snapshot as for one',
      run: () => hostileTimeCase(portal, ' '.repeat(100_000), 'no time'),
    },
    {
      target: 'schedule/student',
      fault: 'LectureTime with 100 KB of spaces after it',
      expects: 'read at once as the time itself; memory and snapshot as for it',
      run: () => hostileTimeCase(portal, `08:30 AM - 09:20 AM${' '.repeat(100_000)}`, '08:30 AM - 09:20 AM'),
    },
    {
      target: 'exam/int',
      fault: 'Cat1 of 100,000 digits and a letter',
      expects: 'kept as sent; the chip shows it as it is at once; snapshot is memory',
      run: () => hostileMarkCase(portal, `${'4'.repeat(100_000)}x`),
    },
  ];
}
