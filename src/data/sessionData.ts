import type { AttendanceEntry } from './models/attendanceEntry';
import type { Course } from './models/course';
import type { InternalMark } from './models/internalMark';
import type { ScheduleEntry } from './models/scheduleEntry';
import type { SemesterResult } from './models/semesterResult';
import type { Student } from './models/student';
import type { GradePlan } from './appStatePlans';
import type { SessionInfo } from './appStateSession';
import { AttendanceLogCache } from './attendanceLogCache';
import type { JsonObject } from './jsonReaders';
import type { PathFailure, PortalPath } from './portalOutcome';

/**
 * Everything the state holds for one signed-in student, real or demo: the records, the loading
 * flags, the refresh's bookkeeping, the plans and the freshness. Each sign-in, demo sign-in and
 * sign-out starts a new, empty one with its `AppSession`, so that nothing of one student can be
 * left behind for the next; `AppState`'s fields of the same names read and write through to it.
 * (What outlives a sign-out stays on `AppState`: the renewal guard, the network message's
 * interval, the pending message, the full results load, whether the start could read the store.)
 */
export class SessionData {
  student: Student | undefined = undefined;
  courses: readonly Course[] = [];
  schedule: readonly ScheduleEntry[] = [];
  semesterResults: readonly SemesterResult[] = [];
  internalMarks: readonly InternalMark[] = [];
  isLoadingInternalMarks: boolean = false;
  isLoadingCgpa: boolean = false;
  isLoadingFullResults: boolean = false;
  isLoadingProfile: boolean = false;
  isLoadingAttendance: boolean = false;
  isLoadingSchedule: boolean = false;
  isLoggedIn: boolean = false;
  loginData: JsonObject | undefined = undefined;
  externalSessions: readonly SessionInfo[] = [];
  isMockSession: boolean = false;
  _isBulkRefreshing: boolean = false;
  isStartupSyncing: boolean = false;
  _isStartupRenewing: boolean = false;
  _silentRefresh: boolean = false;
  hasCachedSnapshot: boolean = false;
  _reloadRequested: boolean = false;
  _sessionNeedsRefresh: boolean = false;
  _refreshAllFuture: Promise<void> | undefined = undefined;
  readonly _mockAttendanceBySubject: Map<string, readonly AttendanceEntry[]> = new Map<
    string,
    readonly AttendanceEntry[]
  >();
  readonly attendanceBySubjectCache: AttendanceLogCache = new AttendanceLogCache();
  absencePlan: ReadonlySet<string> = new Set<string>();
  noClassDays: ReadonlySet<string> = new Set<string>();
  gradePlan: GradePlan | undefined = undefined;
  plansLoaded: boolean = false;
  _plansLoad: Promise<void> | undefined = undefined;
  lastRefreshedAt: number | undefined = undefined;
  lastRefreshFailure: PathFailure | undefined = undefined;
  readonly _pathFailures: Map<PortalPath, PathFailure> = new Map<PortalPath, PathFailure>();
  _passFailure: PathFailure | undefined = undefined;
}
