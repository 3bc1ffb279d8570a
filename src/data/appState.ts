/*
 * The private operations below are the state's named surface: each hands its work to the
 * `Impl` routine of its companion module, and the companions call those routines directly,
 * never through these methods. The test seams are the exception, the operations that tests
 * replace on a state to record or to fail (`FakeLoaderState`, the fault harness, the state
 * tests), so the companions reach them through the state:
 * - `_notifyMaybe`: the loaders' notifications (a test records the loading flags at each);
 * - `_handleApiError`: the loaders' way to the errors companion (a test records the failure, or fails);
 * - `_persistAppSnapshot`: the snapshot writes of a refresh and of the on-demand loads (a test counts them);
 * - `_queueToast`: every message, the renewal's and the network's among them (a test records them);
 * - `_now`: the state's clock (failure, fetch and check times, the plans' today, the message interval).
 * One more call goes through the state on purpose: `_loadAllDataImpl` reaches `_reloadData` here,
 * since importing appStateRefresh into appStateSession would close an import cycle.
 */
import { Observable } from '../observable';
import { ApiService } from './apiService';
import type { JsonObject } from './jsonReaders';
import { _handleApiErrorImpl } from './appStateErrors';
import {
  _getAttendanceBySubjectImpl,
  _loadAttendanceImpl,
  _loadProfileImpl,
  _loadScheduleImpl,
} from './appStateLoaders';
import {
  _performRefreshAllDataImpl,
  _reloadDataImpl,
  _runDataLoadersImpl,
  refreshAllDataImpl,
  runStartupSyncInBackgroundImpl,
} from './appStateRefresh';
import {
  _loadInternalMarksImpl,
  _loadLatestExternalCgpaImpl,
  _performFullSemesterResultsLoadImpl,
  loadFullSemesterResultsImpl,
} from './appStateResults';
import {
  _applyRestoredSessionImpl,
  _isMockCredentialLogin,
  _loadAllDataImpl,
  _loginImpl,
  _loginWithMockDataImpl,
  _logoutImpl,
  _maybeQueueNetworkIssueToastImpl,
  _normalizeUsernameImpl,
  _parseLoginDataImpl,
  _queueToastImpl,
  _tryRefreshSessionWithStoredCredentialsImpl,
  AppSession,
  restoreSessionIfValidImpl,
  type SessionInfo,
} from './appStateSession';
import {
  loadPlansImpl,
  setAbsencePlanImpl,
  setGradePlanImpl,
  setNoClassDaysImpl,
  type GradePlan,
} from './appStatePlans';
import { _buildSnapshotImpl, _hydrateFromSnapshotImpl, _persistAppSnapshotImpl } from './appStateSnapshot';
import { AttendanceLogCache, type KeptAttendanceLog } from './attendanceLogCache';
import type { ChangesListener } from './appStateChanges';
import { newestFirst, type AttendanceEntry } from './models/attendanceEntry';
import type { Course } from './models/course';
import type { InternalMark } from './models/internalMark';
import type { ScheduleEntry } from './models/scheduleEntry';
import type { SemesterResult } from './models/semesterResult';
import type { Student } from './models/student';
import { checkPortalImpl, type PortalCheckResult } from './portalCheck';
import type { PrefsService } from './prefsService';
import type { PathFailure, PortalPath } from './portalOutcome';
import type { Toast, ToastKind } from './toast';

/**
 * The one observable object the views read: the session, all loaded data, the loading flags
 * and the pending toast. Views read the public fields and change the state only through the
 * public operations; the work itself lives in the companion modules.
 */
