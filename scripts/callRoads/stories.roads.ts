/**
 * `npm run roads`: follows two stories through the state modules, function by function, and
 * prints how long each road is. Run by its own Jest config, whose transformer makes every named
 * function of src/data report its entry (instrument.js); it is a figure, not a test of the suite.
 *
 * - stops: entries into named functions of the state's modules (`appState.ts` and its
 *   companions, src/data/appState*.ts): declarations, methods, constructors, and functions held
 *   by a constant, a class field or an object property; getters and setters are fields, and
 *   anonymous callbacks are part of the function that wrote them, so neither is a stop;
 * - files: how many of those modules the road enters;
 * - returns: entries into a module the road had already left.
 *
 * Each story is counted twice: every entry, and each function at its first entry only.
 * ROADS_VERBOSE=1 prints each road, one module visit a line.
 */
import { ApiException } from '../../src/data/apiService';
import type { JsonObject } from '../../src/data/jsonReaders';
import { MemoryEncryptedStore, MemoryPlainStore } from '../../src/data/storage/memoryStores';
import { makeState, settle, type StateKit } from '../../src/testing/appStateKit';
import { setLogSink } from '../../src/log';

interface Stop {
  readonly file: string;
  readonly name: string;
  readonly kind: string;
}

declare global {
  var __callRoad: ((file: string, name: string, kind: string) => void) | undefined;
}

/** The state's modules: the one state and its companion modules. */
const isStateModule = (file: string) => /^appState[A-Za-z]*\.ts$/.test(file);
/** Getters and setters read and write fields; every other named function is a stop. */
const isStop = (stop: Stop) => isStateModule(stop.file) && stop.kind !== 'get' && stop.kind !== 'set';

let recording: Stop[] | undefined;
globalThis.__callRoad = (file, name, kind) => {
  if (recording !== undefined) recording.push({ file, name, kind });
};

interface Figures {
  readonly stops: number;
  readonly files: number;
  readonly returns: number;
}

function figuresOf(road: readonly Stop[]): Figures {
  const left = new Set<string>();
  let returns = 0;
  for (let i = 1; i < road.length; i++) {
    const from = road[i - 1].file;
    const to = road[i].file;
    if (from === to) continue;
    left.add(from);
    if (left.has(to)) returns += 1;
  }
  return { stops: road.length, files: new Set(road.map((stop) => stop.file)).size, returns };
}

/** The road with each function kept at its first entry only. */
function eachOnce(road: readonly Stop[]): Stop[] {
  const seen = new Set<string>();
  return road.filter((stop) => {
    const key = `${stop.file}:${stop.name}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function describeRoad(road: readonly Stop[]): string {
  const lines: string[] = [];
  for (const stop of road) {
    const last = lines.length - 1;
    const prefix = `  ${stop.file}: `;
    if (last >= 0 && lines[last].startsWith(prefix)) lines[last] += `, ${stop.name}`;
    else lines.push(prefix + stop.name);
  }
  return lines.join('\n');
}

const results: string[] = [];

function report(title: string, road: readonly Stop[]): void {
  const { stops, files, returns } = figuresOf(road);
  results.push(
    `${title.padEnd(44)} ${String(stops).padStart(5)} stops ${String(files).padStart(3)} files ${String(returns).padStart(4)} returns`,
  );
  if (process.env.ROADS_VERBOSE === '1') results.push(describeRoad(road));
}

const attendanceAnswer: JsonObject = {
  AttendanceDetails: [
    { CourseNo: '7029', Course_Name: 'CS22021 - Data Analysis', UaName: 'ANU', Total_Class: 10, Present: 9 },
  ],
};

/** Stores that remember a sign-in, as a student who ticked "Remember me" leaves them. */
function rememberingStores() {
  return {
    plain: new MemoryPlainStore({ remember_me: true }),
    secure: new MemoryEncryptedStore({ saved_username: 'meera', saved_password: 'secret' }),
  };
}

/** A signed-in state on the fake portal, its first load done. */
async function signedIn(stores = rememberingStores()): Promise<StateKit> {
  const kit = await makeState(stores);
  kit.api.answer('getAttendance', attendanceAnswer);
  await kit.state.login('meera', 'secret');
  await settle();
  return kit;
}

beforeAll(() => setLogSink(() => undefined));
afterAll(() => {
  process.stdout.write(`\nRoads through the state modules\n${results.join('\n')}\n\n`);
});

it('the 401 story: a data request answered 401, the session renewed, the request asked again', async () => {
  const kit = await signedIn();
  // The other answers are in before the 401 arrives: the road is the 401's alone.
  const held = kit.api.hold('getProfile');
  const refresh = kit.state.refreshAllData();
  await settle();
  expect(held).toHaveLength(1);
  const road: Stop[] = [];
  kit.api.respond('getProfile', async () => {
    recording = undefined;
    return {};
  });
  recording = road;
  held[0].reject(new ApiException('Session expired. Please login again.', { kind: 'sessionExpired' }));
  await refresh;
  recording = undefined;

  expect(kit.api.loginCalls()).toHaveLength(2);
  expect(kit.api.dataCalls().filter((operation) => operation === 'getProfile')).toHaveLength(3);
  const start = road.findIndex((stop) => stop.name === '_handleApiErrorImpl');
  expect(start).toBeGreaterThanOrEqual(0);
  const story = road.slice(start).filter(isStop);
  report('401 story, every entry', story);
  report('401 story, each function once', eachOnce(story));
});

it('the start-up sync: a restored session brought up to date in the background', async () => {
  const stores = rememberingStores();
  await signedIn(stores);
  const kit = await makeState(stores);
  kit.api.answer('getAttendance', attendanceAnswer);
  await kit.state.restoreSessionIfValid();
  expect(kit.state.isLoggedIn).toBe(true);
  expect(kit.state.hasCachedSnapshot).toBe(true);

  const road: Stop[] = [];
  recording = road;
  await kit.state.runStartupSyncInBackground();
  recording = undefined;

  expect(kit.api.dataCalls()).toHaveLength(5);
  expect(kit.state.lastRefreshFailure).toBeUndefined();
  const story = road.filter(isStop);
  report('start-up sync, every entry', story);
  report('start-up sync, each function once', eachOnce(story));
});
