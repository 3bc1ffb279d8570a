import { logError } from '../log';
import type { AppState } from './appState';
import { announceChangesImpl } from './appStateChanges';
import { _tryRefreshSessionWithStoredCredentialsImpl } from './appStateSession';
import { beginLoaderPass, endLoaderPass } from './appStateFreshness';
import { _loadAttendanceImpl, _loadProfileImpl, _loadScheduleImpl } from './appStateLoaders';
import { _loadInternalMarksImpl, _loadLatestExternalCgpaImpl } from './appStateResults';

/** The full refresh, single-flight: a caller who asks while one runs waits for that one. */
export async function refreshAllDataImpl(state: AppState, isStartup: boolean): Promise<void> {
  if (!state.isLoggedIn) return;
  if (state.isMockSession) {
    state.notifyListeners();
    return;
  }
  const running = state._refreshAllFuture;
  if (running !== undefined) {
    await running;
    return;
  }
  const run = _performRefreshAllDataImpl(state, isStartup);
  state._refreshAllFuture = run;
  try {
    await run;
  } finally {
    // A sign-out forgets the run; a newer one must not be forgotten in its place.
    if (state._refreshAllFuture === run) state._refreshAllFuture = undefined;
  }
}

/**
 * How long a refresh other than the start-up sync runs before the freshness line is told that it
 * runs. One that ends sooner (a portal in good health answers all five requests in well under
 * that) notifies once, as it ends, so each screen draws once and "Updating…" does not flash by.
 * One still running then shows "Updating…" well within its first second, with room left to draw
 * it on a slow phone; the pull or tap that started it shows its own spinner at once meanwhile.
 */
export const refreshShownAfterMs = 400;

export async function _performRefreshAllDataImpl(state: AppState, isStartup: boolean): Promise<void> {
  const session = state._session;
  state._isBulkRefreshing = true;
  // The logs stay for a course whose next fetch fails; each is asked for again when next opened.
  state.attendanceBySubjectCache.keepOnlyFor(state.student?.id);
  state.attendanceBySubjectCache.markAllOutdated();
  state._silentRefresh = isStartup && state.hasCachedSnapshot;
  if (isStartup) state.isStartupSyncing = true;
  // The start-up sync shows at once, before the loaders raise their flags (the home screen's
  // indicator follows it). Any other refresh is told to the freshness line alone once it has run
  // for a moment: the screens keep the data they show, their loading flags unseen until the end.
  let shown: ReturnType<typeof setTimeout> | undefined;
  if (isStartup) state.notifyListeners();
  else {
    shown = setTimeout(() => {
      if (session.isCurrent() && state._isBulkRefreshing) state.refreshProgress.notifyListeners();
    }, refreshShownAfterMs);
  }
  try {
    await _reloadDataImpl(state);
  } finally {
    clearTimeout(shown);
    // After a sign-out, a refresh of the next session may own the flags by now.
    const ownsFlags = session.isCurrent() || state._refreshAllFuture === undefined;
    if (ownsFlags) {
      state._isBulkRefreshing = false;
      state._silentRefresh = false;
      if (isStartup) state.isStartupSyncing = false;
      // The views learn that the refresh has ended.
      state.notifyListeners();
    }
  }
}

/** One pass of the loaders, a second one after a renewed session, then the snapshot. */
export async function _reloadDataImpl(state: AppState): Promise<void> {
  const session = state._session;
  state._reloadRequested = false;
  try {
    await _runDataLoadersImpl(state);
    if (state._reloadRequested && session.isCurrent()) {
      state._reloadRequested = false;
      await _runDataLoadersImpl(state);
    }
    if (session.isCurrent()) {
      await state._persistAppSnapshot();
      await announceChangesImpl(state, session);
    }
  } catch (error) {
    logError('Reload data', error);
  }
  // A full refresh notifies as it ends, a moment later, with its flags down.
  if (!state._isBulkRefreshing) state.notifyListeners();
}

/**
 * Starts the five dashboard loaders so that their requests are in flight together, waits for
 * all of them, then fails with the first failure, if any.
 */
export async function _runDataLoadersImpl(state: AppState): Promise<void> {
  const loaders = [
    () => _loadProfileImpl(state),
    () => _loadAttendanceImpl(state),
    () => _loadScheduleImpl(state),
    () => _loadLatestExternalCgpaImpl(state),
    () => _loadInternalMarksImpl(state),
  ];
  const session = state._session;
  beginLoaderPass(state);
  const runs = loaders.map((load) => {
    try {
      return load();
    } catch (error) {
      return Promise.reject(error);
    }
  });
  const outcomes = await Promise.allSettled(runs);
  // A pass that outlived its session has no say in the next one's freshness.
  if (session.isCurrent()) endLoaderPass(state);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure !== undefined) throw failure.reason;
}

/** Start-up for a restored session: renew a stale session, then refresh over the restored data. */
export async function runStartupSyncInBackgroundImpl(state: AppState): Promise<void> {
  if (!state.isLoggedIn || state.isMockSession) return;
  if (state._sessionNeedsRefresh) {
    // To the student the renewal is the start of the refresh: the portal may take its time.
    state._isStartupRenewing = true;
    state.notifyListeners();
    try {
      await _tryRefreshSessionWithStoredCredentialsImpl(state);
    } catch (error) {
      logError('Session renewal', error);
    } finally {
      // The refresh takes over at once, without a wait in between.
      state._isStartupRenewing = false;
    }
  }
  await refreshAllDataImpl(state, true);
}