export class AppState extends Observable {
  /** @internal The portal client, owned for the whole run. */
  readonly _api: ApiService;
  /** @internal Backing field of `prefs`. */
  _prefs: PrefsService | undefined = undefined;
  /** @internal The full semester-results load while it runs. */
  _fullResultsFuture: Promise<void> | undefined = undefined;
  /** @internal A renewal of an expired session runs. */
  _isRefreshingSession = false;
  /** The start could not read the stored session (the store refused): whether one is kept is unknown. */
  restoreFailed = false;
  /** @internal One message waiting to be shown. */
  _pendingToast: Toast | undefined = undefined;
  /** @internal When the last network message was queued (milliseconds of `_now`). */
  _lastNetworkToastAt: number | undefined = undefined;
  /**
   * @internal The current session: replaced when a sign-in begins, on a demo sign-in and on
   * sign-out, and with it the record of everything its student's data (`data`); work that started
   * under a retired one writes nothing.
   */
  _session: AppSession = this._newSession();
  /** @internal The clock of the network-toast interval, in milliseconds. */
  _now: () => number = () => Date.now();
  /** @internal Who hears of what a complete refresh found; none until the app sets one. */
  _changesListener: ChangesListener | undefined = undefined;
  /** @internal The comparisons of what changed run one after another. */
  _changesTurn: Promise<void> = Promise.resolve();
  /**
   * Tells only the views that show whether a refresh runs (the freshness line) that a refresh the
   * student asked for is still under way; the other views keep what they show until it ends.
   */
  readonly refreshProgress = new Observable();

  constructor(api: ApiService = new ApiService()) {
    super();
    this._api = api;
  }

  /** The persistence service; set exactly once by start-up. */
  get prefs(): PrefsService {
    if (this._prefs === undefined) throw new Error('AppState.prefs is read before it is set');
    return this._prefs;
  }

  set prefs(prefs: PrefsService) {
    if (this._prefs !== undefined) throw new Error('AppState.prefs is set twice');
    this._prefs = prefs;
  }

  // The signed-in student's data: read and written through to the current session's record

  get student(): Student | undefined {
    return this._session.data.student;
  }
  set student(value: Student | undefined) {
    this._session.data.student = value;
  }

  get courses(): readonly Course[] {
    return this._session.data.courses;
  }
  set courses(value: readonly Course[]) {
    this._session.data.courses = value;
  }

  get schedule(): readonly ScheduleEntry[] {
    return this._session.data.schedule;
  }
  set schedule(value: readonly ScheduleEntry[]) {
    this._session.data.schedule = value;
  }

  get semesterResults(): readonly SemesterResult[] {
    return this._session.data.semesterResults;
  }
  set semesterResults(value: readonly SemesterResult[]) {
    this._session.data.semesterResults = value;
  }

  get internalMarks(): readonly InternalMark[] {
    return this._session.data.internalMarks;
  }
  set internalMarks(value: readonly InternalMark[]) {
    this._session.data.internalMarks = value;
  }

  get isLoadingInternalMarks(): boolean {
    return this._session.data.isLoadingInternalMarks;
  }
  set isLoadingInternalMarks(value: boolean) {
    this._session.data.isLoadingInternalMarks = value;
  }

  get isLoadingCgpa(): boolean {
    return this._session.data.isLoadingCgpa;
  }
  set isLoadingCgpa(value: boolean) {
    this._session.data.isLoadingCgpa = value;
  }

  get isLoadingFullResults(): boolean {
    return this._session.data.isLoadingFullResults;
  }
  set isLoadingFullResults(value: boolean) {
    this._session.data.isLoadingFullResults = value;
  }

  get isLoadingProfile(): boolean {
    return this._session.data.isLoadingProfile;
  }
  set isLoadingProfile(value: boolean) {
    this._session.data.isLoadingProfile = value;
  }

  get isLoadingAttendance(): boolean {
    return this._session.data.isLoadingAttendance;
  }
  set isLoadingAttendance(value: boolean) {
    this._session.data.isLoadingAttendance = value;
  }

  get isLoadingSchedule(): boolean {
    return this._session.data.isLoadingSchedule;
  }
  set isLoadingSchedule(value: boolean) {
    this._session.data.isLoadingSchedule = value;
  }

  get isLoggedIn(): boolean {
    return this._session.data.isLoggedIn;
  }
  set isLoggedIn(value: boolean) {
    this._session.data.isLoggedIn = value;
  }

  /** The decoded login answer of the current real session. */
  get loginData(): JsonObject | undefined {
    return this._session.data.loginData;
  }
  set loginData(value: JsonObject | undefined) {
    this._session.data.loginData = value;
  }

  /** Exam sessions of the login answer, by semester, ascending. */
  get externalSessions(): readonly SessionInfo[] {
    return this._session.data.externalSessions;
  }
  set externalSessions(value: readonly SessionInfo[]) {
    this._session.data.externalSessions = value;
  }

