/**
 * Expired-session answers that arrive together in one refresh pass start one renewal login,
 * whatever order they, the other answers and the reads of the stored credentials come in; and
 * however the answers interleave, the pass is followed by exactly one second pass.
 * FC_NUM_RUNS raises the number of runs for a deep run (for example FC_NUM_RUNS=20000).
 */
import * as fc from 'fast-check';

import { SAMPLE_STUDENTS } from '../../erp-sim/students';
import { ApiException, type ApiService } from './apiService';
import type { JsonObject, JsonValue } from './jsonReaders';
import { AppState } from './appState';
import { PrefsService } from './prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from './storage/memoryStores';
import type { EncryptedStore } from './storage/types';

const numRuns = Number(process.env.FC_NUM_RUNS) || undefined;
const runOptions = numRuns === undefined ? { numRuns: 60 } : { numRuns };
const timeoutMs = Math.max(10_000, (numRuns ?? 0) * 10);

const rich = SAMPLE_STUDENTS.rich;

type Operation = 'getProfile' | 'getAttendance' | 'getSchedule' | 'getInternalMarks' | 'getExternalResults';
const dashboardOperations: readonly Operation[] = [
  'getProfile',
  'getAttendance',
  'getSchedule',
  'getInternalMarks',
  'getExternalResults',
];

/** Holds a promise back until the scheduler releases it; without a scheduler, releases it at once. */
type Release = <T>(value: Promise<T>, label: string) => Promise<T>;
const atOnce: Release = (value) => value;

function loginAnswer(token: string): JsonObject {
  return {
    IsErrorInService: false,
    Message: 'Login successful',
    UserInfo: { ...rich.userInfo, Token: token },
    ...(rich.loginExtras as { [key: string]: JsonValue }),
  };
}

/**
 * The portal client as the state sees it. The first session's token is expired for the chosen
 * operations. With `gated`, a renewal login answers only once every first-pass answer has been
 * delivered (the portal answers the expired requests before the sign-in).
 */
class RacingPortal {
  readonly calls = new Map<Operation, number>();
  logins = 0;
  _sessionNo: number | undefined;
  _semesterNo: number | undefined;
  private token: string | undefined;
  private firstPassLeft = dashboardOperations.length;
  private firstPassDone!: () => void;
  private readonly firstPassDelivered = new Promise<void>((resolve) => {
    this.firstPassDone = resolve;
  });

  constructor(
    private readonly expiring: ReadonlySet<Operation>,
    private readonly release: Release,
    private readonly gated: boolean,
  ) {}

  async login(): Promise<JsonObject> {
    this.logins += 1;
    if (this.gated) await this.firstPassDelivered;
    const answer = await this.release(Promise.resolve(loginAnswer(`renewed-${this.logins}`)), 'login');
    this.applyLoginResponse(answer);
    return answer;
  }

  applyLoginResponse(answer: JsonObject): void {
    const info = answer.UserInfo as JsonObject;
    this.token = info.Token as string;
    this._sessionNo = info.SessionNo as number;
    this._semesterNo = info.SemesterNo as number;
  }

  clearSession(): void {
    this.token = undefined;
  }

  getProfile(): Promise<JsonObject> {
    return this.answer('getProfile', rich.profile as JsonObject);
  }

  getAttendance(): Promise<JsonObject> {
    return this.answer('getAttendance', rich.attendance as JsonObject);
  }

  getSchedule(): Promise<JsonObject> {
    return this.answer('getSchedule', rich.schedule as JsonObject);
  }

  getInternalMarks(sessionNo: number, semesterNo: number): Promise<JsonObject> {
    return this.answer('getInternalMarks', rich.internalMarks[`${sessionNo}/${semesterNo}`] as JsonObject);
  }

  getExternalResults(sessionNo: number, semesterNo: number): Promise<JsonObject> {
    return this.answer('getExternalResults', rich.externalResults[`${sessionNo}/${semesterNo}`] as JsonObject);
  }

  getAttendanceBySubject(): Promise<JsonObject> {
    return Promise.reject(new Error('Not part of a refresh pass'));
  }

