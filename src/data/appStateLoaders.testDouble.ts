/**
 * A stand-in state for the loader tests, on the fake portal client: every notification and
 * every handled error is recorded, and a renewal can be made to fail.
 */
import type { LoaderSession, LoaderState, LoadingFlag } from './appStateLoaders';
import { FakeApi } from './appStateTestDoubles';
import type { JsonObject } from './jsonReaders';
import type { AttendanceEntry } from './models/attendanceEntry';
import type { Course } from './models/course';
import type { InternalMark } from './models/internalMark';
import type { ScheduleEntry } from './models/scheduleEntry';
import type { SemesterResult } from './models/semesterResult';
import { Student } from './models/student';

/**
 * Keyed by the whole LoadingFlag union, so a flag added there stops flags() from compiling until
 * it is reported too.
 */
export type Flags = Record<LoadingFlag, boolean>;

/**
 * The compiler rejects a wrong name here but not a missing one, so a new flag has to be added to
 * this list by hand.
 */
export const loadingFlags: readonly LoadingFlag[] = [
  'isLoadingProfile',
  'isLoadingAttendance',
  'isLoadingSchedule',
  'isLoadingInternalMarks',
  'isLoadingCgpa',
  'isLoadingFullResults',
];

/**
 * Builds a new object on every call, so two states never share one student.
 */
export function sampleStudent(): Student {
  return new Student({
    id: '7700110022334',
    name: 'Tamsin Orrel',
    email: 'old@mail.example',
    phone: '9000000000',
    department: 'Mechanical Engineering',
    programme: 'B.E MECH',
    currentSemester: 4,
    avatarUrl: '',
    gender: 'Female',
    fatherName: 'Old Father',
    cgpa: 7.5,
    totalCreditsEarned: 60,
  });
}

export class FakeLoaderState implements LoaderState {
  readonly _api = new FakeApi({ sessionNo: 31, semesterNo: 6, refuseUnanswered: true });
  student: Student | undefined = sampleStudent();
  courses: readonly Course[] = [];
  schedule: readonly ScheduleEntry[] = [];
  semesterResults: readonly SemesterResult[] = [];
  internalMarks: readonly InternalMark[] = [];
  isLoadingProfile = false;
  isLoadingAttendance = false;
  isLoadingSchedule = false;
  isLoadingInternalMarks = false;
  isLoadingCgpa = false;
  isLoadingFullResults = false;
  isLoggedIn = true;
  isMockSession = false;
  _silentRefresh = false;
  hasCachedSnapshot = false;
  loginData: JsonObject | undefined = undefined;
  externalSessions: readonly LoaderSession[] = [];
  readonly _mockAttendanceBySubject = new Map<string, readonly AttendanceEntry[]>();
  readonly attendanceBySubjectCache = new Map<string, readonly AttendanceEntry[]>();
  _fullResultsFuture: Promise<void> | undefined = undefined;
  _sessionGeneration = 0;

  /** The loading flags at every `_notifyMaybe`. */
  readonly notified: Flags[] = [];
  /** Direct notifications (`notifyListeners`). */
  directNotifications = 0;
  /**
   * In call order. An entry is added even when the handler then fails.
   */
  readonly handled: { readonly error: unknown; readonly stack: string; readonly label: string }[] = [];
  /** When set, `_handleApiError` fails with it (a renewal that failed). */
  handlerFailure: unknown = undefined;
  /**
   * Counts the finished calls of _persistAppSnapshot.
   */
  persisted = 0;

  /**
   * Gives a new object each time, so a recorded copy stays as it was when the fields change later.
   */
  flags(): Flags {
    return {
      isLoadingProfile: this.isLoadingProfile,
      isLoadingAttendance: this.isLoadingAttendance,
      isLoadingSchedule: this.isLoadingSchedule,
      isLoadingInternalMarks: this.isLoadingInternalMarks,
      isLoadingCgpa: this.isLoadingCgpa,
      isLoadingFullResults: this.isLoadingFullResults,
    };
  }

  /**
   * A flag that is up at one call and down at the next leaves two entries, true and then false,
   * which lets a test check the order of changes and not just the end state.
   */
  _notifyMaybe(): void {
    this.notified.push(this.flags());
  }

  notifyListeners(): void {
    this.directNotifications += 1;
  }

  /**
   * Records first, then gives up the turn, then fails, so the error is in the list whichever way
   * the call ends. Undefined means no failure; any other value, null included, is thrown as it is.
   */
  async _handleApiError(error: unknown, stack: string, label: string): Promise<void> {
    this.handled.push({ error, stack, label });
    await Promise.resolve();
    if (this.handlerFailure !== undefined) throw this.handlerFailure;
  }

  /**
   * The count rises only after a turn has been given up, so a caller that doesn't await this still
   * sees the old number.
   */
  async _persistAppSnapshot(): Promise<void> {
    await Promise.resolve();
    this.persisted += 1;
  }

  /** What a sign-out or a new sign-in does to the generation. */
  endSession(): void {
    // Work that noted 0 at its start finds 1 afterwards. Nothing else changes: the student, the
    // caches and isLoggedIn stay as they were.
    this._sessionGeneration += 1;
  }
}