  get isMockSession(): boolean {
    return this._session.data.isMockSession;
  }
  set isMockSession(value: boolean) {
    this._session.data.isMockSession = value;
  }

  /** @internal A full refresh runs; loader notifications are held back. */
  get _isBulkRefreshing(): boolean {
    return this._session.data._isBulkRefreshing;
  }
  set _isBulkRefreshing(value: boolean) {
    this._session.data._isBulkRefreshing = value;
  }

  get isStartupSyncing(): boolean {
    return this._session.data.isStartupSyncing;
  }
  set isStartupSyncing(value: boolean) {
    this._session.data.isStartupSyncing = value;
  }

  /** @internal The current refresh runs over restored data. */
  get _silentRefresh(): boolean {
    return this._session.data._silentRefresh;
  }
  set _silentRefresh(value: boolean) {
    this._session.data._silentRefresh = value;
  }

  get hasCachedSnapshot(): boolean {
    return this._session.data.hasCachedSnapshot;
  }
  set hasCachedSnapshot(value: boolean) {
    this._session.data.hasCachedSnapshot = value;
  }

  /** @internal A renewed session asks the loaders to run once more. */
  get _reloadRequested(): boolean {
    return this._session.data._reloadRequested;
  }
  set _reloadRequested(value: boolean) {
    this._session.data._reloadRequested = value;
  }

  /** @internal The restored session is stale and is renewed before the start-up refresh. */
  get _sessionNeedsRefresh(): boolean {
    return this._session.data._sessionNeedsRefresh;
  }
  set _sessionNeedsRefresh(value: boolean) {
    this._session.data._sessionNeedsRefresh = value;
  }

  /** @internal The full refresh while it runs. */
  get _refreshAllFuture(): Promise<void> | undefined {
    return this._session.data._refreshAllFuture;
  }
  set _refreshAllFuture(value: Promise<void> | undefined) {
    this._session.data._refreshAllFuture = value;
  }

  /** @internal Demo-mode attendance logs by course number. */
  get _mockAttendanceBySubject(): Map<string, readonly AttendanceEntry[]> {
    return this._session.data._mockAttendanceBySubject;
  }

  /** Per-course attendance logs fetched on demand, newest first, by course number. */
  get attendanceBySubjectCache(): AttendanceLogCache {
    return this._session.data.attendanceBySubjectCache;
  }

  /** Planned absences as "yyyy-MM-dd|class" keys; no past day. */
  get absencePlan(): ReadonlySet<string> {
    return this._session.data.absencePlan;
  }
  set absencePlan(value: ReadonlySet<string>) {
    this._session.data.absencePlan = value;
  }

  /**
   * The days the student marked as without classes (a holiday, an exam week), as "yyyy-MM-dd";
   * past ones are kept, as the recording hint still leaves them out.
   */
  get noClassDays(): ReadonlySet<string> {
    return this._session.data.noClassDays;
  }
  set noClassDays(value: ReadonlySet<string>) {
    this._session.data.noClassDays = value;
  }

  /** The grade target planner's inputs; none until the student has typed one. */
  get gradePlan(): GradePlan | undefined {
    return this._session.data.gradePlan;
  }
  set gradePlan(value: GradePlan | undefined) {
    this._session.data.gradePlan = value;
  }

  /** The stored plans of this sign-in have been read. */
  get plansLoaded(): boolean {
    return this._session.data.plansLoaded;
  }
  set plansLoaded(value: boolean) {
    this._session.data.plansLoaded = value;
  }

  /** @internal The read of the stored plans, shared by every caller. */
  get _plansLoad(): Promise<void> | undefined {
    return this._session.data._plansLoad;
  }
  set _plansLoad(value: Promise<void> | undefined) {
    this._session.data._plansLoad = value;
  }

  /** When the loaders last brought every dashboard list up to date (ms since the epoch). */
  get lastRefreshedAt(): number | undefined {
    return this._session.data.lastRefreshedAt;
  }
  set lastRefreshedAt(value: number | undefined) {
    this._session.data.lastRefreshedAt = value;
  }

