/**
 * A stand-in state and portal client for the loader tests: answers are set per call, every
 * request and every notification is recorded, and answers can be held back to control timing.
 */
import type { LoaderApi, LoaderSession, LoaderState, LoadingFlag } from './appStateLoaders';
import type { JsonRecord } from './appStateUtils';
import type { AttendanceEntry } from './models/attendanceEntry';
import type { Course } from './models/course';
import type { InternalMark } from './models/internalMark';
import type { ScheduleEntry } from './models/scheduleEntry';
import type { SemesterResult } from './models/semesterResult';
import { Student } from './models/student';

export type ApiCall =
  | 'getProfile'
  | 'getAttendance'
  | 'getAttendanceBySubject'
  | 'getSchedule'
  | 'getInternalMarks'
  | 'getExternalResults';

type Responder = (...args: readonly unknown[]) => Promise<unknown>;

export interface Held {
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

export class FakeApi implements LoaderApi {
  _sessionNo: number | undefined = 31;
  _semesterNo: number | undefined = 6;
  readonly calls: { readonly method: ApiCall; readonly args: readonly unknown[] }[] = [];
  private readonly responders = new Map<ApiCall, Responder>();

  /** Every later call of `method` gives `answer`. */
  answer(method: ApiCall, answer: unknown): this {
    this.responders.set(method, () => Promise.resolve(answer));
    return this;
  }

  /** Every later call of `method` is answered by `responder` from the call's arguments. */
  respond(method: ApiCall, responder: Responder): this {
    this.responders.set(method, responder);
    return this;
  }

  fail(method: ApiCall, error: unknown): this {
    this.responders.set(method, () => Promise.reject(error));
    return this;
  }

  /** Every later call of `method` waits until the test settles it; gives one handle per call. */
  hold(method: ApiCall): Held[] {
    const held: Held[] = [];
    this.responders.set(
      method,
      () =>
        new Promise((resolve, reject) => {
          held.push({ resolve, reject });
        }),
    );
    return held;
  }

  callsOf(method: ApiCall): (readonly unknown[])[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  private call(method: ApiCall, args: readonly unknown[]): Promise<unknown> {
    this.calls.push({ method, args });
    const responder = this.responders.get(method);
    return responder === undefined ? Promise.reject(new Error(`no answer for ${method}`)) : responder(...args);
  }

  getProfile(): Promise<unknown> {
    return this.call('getProfile', []);
  }
  getAttendance(): Promise<unknown> {
    return this.call('getAttendance', []);
  }
  getAttendanceBySubject(courseNo: string): Promise<unknown> {
    return this.call('getAttendanceBySubject', [courseNo]);
  }
  getSchedule(): Promise<unknown> {
    return this.call('getSchedule', []);
  }
  getInternalMarks(sessionNo: number, semesterNo: number): Promise<unknown> {
    return this.call('getInternalMarks', [sessionNo, semesterNo]);
  }
  getExternalResults(sessionNo: number, semesterNo: number): Promise<unknown> {
    return this.call('getExternalResults', [sessionNo, semesterNo]);
  }
}

export type Flags = Record<LoadingFlag, boolean>;

export const loadingFlags: readonly LoadingFlag[] = [
  'isLoadingProfile',
  'isLoadingAttendance',
  'isLoadingSchedule',
  'isLoadingInternalMarks',
  'isLoadingCgpa',
  'isLoadingFullResults',
];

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
  readonly _api = new FakeApi();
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
  loginData: JsonRecord | undefined = undefined;
  externalSessions: readonly LoaderSession[] = [];
  readonly _mockAttendanceBySubject = new Map<string, readonly AttendanceEntry[]>();
  readonly attendanceBySubjectCache = new Map<string, readonly AttendanceEntry[]>();
  _fullResultsFuture: Promise<void> | undefined = undefined;
  _sessionGeneration = 0;

  /** The loading flags at every `_notifyMaybe`. */
  readonly notified: Flags[] = [];
  /** Direct notifications (`notifyListeners`). */
  directNotifications = 0;
  readonly handled: { readonly error: unknown; readonly stack: string; readonly label: string }[] = [];
  /** When set, `_handleApiError` fails with it (a renewal that failed). */
  handlerFailure: unknown = undefined;
  persisted = 0;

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

  _notifyMaybe(): void {
    this.notified.push(this.flags());
  }

  notifyListeners(): void {
    this.directNotifications += 1;
  }

  async _handleApiError(error: unknown, stack: string, label: string): Promise<void> {
    this.handled.push({ error, stack, label });
    await Promise.resolve();
    if (this.handlerFailure !== undefined) throw this.handlerFailure;
  }

  async _persistAppSnapshot(): Promise<void> {
    await Promise.resolve();
    this.persisted += 1;
  }

  /** What a sign-out or a new sign-in does to the generation. */
  endSession(): void {
    this._sessionGeneration += 1;
  }
}

/** Lets every pending promise reaction run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
