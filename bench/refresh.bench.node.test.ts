/**
 * A full refresh against the stand-in portal with 200 ms added to every data answer. The five
 * loaders should have their requests in flight together, so the refresh takes about one
 * answer's time, not five.
 */
import { performance } from 'node:perf_hooks';

import { startErpSim, type ErpSim } from '../erp-sim/server';
import { SAMPLE_CREDENTIALS } from '../erp-sim/students';
import { ApiService } from '../src/data/apiService';
import { AppState } from '../src/data/appState';
import { PrefsService } from '../src/data/prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from '../src/data/storage/memoryStores';
import { median, reportFigures } from './figures';

const latencyMs = 200;
const runs = 5;

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function isLoading(state: AppState): boolean {
  return (
    state.isLoadingProfile ||
    state.isLoadingAttendance ||
    state.isLoadingSchedule ||
    state.isLoadingInternalMarks ||
    state.isLoadingCgpa
  );
}

describe('full refresh', () => {
  let portal: ErpSim;

  beforeAll(async () => {
    portal = await startErpSim({ latencyMs });
  });

  afterAll(async () => {
    await portal.close();
  });

  it('runs the five requests together', async () => {
    const secure = new MemoryEncryptedStore();
    const prefs = new PrefsService(new MemoryPlainStore(), secure);
    await prefs.init();
    const state = new AppState(new ApiService({ apiDomain: portal.url }));
    state.prefs = prefs;
    const rich = SAMPLE_CREDENTIALS.find((student) => student.key === 'rich') ?? SAMPLE_CREDENTIALS[0];

    await expect(state.login(rich.username, rich.password)).resolves.toBeUndefined();
    // The sign-in starts its own load; it ends with the snapshot written.
    await until(() => secure.raw.has('app_snapshot_json') && !isLoading(state), 'the sign-in load');

    const wallMs: number[] = [];
    const requestCounts: number[] = [];
    for (let run = 0; run < runs; run++) {
      portal.resetRequests();
      const started = performance.now();
      await state.refreshAllData();
      wallMs.push(performance.now() - started);
      requestCounts.push(portal.requests.length);
    }

    // The refresh must have loaded real data, or the timing means nothing.
    expect(state.courses.length).toBeGreaterThan(0);
    expect(state.schedule.length).toBeGreaterThan(0);
    expect(requestCounts.every((count) => count === requestCounts[0])).toBe(true);

    const wall = median(wallMs);
    reportFigures('refresh', {
      wallMs: wall,
      latencyMs,
      ratio: wall / latencyMs,
      requests: requestCounts[0],
      runs,
      allRunsMs: wallMs.map((ms) => Math.round(ms)).join(' '),
    });
  });
});