  /** Why the latest refresh failed, while it is the latest one. */
  get lastRefreshFailure(): PathFailure | undefined {
    return this._session.data.lastRefreshFailure;
  }
  set lastRefreshFailure(value: PathFailure | undefined) {
    this._session.data.lastRefreshFailure = value;
  }

  /** @internal The last failure of each portal path, in memory only. */
  get _pathFailures(): Map<PortalPath, PathFailure> {
    return this._session.data._pathFailures;
  }

  /** @internal The first failure of the loader pass that runs. */
  get _passFailure(): PathFailure | undefined {
    return this._session.data._passFailure;
  }
  set _passFailure(value: PathFailure | undefined) {
    this._session.data._passFailure = value;
  }

  /** @internal The renewal of a stale restored session runs, ahead of the start-up refresh. */
  get _isStartupRenewing(): boolean {
    return this._session.data._isStartupRenewing;
  }
  set _isStartupRenewing(value: boolean) {
    this._session.data._isStartupRenewing = value;
  }

  /** Whether the portal data are being brought up to date: a full refresh, or the start-up renewal before it. */
  get isRefreshing(): boolean {
    return this.isLoggedIn && !this.isMockSession && (this._isBulkRefreshing || this._isStartupRenewing);
  }

  /** The first failure of the refresh that runs, as soon as it is known; undefined while none runs. */
  get runningRefreshFailure(): PathFailure | undefined {
    return this.isRefreshing ? this._passFailure : undefined;
  }

  // Session

  /** Signs in; completes with nothing on success, or with a text ready to show. */
  login(username: string, password: string): Promise<string | undefined> {
    return _loginImpl(this, username, password);
  }

  logout(): Promise<void> {
    return _logoutImpl(this);
  }

  restoreSessionIfValid(): Promise<void> {
    return restoreSessionIfValidImpl(this);
  }

  /** Gives the pending message, if any, with what it tells, and removes it. */
  consumeToast(): Toast | undefined {
    const toast = this._pendingToast;
    this._pendingToast = undefined;
    return toast;
  }

  /** Gives the pending message's text, if any, and removes it. */
  consumeToastMessage(): string | undefined {
    return this.consumeToast()?.text;
  }

  /** @internal */
  _isMockCredentialLogin(username: string, password: string): boolean {
    return _isMockCredentialLogin(username, password);
  }

  /** @internal */
  _loginWithMockData(): void {
    _loginWithMockDataImpl(this);
  }

  /** @internal */
  _parseLoginData(): void {
    _parseLoginDataImpl(this);
  }

  /** @internal */
  _applyRestoredSession(loginResponse: JsonObject): void {
    _applyRestoredSessionImpl(this, loginResponse);
  }

  /** @internal */
  _normalizeUsername(username: string): string {
    return _normalizeUsernameImpl(username);
  }

  /** @internal */
  _queueToast(message: string, kind: ToastKind): void {
    _queueToastImpl(this, message, kind);
  }

  /** @internal Notifies unless a full refresh holds notifications back. */
  _notifyMaybe(): void {
    if (!this._isBulkRefreshing) this.notifyListeners();
  }

  /** @internal */
  _loadAllData(): Promise<void> {
    return _loadAllDataImpl(this);
  }

  /** @internal Retires the current session and starts the next one; gives the new one. */
  _beginSession(): AppSession {
    const next = this._newSession();
    this._session.retire(next);
    this._session = next;
    return next;
  }

  private _newSession(): AppSession {
    return new AppSession((write, wanted) => this.prefs.writeInOrder(write, wanted));
  }

  // Refresh and error recovery

  refreshAllData({ isStartup = false }: { isStartup?: boolean } = {}): Promise<void> {
    return refreshAllDataImpl(this, isStartup);
  }

  refreshAllDataForStartup(): Promise<void> {
    return refreshAllDataImpl(this, true);
  }

  runStartupSyncInBackground(): Promise<void> {
    return runStartupSyncInBackgroundImpl(this);
  }

  /** @internal */
  _performRefreshAllData(isStartup: boolean): Promise<void> {
    return _performRefreshAllDataImpl(this, isStartup);
  }

  /** @internal */
  _reloadData(): Promise<void> {
    return _reloadDataImpl(this);
  }

