import { log, logError } from '../log';
import { ApiException, networkErrorMessage } from './apiService';
import { _applyRestoredSessionImpl, _logoutImpl, _normalizeUsernameImpl, type AppSession } from './appStateSession';
import { isJsonObject, type JsonObject } from './jsonReaders';
import { _isLikelyNetworkIssue } from './networkFailure';
import type { AppState } from './appState';
import { recordLoaderFailure, recordRenewalFailure } from './appStateFreshness';
import { Student } from './models/student';

export const renewalFailedMessage = 'Session expired, cannot refresh. Please logout and login again.';
/** Minimum time between two network messages. */
export const networkToastIntervalMs = 6000;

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

/**
 * Signs in again with the stored credentials. Gives whether the session was renewed; a
 * renewal that a sign-out or another sign-in overtakes is dropped.
 */
export async function _tryRefreshSessionWithStoredCredentialsImpl(state: AppState): Promise<boolean> {
  if (!state.isLoggedIn || state.isMockSession) return false;
  const session = state._session;
  const username = await state.prefs.getSavedUsername();
  const password = await state.prefs.getSavedPassword();
  if (username === undefined || username === null || username.trim() === '') return false;
  if (password === undefined || password === null || password === '') return false;
  if (!session.isCurrent()) return false;
  if (!belongsToSession(session, username)) {
    // The stored credentials are another student's: they must never renew this session.
    state._queueToast(renewalFailedMessage, 'failure');
    return false;
  }

  const registrationNo = state.loginData === undefined ? undefined : registrationNoOf(state.loginData);
  let answer: JsonObject;
  try {
    answer = await state._api.login(_normalizeUsernameImpl(username), password);
  } catch (error) {
    if (!session.isCurrent()) return false;
    recordRenewalFailure(state, error);
    if (error instanceof ApiException) state._queueToast(renewalFailedMessage, 'failure');
    _maybeQueueNetworkIssueToastImpl(state, error);
    return false;
  }
  if (!session.isCurrent()) {
    // The client took the answer's session fields; give it back the current session's.
    if (state.loginData !== undefined) state._api.applyLoginResponse(state.loginData);
    else state._api.clearSession();
    return false;
  }

  if (registrationNoOf(answer) !== registrationNo || registrationNo === undefined) {
    // Another student's answer: none of it may stay, so this session ends here.
    log('Session renewal: the answer is for another student; signing out');
    await _logoutImpl(state);
    state._queueToast(renewalFailedMessage, 'failure');
    return false;
  }

  const current = state.student;
  _applyRestoredSessionImpl(state, answer);
  state.student = withProfileDetailsOf(current, state.student);
  await session.write(() => state.prefs.savePersistedSession(answer, session.username));
  state.notifyListeners();
  return true;
}

/** True unless the session is known to be another user name's than the stored one. */
function belongsToSession(session: AppSession, storedUsername: string): boolean {
  const sessionUsername = session.username;
  if (sessionUsername === undefined) return true;
  const sameName = (name: string) => _normalizeUsernameImpl(name).toLowerCase();
  return sameName(storedUsername) === sameName(sessionUsername);
}

/** The registration number of a login answer, as the client would keep it. */
function registrationNoOf(answer: JsonObject): string | undefined {
  const info = answer.UserInfo;
  if (!isJsonObject(info)) return undefined;
  const regNo = info.RegNo;
  return typeof regNo === 'string' ? regNo : undefined;
}

/**
 * A renewal signs the same student in again: the record keeps the details the loaders had
 * added (name, photo, contact, address, CGPA …) until they run again, and takes department,
 * programme and semester from the new login answer. (Another student's answer never gets here.)
 */
function withProfileDetailsOf(current: Student | undefined, renewed: Student | undefined): Student | undefined {
  if (current == null || renewed == null || current.id !== renewed.id) return renewed;
  return new Student({
    ...current,
    department: renewed.department,
    programme: renewed.programme,
    currentSemester: renewed.currentSemester,
    avatarUrl: renewed.avatarUrl,
  });
}

/** Queues the network message when the error looks like one, at most once per interval. */
export function _maybeQueueNetworkIssueToastImpl(state: AppState, error: unknown): void {
  if (!_isLikelyNetworkIssue(error)) return;
  const now = state._now();
  const last = state._lastNetworkToastAt;
  if (last === undefined || now - last >= networkToastIntervalMs) {
    state._lastNetworkToastAt = now;
    state._queueToast(networkErrorMessage, 'failure');
  }
}
