import { outcomeOfFailure, type PathFailure, type PortalPath } from './portalOutcome';

/** What the refresh bookkeeping reads and writes on `AppState`. */
export interface FreshnessState {
  /** When a pass of the dashboard loaders last ended without a failure (ms since the epoch). */
  lastRefreshedAt: number | undefined;
  /** The first failure of the latest pass, while that pass is the latest one. */
  lastRefreshFailure: PathFailure | undefined;
  /** @internal The last failure of each path, in memory only. */
  readonly _pathFailures: Map<PortalPath, PathFailure>;
  /** @internal The first failure of the pass that runs. */
  _passFailure: PathFailure | undefined;
  _reloadRequested: boolean;
  _now(): number;
}

/** The dashboard loaders' labels, with the path each asks. */
const dashboardPaths: Readonly<Record<string, PortalPath>> = {
  'Profile load': 'information/stud',
  'Attendance load': 'attendance/att',
  'Schedule load': 'schedule/student',
  'Internal marks load': 'exam/int',
  'Latest external results load': 'exam/ext',
};

/** The path a loader label stands for; undefined for a label of no portal request. */
export function pathOfLoaderLabel(label: string): PortalPath | undefined {
  const dashboard = dashboardPaths[label];
  if (dashboard !== undefined) return dashboard;
  if (label === 'Attendance by subject load') return 'attendance/attsub';
  if (label.startsWith('Full semester results load')) return 'exam/ext';
  return undefined;
}

/** Keeps a loader's failure for its path; a dashboard loader's failure also marks the running pass. */
export function recordLoaderFailure(state: FreshnessState, label: string, error: unknown): void {
  const path = pathOfLoaderLabel(label);
  if (path === undefined) return;
  const failure: PathFailure = { outcome: outcomeOfFailure(error), at: state._now() };
  state._pathFailures.set(path, failure);
  if (dashboardPaths[label] !== undefined && state._passFailure === undefined) state._passFailure = failure;
}

/** A loader's request succeeded: a failure kept for its path has recovered since. */
export function recordLoaderSuccess(state: FreshnessState, label: string): void {
  const path = pathOfLoaderLabel(label);
  const failure = path === undefined ? undefined : state._pathFailures.get(path);
  if (path === undefined || failure === undefined || failure.recoveredAt !== undefined) return;
  state._pathFailures.set(path, { ...failure, recoveredAt: state._now() });
}

/** Keeps the failure of a renewal's sign-in. */
export function recordRenewalFailure(state: FreshnessState, error: unknown): void {
  state._pathFailures.set('initial/auth', { outcome: outcomeOfFailure(error), at: state._now() });
}

export function beginLoaderPass(state: FreshnessState): void {
  state._passFailure = undefined;
}

/**
 * After a pass of the dashboard loaders: without a failure it is the new time of the last
 * successful refresh; with one, that failure is the refresh's. A pass that renewed the session
 * is followed by another, which decides.
 */
export function endLoaderPass(state: FreshnessState): void {
  if (state._reloadRequested) return;
  const failure = state._passFailure;
  state._passFailure = undefined;
  if (failure === undefined) {
    state.lastRefreshedAt = state._now();
    state.lastRefreshFailure = undefined;
  } else {
    state.lastRefreshFailure = failure;
  }
}
