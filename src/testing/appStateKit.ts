/**
 * Test doubles for the application-state tests: a portal client whose answers each test
 * controls, and a state wired to in-memory stores.
 */
import type { ApiService } from '../data/apiService';
import type { JsonObject, JsonValue } from '../data/jsonReaders';
import { AppState } from '../data/appState';
import { PrefsService } from '../data/prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from '../data/storage/memoryStores';

export type DataOperation =
  'getProfile' | 'getAttendance' | 'getAttendanceBySubject' | 'getSchedule' | 'getInternalMarks' | 'getExternalResults';

export interface PortalCall {
  readonly operation: DataOperation | 'login';
  readonly args: readonly (string | number)[];
}

/** An answer to one data operation, from the call's arguments; a malformed one is allowed. */
type Answer = (...args: (string | number)[]) => Promise<unknown>;

/** One call held back by `hold`, for the test to settle. */
export interface Held {
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/**
 * A stand-in for `ApiService`: every call is recorded, every answer is the test's to choose.
 * An operation without an answer answers an empty object, or fails with
 * `refuseUnanswered`, so that a call the test did not expect shows.
 */
export class FakeApi {
  readonly calls: PortalCall[] = [];
  /** Answers by operation. */
  readonly answers: Partial<Record<DataOperation, Answer>> = {};
  loginAnswer: (username: string, password: string) => Promise<JsonObject> = async () => loginAnswer();
  _sessionNo: number | undefined;
  _semesterNo: number | undefined;
  /** The session identifiers the client holds: the last applied "UserInfo", or none. */
  session: JsonObject | undefined = undefined;
  private readonly refuseUnanswered: boolean;

  constructor({
    sessionNo,
    semesterNo,
    refuseUnanswered = false,
  }: { sessionNo?: number; semesterNo?: number; refuseUnanswered?: boolean } = {}) {
    this._sessionNo = sessionNo;
    this._semesterNo = semesterNo;
    this.refuseUnanswered = refuseUnanswered;
  }

  /** Every later call of `operation` gives `answer`. */
  answer(operation: DataOperation, answer: unknown): this {
    return this.respond(operation, () => Promise.resolve(answer));
  }

  /** Every later call of `operation` is answered by `responder` from the call's arguments. */
  respond(operation: DataOperation, responder: Answer): this {
    this.answers[operation] = responder;
    return this;
  }

  fail(operation: DataOperation, error: unknown): this {
    return this.respond(operation, () => Promise.reject(error));
  }

  /** Every later call of `operation` waits until the test settles it; gives one handle per call. */
  hold(operation: DataOperation): Held[] {
    const held: Held[] = [];
    this.respond(
      operation,
      () =>
        new Promise((resolve, reject) => {
          held.push({ resolve, reject });
        }),
    );
    return held;
  }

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

  getProfile(): Promise<unknown> {
    return this.call('getProfile');
  }

  getAttendance(): Promise<unknown> {
    return this.call('getAttendance');
  }

  getAttendanceBySubject(courseNo: string): Promise<unknown> {
    return this.call('getAttendanceBySubject', courseNo);
  }

  getSchedule(): Promise<unknown> {
    return this.call('getSchedule');
  }

  getInternalMarks(sessionNo: number, semesterNo: number): Promise<unknown> {
    return this.call('getInternalMarks', sessionNo, semesterNo);
  }

  getExternalResults(sessionNo: number, semesterNo: number): Promise<unknown> {
    return this.call('getExternalResults', sessionNo, semesterNo);
  }

  /** The data operations called so far, in order. */
  dataCalls(): DataOperation[] {
    return this.calls.flatMap((call) => (call.operation === 'login' ? [] : [call.operation]));
  }

  loginCalls(): PortalCall[] {
    return this.calls.filter((call) => call.operation === 'login');
  }

  /** The arguments of every call of `operation` so far, in order. */
  callsOf(operation: DataOperation): (readonly (string | number)[])[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  private call(operation: DataOperation, ...args: (string | number)[]): Promise<unknown> {
    this.calls.push({ operation, args });
    const answer = this.answers[operation];
    if (answer !== undefined) return answer(...args);
    return this.refuseUnanswered ? Promise.reject(new Error(`no answer for ${operation}`)) : Promise.resolve({});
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

/** The keys written to the encrypted store from now on, in order. */
export function recordWrites(secure: MemoryEncryptedStore): string[] {
  const writes: string[] = [];
  const write = secure.write.bind(secure);
  secure.write = (key, value) => {
    writes.push(key);
    return write(key, value);
  };
  return writes;
}
