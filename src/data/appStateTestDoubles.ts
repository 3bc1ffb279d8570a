/**
 * Test doubles for the application-state tests: a portal client whose answers each test
 * controls, and a state wired to in-memory stores.
 */
import type { ApiService, JsonObject, JsonValue } from './apiService';
import { AppState } from './appState';
import { PrefsService } from './prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from './storage/memoryStores';

export type DataOperation =
  | 'getProfile'
  | 'getAttendance'
  | 'getAttendanceBySubject'
  | 'getSchedule'
  | 'getInternalMarks'
  | 'getExternalResults';

export interface PortalCall {
  readonly operation: DataOperation | 'login';
  readonly args: readonly (string | number)[];
}

type Answer = (...args: (string | number)[]) => Promise<JsonObject>;

/** A stand-in for `ApiService`: every call is recorded, every answer is the test's to choose. */
export class FakeApi {
  readonly calls: PortalCall[] = [];
  /** Answers by operation; an operation without one answers an empty object. */
  readonly answers: Partial<Record<DataOperation, Answer>> = {};
  loginAnswer: (username: string, password: string) => Promise<JsonObject> = async () =>
    loginAnswer();
  _sessionNo: number | undefined = undefined;
  _semesterNo: number | undefined = undefined;
  /** The session identifiers the client holds: the last applied "UserInfo", or none. */
  session: JsonObject | undefined = undefined;

  async login(username: string, password: string): Promise<JsonObject> {
    this.calls.push({ operation: 'login', args: [username, password] });
    const answer = await this.loginAnswer(username, password);
    this.applyLoginResponse(answer);
    return answer;
  }

  applyLoginResponse(answer: JsonObject): void {
    const info = answer.UserInfo;
    if (typeof info !== 'object' || info === null || Array.isArray(info)) return;
    this.session = info;
    this._sessionNo = typeof info.SessionNo === 'number' ? info.SessionNo : undefined;
    this._semesterNo = typeof info.SemesterNo === 'number' ? info.SemesterNo : undefined;
  }

  clearSession(): void {
    this.session = undefined;
    this._sessionNo = undefined;
    this._semesterNo = undefined;
  }

  getProfile(): Promise<JsonObject> {
    return this.answer('getProfile');
  }

  getAttendance(): Promise<JsonObject> {
    return this.answer('getAttendance');
  }

  getAttendanceBySubject(courseNo: string): Promise<JsonObject> {
    return this.answer('getAttendanceBySubject', courseNo);
  }

  getSchedule(): Promise<JsonObject> {
    return this.answer('getSchedule');
  }

  getInternalMarks(sessionNo: number, semesterNo: number): Promise<JsonObject> {
    return this.answer('getInternalMarks', sessionNo, semesterNo);
  }

  getExternalResults(sessionNo: number, semesterNo: number): Promise<JsonObject> {
    return this.answer('getExternalResults', sessionNo, semesterNo);
  }

  /** The data operations called so far, in order. */
  dataCalls(): DataOperation[] {
    return this.calls.flatMap((call) => (call.operation === 'login' ? [] : [call.operation]));
  }

  loginCalls(): PortalCall[] {
    return this.calls.filter((call) => call.operation === 'login');
  }

  private answer(operation: DataOperation, ...args: (string | number)[]): Promise<JsonObject> {
    this.calls.push({ operation, args });
    const answer = this.answers[operation];
    return answer === undefined ? Promise.resolve({}) : answer(...args);
  }
}

/** A login answer of the shape the portal gives. */
export function loginAnswer({
  regNo = '7100000001',
  userName = 'ARUN  KUMAR',
  semesterNo = 6 as JsonValue,
  sessionNo = 61 as JsonValue,
  sessions = [{ SessionNo: 52, SemesterNo: 5 }] as JsonValue[],
  token = 'token-1',
}: {
  regNo?: string;
  userName?: string;
  semesterNo?: JsonValue;
  sessionNo?: JsonValue;
  sessions?: JsonValue[];
  token?: string;
} = {}): JsonObject {
  return {
    UserInfo: {
      UaNo: '900',
      UaType: 1,
      Token: token,
      RegNo: regNo,
      UserName: userName,
      BranchName: 'Computer Science and Engineering',
      DegreeName: 'B.E CSE',
      SessionNo: sessionNo,
      SemesterNo: semesterNo,
    },
    ExternalSession: sessions,
  };
}

/** A promise whose outcome the test decides later. */
export interface Gate<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function gate<T>(): Gate<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback and in-memory store step run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((done) => setImmediate(done));
}

export interface StateKit {
  readonly state: AppState;
  readonly api: FakeApi;
  readonly prefs: PrefsService;
  readonly plain: MemoryPlainStore;
  readonly secure: MemoryEncryptedStore;
  /** How often the state notified its listeners so far. */
  notifications(): number;
}

/** A state on a fake portal and in-memory stores whose preferences are initialised. */
export async function makeState({
  api = new FakeApi(),
  plain = new MemoryPlainStore(),
  secure = new MemoryEncryptedStore(),
  now = () => Date.now(),
}: {
  api?: FakeApi;
  plain?: MemoryPlainStore;
  secure?: MemoryEncryptedStore;
  now?: () => number;
} = {}): Promise<StateKit> {
  const prefs = new PrefsService(plain, secure, now);
  await prefs.init();
  // The fake has every operation the state calls; the cast is the one place that says so.
  const state = new AppState(api as unknown as ApiService);
  state.prefs = prefs;
  let heard = 0;
  state.addListener(() => {
    heard += 1;
  });
  return { state, api, prefs, plain, secure, notifications: () => heard };
}
