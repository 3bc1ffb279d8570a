/**
 * A signed-in app on the stand-in portal, for the fault runs: a real `AppState` with a real
 * `ApiService` (a short time limit), `PrefsService` on memory stores so that what was stored can
 * be read back, and one clock for the toast interval and the session start time.
 */
import './nodeStubs';

import type { ErpSim } from '../erp-sim/server';
import { SAMPLE_STUDENTS, type SampleStudent } from '../erp-sim/students';
import { ApiService } from '../src/data/apiService';
import { AppState } from '../src/data/appState';
import { PrefsService } from '../src/data/prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from '../src/data/storage/memoryStores';

export const rich = SAMPLE_STUDENTS.rich;
/** The client gives up on an exchange after this long (a hang past it is a network failure). */
export const clientTimeoutMs = 500;

export const snapshotKey = 'app_snapshot_json';
export const sessionKey = 'persisted_session_json';
export const sessionStartedKey = 'session_started_ms';

/** The wall clock the app reads; tests move it by hand. */
export class ManualClock {
  ms = Date.UTC(2026, 8, 14, 9, 30);

  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface Harness {
  readonly portal: ErpSim;
  readonly clock: ManualClock;
  readonly plain: MemoryPlainStore;
  readonly secure: MemoryEncryptedStore;
  readonly state: AppState;
  /** Every message the state queued for a snack bar, in order. */
  readonly queuedToasts: string[];
}

/** Everything a fault might damage: the records in memory and what the stores hold. */
export interface Capture {
  /** The records in memory, written with the snapshot codec. */
  readonly memory: string;
  readonly storedSnapshot: string | undefined;
  readonly storedSession: string | undefined;
  readonly sessionStartedMs: unknown;
  readonly savedUsername: string | undefined;
  readonly savedPassword: string | undefined;
  readonly isLoggedIn: boolean;
}

export function capture(harness: Harness): Capture {
  const { state, secure, plain } = harness;
  return {
    memory: JSON.stringify(state._buildSnapshot()),
    storedSnapshot: secure.raw.get(snapshotKey),
    storedSession: secure.raw.get(sessionKey),
    sessionStartedMs: plain.raw.get(sessionStartedKey),
    savedUsername: secure.raw.get('saved_username'),
    savedPassword: secure.raw.get('saved_password'),
    isLoggedIn: state.isLoggedIn,
  };
}

export async function until(condition: () => boolean, what: string, limitMs = 5000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

export function anyLoading(state: AppState): boolean {
  return (
    state.isLoadingProfile ||
    state.isLoadingAttendance ||
    state.isLoadingSchedule ||
    state.isLoadingInternalMarks ||
    state.isLoadingCgpa ||
    state.isLoadingFullResults
  );
}

/** A signed-out app whose stores are empty, on a fresh clock. */
export async function freshApp(portal: ErpSim, clock = new ManualClock()): Promise<Harness> {
  return startApp(portal, clock, new MemoryPlainStore(), new MemoryEncryptedStore());
}

/**
 * The app started again on what the device kept, up to the first frame: the stored session and
 * its snapshot are restored (nothing is refreshed yet).
 */
export async function restartedApp(
  previous: Harness,
  beforeRestore: (secure: MemoryEncryptedStore) => void = () => {},
): Promise<Harness> {
  await previous.state.prefs.writesSettled();
  const plain = new MemoryPlainStore(Object.fromEntries(previous.plain.raw));
  const secure = new MemoryEncryptedStore(Object.fromEntries(previous.secure.raw));
  beforeRestore(secure);
  const harness = await startApp(previous.portal, previous.clock, plain, secure);
  await harness.state.restoreSessionIfValid();
  return harness;
}

async function startApp(
  portal: ErpSim,
  clock: ManualClock,
  plain: MemoryPlainStore,
  secure: MemoryEncryptedStore,
): Promise<Harness> {
  const prefs = new PrefsService(plain, secure, () => clock.ms);
  await prefs.init();
  const state = new AppState(new ApiService({ apiDomain: portal.url, timeoutMs: clientTimeoutMs }));
  state._now = () => clock.ms;
  state.prefs = prefs;

  const queuedToasts: string[] = [];
  const queueToast = state._queueToast.bind(state);
  state._queueToast = (message, kind) => {
    queuedToasts.push(message);
    queueToast(message, kind);
  };
  return { portal, clock, plain, secure, state, queuedToasts };
}

/**
 * Signs in as the login screen does (credentials kept, remember-me on) and waits until the
 * loaders are done and the snapshot is written.
 */
export async function signIn(harness: Harness, student: SampleStudent = rich): Promise<void> {
  const { state, secure } = harness;
  const failure = await state.login(student.username, student.password);
  if (failure !== undefined) throw new Error(`Sign-in failed: ${failure}`);
  await state.prefs.saveCredentials(student.username, student.password);
  await state.prefs.setRememberMe(true);
  await until(() => secure.raw.has(snapshotKey) && !anyLoading(state), 'the first load');
  await state.prefs.writesSettled();
}

export type ResultsLoaded = 'every session' | 'all but one session';

/**
 * The rich student signed in with everything loaded: the dashboard, the attendance log of the
 * first course, and the results of every exam session (or of all but one, whose request failed).
 */
export async function signedInApp(portal: ErpSim, results: ResultsLoaded = 'every session'): Promise<Harness> {
  const harness = await freshApp(portal);
  await signIn(harness);
  const { state } = harness;
  const firstCourse = state.courses[0]?.courseNo;
  if (firstCourse === undefined) throw new Error('The sign-in loaded no courses');
  await state.getAttendanceBySubject(firstCourse);
  if (results === 'all but one session') portal.inject('exam/ext', { status: 500, times: 1 });
  await state.loadFullSemesterResults();
  portal.clearFaults();
  await state.prefs.writesSettled();

  const expected = results === 'every session' ? state.externalSessions.length : state.externalSessions.length - 1;
  if (state.semesterResults.length !== expected) {
    throw new Error(`Loaded ${state.semesterResults.length} results, expected ${expected}`);
  }
  const stored = harness.secure.raw.get(snapshotKey);
  if (stored !== JSON.stringify(state._buildSnapshot())) throw new Error('The stored snapshot is not the state');
  state.consumeToastMessage();
  harness.queuedToasts.length = 0;
  return harness;
}

/** Which top-level parts of two snapshot documents differ, with their sizes. */
export function differences(label: string, actual: string | undefined, expected: string | undefined): string[] {
  if (actual === expected) return [];
  if (actual === undefined || expected === undefined) {
    return [`${label}: ${expected === undefined ? 'appeared' : 'is gone'}`];
  }
  const a = JSON.parse(actual) as Record<string, unknown>;
  const b = JSON.parse(expected) as Record<string, unknown>;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  const changed: string[] = [];
  for (const key of keys) {
    if (JSON.stringify(a[key]) === JSON.stringify(b[key])) continue;
    const inner = changedFields(a[key], b[key]);
    changed.push(inner === undefined ? `${key} ${sizeOf(b[key])} -> ${sizeOf(a[key])}` : `${key} (${inner})`);
  }
  return [`${label} changed: ${changed.join(', ')}`];
}

/** For two objects (not lists), the names of the fields that differ. */
function changedFields(actual: unknown, expected: unknown): string | undefined {
  const isObject = (value: unknown): value is Record<string, unknown> =>
    value !== null && typeof value === 'object' && !Array.isArray(value);
  if (!isObject(actual) || !isObject(expected)) return undefined;
  const keys = new Set([...Object.keys(actual), ...Object.keys(expected)]);
  const names = [...keys].filter((key) => JSON.stringify(actual[key]) !== JSON.stringify(expected[key]));
  const shown = names.slice(0, 5).join(', ');
  return names.length > 5 ? `${shown} and ${names.length - 5} more` : shown;
}

function sizeOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.length}]`;
  if (value !== null && typeof value === 'object') return `{${Object.keys(value).length}}`;
  return JSON.stringify(value) ?? 'absent';
}
