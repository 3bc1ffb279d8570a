import { settings } from '../config/settings';
import { log, logError } from '../log';
import { ApiException, networkErrorMessage } from './apiService';
import type { AppState } from './appState';
import { recordRenewalFailure } from './appStateFreshness';
import type { LoadingFlag } from './appStateLoaders';
import { _hydrateFromSnapshotImpl } from './appStateSnapshot';
import { AppStateUtils } from './appStateUtils';
import { isJsonObject, parseInteger, readString, textForm, type JsonObject, type JsonValue } from './jsonReaders';
import { buildMockData } from './mockData';
import { _isLikelyNetworkIssue, _userVisibleNetworkError } from './networkFailure';
import { Student } from './models/student';
import { SessionData } from './sessionData';
import { signInUsername } from './signInUsername';
import type { ToastKind } from './toast';

export const renewalFailedMessage = 'Session expired, cannot refresh. Please logout and login again.';
/** Minimum time between two network messages. */
export const networkToastIntervalMs = 6000;

/** How a session queues its store writes: in order, skipped when no longer `wanted`. */
export type WriteQueue = (write: () => Promise<void>, wanted: () => boolean) => Promise<boolean>;

/** One run of a loader that raised a loading flag, and the session it ran under. */
export interface FlagRun {
  readonly session: AppSession;
  readonly flag: LoadingFlag;
}

/**
 * One sign-in, real or demo: created when the sign-in begins, retired by the sign-out or the
 * next sign-in. Work that started under a session asks it whether it may still write.
 */
export class AppSession {
  /** The session that replaced this one; none while this one is current. */
  private successor: AppSession | undefined = undefined;
  /** The run that last raised each loading flag under this session. */
  private readonly flagRuns = new Map<LoadingFlag, FlagRun>();
  /** The last full semester-results load this session started. */
  fullResultsLoad: Promise<void> | undefined = undefined;
  /** The normalised user name this session signed in with; unknown for a demo one or one an earlier version stored. */
  username: string | undefined = undefined;
  /** Restored at start from the stored session rather than signed in during this run. */
  restored = false;
  /** Everything the state holds for this session's student; empty when the session begins. */
  readonly data = new SessionData();

  constructor(private readonly queue: WriteQueue) {}

  /** Whether this is still the state's session: work started under it may write. */
  isCurrent(): boolean {
    return this.successor === undefined;
  }

  /** Ends the session in favour of `successor`: work that started under it writes nothing more. */
  retire(successor: AppSession): void {
    this.successor = successor;
  }

  /** Runs a store write after every one queued before it; skipped (false) once the session is retired. */
  write(write: () => Promise<void>): Promise<boolean> {
    return this.queue(write, () => this.isCurrent());
  }

  /** Records a new run of `flag` under this session. */
  startFlagRun(flag: LoadingFlag): FlagRun {
    const run: FlagRun = { session: this, flag };
    this.flagRuns.set(flag, run);
    return run;
  }