  private async answer(operation: Operation, body: JsonObject): Promise<JsonObject> {
    const count = (this.calls.get(operation) ?? 0) + 1;
    this.calls.set(operation, count);
    const expired = this.token === 'first' && this.expiring.has(operation);
    try {
      await this.release(Promise.resolve(), `${operation} #${count}${expired ? ' 401' : ''}`);
    } finally {
      if (count === 1) {
        this.firstPassLeft -= 1;
        if (this.firstPassLeft === 0) this.firstPassDone();
      }
    }
    if (expired) throw new ApiException('Session expired. Please login again.', { kind: 'sessionExpired' });
    return body;
  }
}

/** The encrypted store, with its reads released by the scheduler and the snapshot writes counted. */
class RacingStore implements EncryptedStore {
  readonly inner = new MemoryEncryptedStore();
  release: Release = atOnce;
  snapshotWrites = 0;

  read(key: string): Promise<string | null> {
    return this.release(this.inner.read(key), `read ${key}`);
  }

  write(key: string, value: string): Promise<void> {
    if (key === 'app_snapshot_json') this.snapshotWrites += 1;
    return this.inner.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.inner.delete(key);
  }
}

/** A restored session with stored credentials, the client and the store held back by `release`. */
async function restoredApp(expiring: ReadonlySet<Operation>, release: Release, gated = true) {
  const portal = new RacingPortal(expiring, release, gated);
  const store = new RacingStore();
  const prefs = new PrefsService(new MemoryPlainStore(), store);
  await prefs.init();
  await prefs.saveCredentials(rich.username, rich.password);
  await prefs.savePersistedSession(loginAnswer('first'));
  // The loaders take only what the client offers; the cast stands in the test double for it.
  const state = new AppState(portal as unknown as ApiService);
  // One fixed clock, so that the stored refresh time is the same in every run compared.
  state._now = () => Date.UTC(2026, 8, 14, 9, 30);
  state.prefs = prefs;
  await state.restoreSessionIfValid();
  store.release = release;
  return { portal, store, state };
}

let faultFreeRecords: string;

beforeAll(async () => {
  const { state } = await restoredApp(new Set(), atOnce);
  await state.refreshAllData();
  faultFreeRecords = JSON.stringify(state._buildSnapshot());
});

it(
  'renews once when the 401s of a pass, however many, all arrive before the renewal answers, in any order',
  () =>
    eachRacingRefresh(true, ({ portal, store, state }) => {
      expect(portal.logins).toBe(1);
      expectOneSecondPass(portal, store, state);
    }),
  timeoutMs,
);

it(
  'renews at most once per expired answer and still makes one second pass when a renewal ends before the other 401s arrive',
  () =>
    eachRacingRefresh(false, ({ portal, store, state }, expiring) => {
      expect(portal.logins).toBeGreaterThanOrEqual(1);
      expect(portal.logins).toBeLessThanOrEqual(expiring.length);
      expectOneSecondPass(portal, store, state);
    }),
  timeoutMs,
);

/**
 * One refresh of a restored app for every non-empty set of expiring answers, in every order the
 * scheduler picks; `gated` as for `RacingPortal`. `check` looks at the app afterwards.
 */
async function eachRacingRefresh(
  gated: boolean,
  check: (app: Awaited<ReturnType<typeof restoredApp>>, expiring: readonly Operation[]) => void,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(
      fc.subarray([...dashboardOperations], { minLength: 1 }),
      fc.scheduler(),
      async (expiring, scheduler) => {
        const release: Release = (value, label) => scheduler.schedule(value, label);
        const app = await restoredApp(new Set(expiring), release, gated);

        await scheduler.waitFor(app.state.refreshAllData());

        check(app, expiring);
      },
    ),
    runOptions,
  );
}

/** Every loader asked twice, one snapshot written after the second pass, the data as without faults. */
function expectOneSecondPass(portal: RacingPortal, store: RacingStore, state: AppState): void {
  for (const operation of dashboardOperations) expect(portal.calls.get(operation)).toBe(2);
  expect(store.snapshotWrites).toBe(1);
  expect(JSON.stringify(state._buildSnapshot())).toBe(faultFreeRecords);
  expect(JSON.stringify(state._buildSnapshot())).toBe(store.inner.raw.get('app_snapshot_json'));
  expect(state.consumeToastMessage()).toBeUndefined();
  expect(state.isLoggedIn).toBe(true);
}
