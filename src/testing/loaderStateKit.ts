/**
 * A stand-in state for the loader tests, on the fake portal client: every notification and
 * every handled error is recorded, and a renewal can be made to fail.
 */
import type { ApiService } from '../data/apiService';
import { AppState } from '../data/appState';
import type { LoadingFlag } from '../data/appStateLoaders';
import { FakeApi } from './appStateKit';
import { Student } from '../data/models/student';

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

function fakeClient(): ApiService & FakeApi {
  // The fake has every call the loaders make; this cast is the one place that says so.
  return new FakeApi({ sessionNo: 31, semesterNo: 6, refuseUnanswered: true }) as unknown as ApiService & FakeApi;
}

/** A real state whose notifications, error handler and snapshot writes are recorded instead. */
export class FakeLoaderState extends AppState {
  /** `_api` is the fake client, seen as what it stands in for too. */
  constructor(readonly _api = fakeClient()) {
    super(_api);
    this.student = sampleStudent();
    this.isLoggedIn = true;
  }

  /** The loading flags at every `_notifyMaybe`. */
  readonly notified: Flags[] = [];
  /** Direct notifications (`notifyListeners`). */
  directNotifications = 0;
  readonly handled: { readonly error: unknown; readonly stack: string | undefined; readonly label: string }[] = [];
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

  async _handleApiError(error: unknown, stack: string | undefined, label: string): Promise<void> {
    this.handled.push({ error, stack, label });
    await Promise.resolve();
    if (this.handlerFailure !== undefined) throw this.handlerFailure;
  }

  async _persistAppSnapshot(): Promise<void> {
    await Promise.resolve();
    this.persisted += 1;
  }

  /**
   * What a sign-out or a new sign-in does to the session. The next session starts with the same
   * records and loading flags, so that a test sees whether work of the ended one still writes
   * over them or lowers a flag a later run took.
   */
  endSession(): void {
    const { student, isLoggedIn, courses, schedule, semesterResults, internalMarks, externalSessions } = this;
    const flags = this.flags();
    this._beginSession();
    Object.assign(this, { student, isLoggedIn, courses, schedule, semesterResults, internalMarks, externalSessions });
    Object.assign(this, flags);
  }
}
