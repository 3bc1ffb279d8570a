import type { ApiService } from './apiService';
import type { AppState } from './appState';
import { _tryRefreshSessionWithStoredCredentialsImpl } from './appStateSession';
import { attendanceLogFromAnswer, coursesFromAttendanceAnswer, scheduleFromAnswer } from './appStateLoaders';
import { internalMarksFromAnswer, semesterResultFromAnswer } from './appStateResults';
import { Student } from './models/student';
import {
  isFailure,
  outcomeOfFailure,
  portalDataPaths,
  type PathFailure,
  type PortalDataPath,
  type PortalOutcome,
} from './portalOutcome';

/** How one data path answered the check. */
export interface PathCheck {
  readonly path: PortalDataPath;
  /** Undefined when the path was not asked (`skipped` says why). */
  readonly outcome: PortalOutcome | undefined;
  /** How long the request took, in whole milliseconds. */
  readonly ms: number | undefined;
  readonly skipped?: string;
  /** The path's last failure during a refresh, if any. */
  readonly lastFailure?: PathFailure;
}

export interface PortalCheckResult {
  /** The portal host the app talks to ("erp.halvex.example", "127.0.0.1:8787"). */
  readonly host: string;
  readonly checkedAt: number;
  readonly paths: readonly PathCheck[];
  /** How the renewal of an expired session went, when one was needed. */
  readonly renewal?: 'renewed' | 'notRenewed' | 'busy';
}

type Request = () => Promise<unknown>;
/** Reads an answer the way the app's loader does; throws when it does not read. */
type Reader = (answer: unknown) => unknown;

interface Probe {
  readonly request?: Request;
  readonly read: Reader;
  readonly skipped?: string;
}

/** A stand-in record for reading a profile answer when no student is signed in. */
const blankStudent = new Student({
  id: '',
  name: '',
  department: '',
  programme: '',
  currentSemester: 0,
  avatarUrl: '',
});

function probesOf(state: AppState): Record<PortalDataPath, Probe> {
  const api = state._api;
  const courseNo = state.courses.find((course) => course.courseNo != null && course.courseNo !== '')?.courseNo;
  const { _sessionNo: sessionNo, _semesterNo: semesterNo } = api;
  const latest = state.externalSessions.at(-1);
  return {
    'information/stud': {
      request: () => api.getProfile(),
      read: (answer) => Student.fromProfileResponse(answer, state.student ?? blankStudent),
    },
    'attendance/att': {
      request: () => api.getAttendance(),
      read: (answer) => coursesFromAttendanceAnswer(answer, state.loginData),
    },
    'attendance/attsub':
      courseNo === undefined
        ? { read: attendanceLogFromAnswer, skipped: 'no course to ask about yet' }
        : { request: () => api.getAttendanceBySubject(courseNo), read: attendanceLogFromAnswer },
    'schedule/student': { request: () => api.getSchedule(), read: scheduleFromAnswer },
    'exam/int':
      sessionNo == null || semesterNo == null
        ? { read: internalMarksFromAnswer, skipped: 'the sign-in named no semester' }
        : { request: () => api.getInternalMarks(sessionNo, semesterNo), read: internalMarksFromAnswer },
    'exam/ext':
      latest === undefined
        ? { read: () => undefined, skipped: 'no exam session yet' }
        : {
            request: () => api.getExternalResults(latest.sessionNo, latest.semesterNo),
            read: (answer) => semesterResultFromAnswer(answer, latest),
          },
  };
}

/** The host of the portal's address, or "not set" when the build names none. */
export function portalHostOf(api: ApiService): string {
  try {
    return new URL(api._baseUrl).host;
  } catch {
    return 'not set';
  }
}

async function probe(path: PortalDataPath, { request, read, skipped }: Probe, clock: () => number): Promise<PathCheck> {
  if (request === undefined) return { path, outcome: undefined, ms: undefined, skipped };
  const started = clock();
  let outcome: PortalOutcome;
  try {
    const answer = await request();
    try {
      read(answer);
      outcome = { kind: 'reachable' };
    } catch (error) {
      outcome = outcomeOfFailure(error);
    }
  } catch (error) {
    outcome = outcomeOfFailure(error);
  }
  return { path, outcome, ms: Math.max(0, Math.round(clock() - started)) };
}

function monotonicMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/**
 * Asks each data path once with the current session, all at once, timing each, and reads every
 * answer as the app would. An expired session is renewed the usual way, with the stored
 * credentials; a renewal the portal refuses shows as refused credentials. Nothing is written:
 * the data, the snapshot and the refresh's own record of failures stay as they were.
 */
export async function checkPortalImpl(state: AppState, clock: () => number = monotonicMs): Promise<PortalCheckResult> {
  const host = portalHostOf(state._api);
  const checkedAt = state._now();
  const probes = probesOf(state);
  let paths = await Promise.all(portalDataPaths.map((path) => probe(path, probes[path], clock)));

  let renewal: PortalCheckResult['renewal'];
  if (paths.some((check) => check.outcome?.kind === 'sessionExpired')) {
    renewal = await renewForCheck(state);
    const refused = state._pathFailures.get('initial/auth');
    const renewalFailure =
      renewal === 'notRenewed' && refused !== undefined && refused.at >= checkedAt ? refused.outcome : undefined;
    paths = paths.map((check) => {
      if (check.outcome?.kind !== 'sessionExpired') return check;
      // While the refresh renews the session itself, the check cannot say how that ends.
      const renewed = renewal === 'busy' ? undefined : renewal === 'renewed';
      const outcome: PortalOutcome = renewalFailure ?? { kind: 'sessionExpired', renewed };
      return { ...check, outcome };
    });
  }
  const withHistory = paths.map((check) => {
    const lastFailure = state._pathFailures.get(check.path);
    return lastFailure === undefined ? check : { ...check, lastFailure };
  });
  return { host, checkedAt, paths: withHistory, renewal };
}

/** The usual renewal, unless one runs already (the refresh's own then decides). */
async function renewForCheck(state: AppState): Promise<'renewed' | 'notRenewed' | 'busy'> {
  if (state._isRefreshingSession) return 'busy';
  state._isRefreshingSession = true;
  try {
    return (await _tryRefreshSessionWithStoredCredentialsImpl(state)) ? 'renewed' : 'notRenewed';
  } finally {
    state._isRefreshingSession = false;
  }
}

/** Whether every path that was asked answered as expected. */
export function allReachable(result: PortalCheckResult): boolean {
  return result.paths.every((check) => check.outcome === undefined || !isFailure(check.outcome));
}