  /** @internal */
  _runDataLoaders(): Promise<void> {
    return _runDataLoadersImpl(this);
  }

  /** @internal A test seam: the loaders reach the errors companion through it, so that a test state can record instead. */
  _handleApiError(error: unknown, stack: string | undefined, label: string): Promise<void> {
    return _handleApiErrorImpl(this, error, stack, label);
  }

  /** @internal */
  _tryRefreshSessionWithStoredCredentials(): Promise<boolean> {
    return _tryRefreshSessionWithStoredCredentialsImpl(this);
  }

  /** @internal */
  _maybeQueueNetworkIssueToast(error: unknown): void {
    _maybeQueueNetworkIssueToastImpl(this, error);
  }

  // Loaders

  /** @internal */
  _loadProfile(): Promise<void> {
    return _loadProfileImpl(this);
  }

  /** @internal */
  _loadAttendance(): Promise<void> {
    return _loadAttendanceImpl(this);
  }

  /** @internal */
  _loadSchedule(): Promise<void> {
    return _loadScheduleImpl(this);
  }

  /** @internal */
  _loadLatestExternalCgpa(): Promise<void> {
    return _loadLatestExternalCgpaImpl(this);
  }

  /** @internal */
  _loadInternalMarks(): Promise<void> {
    return _loadInternalMarksImpl(this);
  }

  /** One course's attendance log, newest first, as a new list. */
  getAttendanceBySubject(courseNo: string): Promise<readonly AttendanceEntry[]> {
    return _getAttendanceBySubjectImpl(this, courseNo);
  }

  /** A course's log when it is already in memory (demo mode, or fetched since the last refresh); never fetches. */
  attendanceLogInMemory(courseNo: string): readonly AttendanceEntry[] | undefined {
    if (this.isMockSession) return this._mockAttendanceBySubject.get(courseNo);
    const cache = this.attendanceBySubjectCache;
    return cache.isCurrent(courseNo) ? cache.get(courseNo) : undefined;
  }

  /**
   * The last log fetched for a course, newest first, however old, with when it was fetched
   * (undefined when not known); undefined when none was fetched. Never fetches.
   */
  keptAttendanceLog(courseNo: string): KeptAttendanceLog | undefined {
    if (this.isMockSession) return undefined;
    const log = this.attendanceBySubjectCache.get(courseNo);
    if (log === undefined) return undefined;
    return { entries: newestFirst(log), fetchedAt: this.attendanceBySubjectCache.fetchedAtOf(courseNo) };
  }

  /** Loads the results of every exam session; concurrent calls share one load. */
  loadFullSemesterResults(): Promise<void> {
    return loadFullSemesterResultsImpl(this);
  }

  /** @internal */
  _performFullSemesterResultsLoad(): Promise<void> {
    return _performFullSemesterResultsLoadImpl(this);
  }

  // Connection check

  /** Asks every data path once, timed, and says how each answered; changes no data. */
  checkPortal(): Promise<PortalCheckResult> {
    return checkPortalImpl(this);
  }

  // The student's plans, kept in the encrypted store

  /** Reads the stored plans once per sign-in (demo mode keeps them in memory only); never fails. */
  loadPlans(): Promise<void> {
    return loadPlansImpl(this);
  }

  /** Replaces the planned absences and stores them; never fails. */
  setAbsencePlan(missed: Iterable<string>): Promise<void> {
    return setAbsencePlanImpl(this, missed);
  }

  /** Replaces the days without classes and stores them with the planned absences; never fails. */
  setNoClassDays(days: Iterable<string>): Promise<void> {
    return setNoClassDaysImpl(this, days);
  }

  /** Replaces the grade plan and stores it; never fails. */
  setGradePlan(plan: GradePlan): Promise<void> {
    return setGradePlanImpl(this, plan);
  }

  // Offline snapshot

  /** @internal */
  _buildSnapshot(): JsonObject {
    return _buildSnapshotImpl(this);
  }

  /** @internal Never fails. */
  _persistAppSnapshot(): Promise<void> {
    return _persistAppSnapshotImpl(this);
  }

  /** @internal Never fails. */
  _hydrateFromSnapshot(document: JsonObject | null | undefined): void {
    _hydrateFromSnapshotImpl(this, document);
  }
}
