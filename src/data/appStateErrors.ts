import { log, logError } from '../log';
import { ApiException } from './apiService';
import type { AppState } from './appState';
import { recordLoaderFailure } from './appStateFreshness';
import { _maybeQueueNetworkIssueToastImpl, _tryRefreshSessionWithStoredCredentialsImpl } from './appStateSession';

/**
 * The common failure path of every loader: log, maybe tell the user, and on an expired session
 * (the portal client's reading of a 401) renew the session with the stored credentials.
 */
export async function _handleApiErrorImpl(
  state: AppState,
  error: unknown,
  stack: string | undefined,
  label: string,
): Promise<void> {
  const ownStack = error instanceof Error ? error.stack : undefined;
  if (stack === undefined || stack === ownStack) logError(label, error);
  else log(`${label} error: ${String(error)}\n${stack}`);
  recordLoaderFailure(state, label, error);

  _maybeQueueNetworkIssueToastImpl(state, error);

  if (!state._isRefreshingSession && error instanceof ApiException && error.kind === 'sessionExpired') {
    state._isRefreshingSession = true;
    try {
      // Who reruns the loaders: the running loader pass (`_reloadDataImpl` in appStateRefresh)
      // finds the request once its loaders have settled and runs them once more, now renewed.
      // Outside a pass (a course's log, the full results) nothing reruns; the next pass clears it.
      if (await _tryRefreshSessionWithStoredCredentialsImpl(state)) state._reloadRequested = true;
    } finally {
      state._isRefreshingSession = false;
    }
  }
}