  /** Whether a later run took the same flag: one of this session, or of any session after it. */
  isOvertaken(run: FlagRun): boolean {
    if (this.flagRuns.get(run.flag) !== run) return true;
    for (let later = this.successor; later !== undefined; later = later.successor) {
      if (later.flagRuns.has(run.flag)) return true;
    }
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// The loading flags: each run holds its flag under the session it started in, which decides
// whether the run may still lower it

/** Raises or keeps down `flag` for a new run under the current session; gives the run. */
export function takeFlag(state: AppState, flag: LoadingFlag, value: boolean): FlagRun {
  const run = state._session.startFlagRun(flag);
  state[flag] = value;
  return run;
}

/**
 * Lowers the run's flag at its end. While the run's session is current the flag is lowered
 * whatever happened meanwhile; after a sign-out or another sign-in only while no later run took
 * it over. Gives whether the flag was lowered.
 */
export function releaseFlag(state: AppState, run: FlagRun): boolean {
  if (!run.session.isCurrent() && run.session.isOvertaken(run)) return false;
  state[run.flag] = false;
  return true;
}

// ---------------------------------------------------------------------------------------------
// Sign-in, demo sign-in, sign-out, restore and the messages

/** One exam session named in the login answer. */
export type SessionInfo = { readonly sessionNo: number; readonly semesterNo: number };

/** The text form of a number or text, trimmed, read as a decimal integer; 0 when absent or not one. */
function integerOf(value: JsonValue | undefined): number {
  return parseInteger(textForm(value)?.trim()) ?? 0;
}

/** True for the demo user name (trimmed, lower-cased) with the demo password exactly. */
export function _isMockCredentialLogin(username: string, password: string): boolean {
  return username.trim().toLowerCase() === settings.demoUsername && password === settings.demoPassword;
}

export async function _loginImpl(state: AppState, username: string, password: string): Promise<string | undefined> {
  const session = state._beginSession();
  let signedIn = false;
  try {
    state.notifyListeners();
    if (_isMockCredentialLogin(username, password)) {
      _loginWithMockDataImpl(state);
      state.notifyListeners();
      return undefined;
    }
    state.loginData = await state._api.login(username, password);
    state.isLoggedIn = true;
    signedIn = true;
    session.username = _normalizeUsernameImpl(username);
    _parseLoginDataImpl(state);
    const answer = state.loginData;
    // Before any loader runs: a renewal must find this student's credentials, not an earlier one's.
    await logFailure('Save credentials', () => state.prefs.saveCredentials(username, password));
    await session.write(() => state.prefs.savePersistedSession(answer, session.username));
    state.notifyListeners();
    _loadAllDataImpl(state).catch((error: unknown) => logError('Load all data', error));
    return undefined;
  } catch (error) {
    // An answer that cannot be read or stored leaves no half-open session behind.
    if (signedIn && session.isCurrent()) await dropUnopenedSession(state);
    state.notifyListeners();
    if (error instanceof ApiException) return error.message;
    return _userVisibleNetworkError(error);
  }
}

/** Runs one store step; a store that fails is logged under `label`, not passed on. */
async function logFailure(label: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    logError(label, error);
  }
}

function clearPersistedSessionLogged(prefs: AppState['prefs']): Promise<void> {
  return logFailure('Clear persisted session', () => prefs.clearPersistedSession());
}

/** Forgets a login answer that could not be read or stored, in a new empty session, and its stored copy; does not notify. */
async function dropUnopenedSession(state: AppState): Promise<void> {
  state._beginSession();
  state._api.clearSession();
  await state.prefs.writeInOrder(() => clearPersistedSessionLogged(state.prefs));
}

/** Reads `loginData` into `student` and the sorted `externalSessions`. */
export function _parseLoginDataImpl(state: AppState): void {
  const loginData = state.loginData;
  if (loginData === undefined) throw new TypeError('There is no login answer to read');
  const userInfo = loginData.UserInfo;
  if (!isJsonObject(userInfo)) throw new TypeError('"UserInfo" of the login answer is not an object');
  state.student = new Student({
    id: readString(userInfo, 'RegNo', ''),
    name: AppStateUtils.titleCase(readString(userInfo, 'UserName', '')),
    department: readString(userInfo, 'BranchName', ''),
    programme: readString(userInfo, 'DegreeName', ''),
    currentSemester: integerOf(userInfo.SemesterNo),
    avatarUrl: '',
  });

  const listed = loginData.ExternalSession ?? [];
  if (!Array.isArray(listed)) throw new TypeError('"ExternalSession" of the login answer is not a list');
  const sessions = listed.map((item): SessionInfo => {
    if (!isJsonObject(item)) throw new TypeError('An exam session of the login answer is not an object');
    return { sessionNo: integerOf(item.SessionNo), semesterNo: integerOf(item.SemesterNo) };
  });
  // Array sort is stable: sessions of one semester keep the answer's order.
  state.externalSessions = sessions.sort((a, b) => a.semesterNo - b.semesterNo);
}

/** Applies a stored or renewed login answer; does not notify. */
export function _applyRestoredSessionImpl(state: AppState, loginResponse: JsonObject): void {
  state.isMockSession = false;
  state._sessionNeedsRefresh = false;
  state.loginData = loginResponse;
  state._api.applyLoginResponse(loginResponse);
  _parseLoginDataImpl(state);
  state.isLoggedIn = true;
}

/** The login screen's clean-up: trims, drops a final "@" + the institution's domain, trims again. */
export function _normalizeUsernameImpl(username: string): string {
  return signInUsername(username, settings.institutionEmailDomain);
}

export function _queueToastImpl(state: AppState, message: string, kind: ToastKind): void {
  state._pendingToast = { text: message, kind };
  state.notifyListeners();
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

/** Runs the loaders after a sign-in, without holding back their notifications. */
export async function _loadAllDataImpl(state: AppState): Promise<void> {
  // Through AppState: importing appStateRefresh here would close an import cycle through appStateErrors.
  await state._reloadData();
  state.notifyListeners();
}

/** Switches to demo mode in a new session and fills every data field from the sample set; does not notify. */
export function _loginWithMockDataImpl(state: AppState): void {
  const demo = buildMockData();
  state._beginSession();
  state._fullResultsFuture = undefined;
  state.isMockSession = true;
  state.isLoggedIn = true;
  state.student = demo.student;
  state.courses = demo.courses;
  state.schedule = demo.schedule;
  state.semesterResults = demo.semesterResults;
  state.internalMarks = demo.internalMarks;
  for (const [courseNo, entries] of demo.attendanceBySubject) {
    state._mockAttendanceBySubject.set(courseNo, entries);
  }
}

/** Signs out locally: never refused; a store that fails is logged and the state is cleared anyway. */
export async function _logoutImpl(state: AppState): Promise<void> {
  // A new, empty session: every record, flag, plan and refresh of the signed-out student goes with it.
  state._beginSession();
  state._pendingToast = undefined;
  state._api.clearSession();

  const prefs = state.prefs;
  // Every step is attempted whatever the others do; the session goes first, so that a
  // refused delete further on cannot bring the signed-out student back at the next start.
  await prefs.writeInOrder(async () => {
    await clearPersistedSessionLogged(prefs);
    await logFailure('Clear app snapshot', () => prefs.clearAppSnapshot());
    await logFailure('Clear credentials', async () => {
      if (!prefs.rememberMe()) await prefs.clearCredentials();
    });
    await logFailure('Clear plans', () => prefs.clearPlans());
    await logFailure('Clear announced changes', () => prefs.clearAnnouncedChanges());
  });
  state.notifyListeners();
}

/** Restores a stored session and its offline snapshot at start-up. */
export async function restoreSessionIfValidImpl(state: AppState): Promise<void> {
  try {
    await restoreStoredSession(state);
  } finally {
    state._prefs?.forgetReadsAhead();
  }
}

async function restoreStoredSession(state: AppState): Promise<void> {
  let stored;
  try {
    // The values the restore needs are read together, not each after the one before.
    state.prefs.readAheadForRestore();
    stored = await state.prefs.loadPersistedSessionState();
  } catch (error) {
    // Whether a session is stored is unknown: nothing that depends on it may change.
    state.restoreFailed = true;
    logError('Restore session', error);
    return;
  }
  if (stored === undefined || stored === null) return;

  try {
    _applyRestoredSessionImpl(state, stored.loginResponse);
  } catch (error) {
    // A stored answer that cannot be read is dropped: the app starts signed out.
    logError('Restore session', error);
    await dropUnopenedSession(state);
    return;
  }
  state._sessionNeedsRefresh = stored.needsRefresh;
  state._session.restored = true;
  state._session.username = stored.username;

  let snapshot: JsonObject | null | undefined;
  try {
    snapshot = await state.prefs.loadAppSnapshot();
  } catch (error) {
    logError('Load app snapshot', error);
    snapshot = undefined;
  }
  if (snapshot != null && !isSnapshotOf(snapshot, state.student?.id)) {
    // Left behind by a sign-out whose delete was refused: another student's records.
    snapshot = undefined;
    await state.prefs.writeInOrder(() => logFailure('Clear app snapshot', () => state.prefs.clearAppSnapshot()));
  }
  state.hasCachedSnapshot = snapshot !== undefined && snapshot !== null;
  _hydrateFromSnapshotImpl(state, snapshot);
  state.notifyListeners();
}

/** False when the snapshot names a student and it is not the one of the session. */
function isSnapshotOf(snapshot: JsonObject, studentId: string | undefined): boolean {
  const student = snapshot.student;
  if (!isJsonObject(student) || typeof student.id !== 'string' || student.id === '') return true;
  return student.id === studentId;
}

// ---------------------------------------------------------------------------------------------
// Renewal: an expired session signed in again with the stored credentials, from the failure
// path of a loader (appStateErrors), the start-up sync and the background check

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
