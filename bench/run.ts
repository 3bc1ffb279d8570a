/**
 * Every benchmark in one run, printed as one table with a ratio per figure:
 *
 *   npx tsx bench/run.ts [refresh|snapshot|renders|startup|size ...]
 *
 * Without names it runs them all. The refresh, snapshot and render benchmarks need the app's
 * modules transformed for Node and run under Jest (bench/jest.config.js, one worker, so that
 * nothing else competes for the processor); start-up and size need the web export, built here
 * against a stand-in portal started in this process.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startErpSim } from '../erp-sim/server';
import { SAMPLE_CREDENTIALS } from '../erp-sim/students';
import { measureBundleSize, type BundleSize } from './bundleSize';
import { readFigures, type Figures } from './figures';
import { largeSnapshotData, largeSnapshotShape, largeStudentName, snapshotDocumentOf } from './largeSnapshot';
import { measureStartup, type StartupFigures } from './startup';

const benchmarks = ['refresh', 'snapshot', 'renders', 'startup', 'size'] as const;
type Benchmark = (typeof benchmarks)[number];

const repo = resolve(__dirname, '..');
const exportDir = 'dist/bench';
const startupRuns = 5;
/**
 * The browser tests' portal address: the bundler's cache keeps the address of the last export,
 * so the two exports share one address and neither leaves the other a stale one.
 */
const portalPort = Number(process.env.E2E_ERP_PORT ?? 8791);

interface Row {
  readonly figure: string;
  readonly measured: string;
  readonly against: string;
  readonly ratio: string;
  readonly note: string;
}

const ms = (value: number | string | undefined) => (typeof value === 'number' ? `${value.toFixed(1)} ms` : '—');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const times = (value: number) => `${value.toFixed(2)}×`;

function chosen(): Set<Benchmark> {
  const names = process.argv.slice(2);
  const unknown = names.filter((name) => !(benchmarks as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`Unknown benchmark ${unknown.join(', ')}; choose from ${benchmarks.join(', ')}`);
  return new Set(names.length === 0 ? benchmarks : (names as Benchmark[]));
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

function isFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

function runJest(only: Set<Benchmark>, outDir: string): void {
  const files = [
    only.has('refresh') ? 'bench/refresh.bench.node.test.ts' : undefined,
    only.has('snapshot') ? 'bench/snapshot.bench.node.test.ts' : undefined,
    only.has('renders') ? 'bench/homeRenders.bench.test.tsx' : undefined,
  ].filter((file): file is string => file !== undefined);
  if (files.length === 0) return;
  process.stdout.write(`Jest: ${files.join(', ')} …\n`);
  const result = spawnSync('npx', ['jest', '--config', 'bench/jest.config.js', '--runInBand', ...files], {
    cwd: repo,
    env: { ...process.env, BENCH_OUT: outDir },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stdout.write(`${result.stdout}\n${result.stderr}\n`);
    process.stdout.write('Some Jest benchmarks failed; their figures are missing below.\n');
  }
}

function exportOnce(apiDomain: string, clearCache: boolean): void {
  rmSync(join(repo, exportDir), { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', exportDir, ...(clearCache ? ['--clear'] : [])];
  const result = spawnSync('npx', args, {
    cwd: repo,
    env: { ...process.env, API_DOMAIN: apiDomain, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`The web export failed:\n${result.stdout.slice(-3000)}\n${result.stderr.slice(-3000)}`);
  }
}

function bundleNames(apiDomain: string): boolean {
  return measureBundleSize(join(repo, exportDir)).files.some((file) =>
    readFileSync(join(repo, exportDir, file.name), 'utf8').includes(apiDomain),
  );
}

/**
 * The bundler's cache can keep the portal address of an earlier export; an export that does not
 * name this portal is built again from a cleared cache.
 */
function buildWebExport(apiDomain: string): void {
  process.stdout.write(`Web export for ${apiDomain} …\n`);
  exportOnce(apiDomain, false);
  if (bundleNames(apiDomain)) return;
  process.stdout.write('The export names another portal; building again with a cleared cache …\n');
  exportOnce(apiDomain, true);
  if (!bundleNames(apiDomain)) throw new Error(`The web export does not name the portal ${apiDomain}`);
}

/** Serves the export with the project's own static server until `stop` is called. */
async function serveWebExport(port: number): Promise<{ url: string; stop: () => void }> {
  const child = spawn('node', ['scripts/serve-web.mjs', exportDir, String(port)], { cwd: repo, stdio: ['ignore', 'pipe', 'pipe'] });
  await new Promise<void>((ready, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('web export on')) ready();
    });
    child.once('exit', (code) => fail(new Error(`The web server ended with ${code}`)));
  });
  child.removeAllListeners('exit');
  return { url: `http://127.0.0.1:${port}/`, stop: () => child.kill() };
}

async function runWeb(only: Set<Benchmark>): Promise<{ size?: BundleSize; startup?: StartupFigures; error?: string }> {
  if (!only.has('startup') && !only.has('size')) return {};
  const portal = await startErpSim({ port: (await isFree(portalPort)) ? portalPort : 0 });
  const figures: { size?: BundleSize; startup?: StartupFigures; error?: string } = {};
  try {
    buildWebExport(portal.url);
    if (only.has('size')) figures.size = measureBundleSize(join(repo, exportDir));
    if (only.has('startup')) {
      process.stdout.write('Start-up in Chromium …\n');
      const server = await serveWebExport(await freePort());
      try {
        const rich = SAMPLE_CREDENTIALS.find((student) => student.key === 'rich') ?? SAMPLE_CREDENTIALS[0];
        figures.startup = await measureStartup({
          webUrl: server.url,
          portal,
          snapshotText: JSON.stringify(snapshotDocumentOf(largeSnapshotData())),
          restoredFirstName: largeStudentName.split(' ')[0],
          username: rich.username,
          password: rich.password,
          runs: startupRuns,
          failureScreenshot: join(repo, exportDir, 'startup-failure.png'),
        });
      } finally {
        server.stop();
      }
    }
  } catch (error) {
    figures.error = error instanceof Error ? error.message : String(error);
  } finally {
    await portal.close();
  }
  return figures;
}

function num(figures: Figures | undefined, key: string): number | undefined {
  const value = figures?.[key];
  return typeof value === 'number' ? value : undefined;
}

function rows(only: Set<Benchmark>, outDir: string, web: Awaited<ReturnType<typeof runWeb>>): Row[] {
  const table: Row[] = [];
  const missing = (figure: string, why = 'no figures (see output above)') =>
    table.push({ figure, measured: '—', against: '—', ratio: '—', note: why });

  if (only.has('refresh')) {
    const refresh = readFigures(outDir, 'refresh');
    const wall = num(refresh, 'wallMs');
    const requests = num(refresh, 'requests');
    if (wall === undefined || requests === undefined) missing('refresh: wall time');
    else {
      table.push({
        figure: 'refresh: wall time',
        measured: ms(wall),
        against: `${ms(num(refresh, 'latencyMs'))} per request`,
        ratio: times(wall / (num(refresh, 'latencyMs') ?? 200)),
        note: `median of ${refresh?.runs} (${refresh?.allRunsMs} ms); ≈1 together, 5 one by one`,
      });
      table.push({
        figure: 'refresh: portal requests',
        measured: String(requests),
        against: '5 loaders',
        ratio: times(requests / 5),
        note: requests === 5 ? 'one request per loader' : 'NOT 5: a loader is missing or repeated',
      });
    }
  }

  if (only.has('snapshot')) {
    const snapshot = readFigures(outDir, 'snapshot');
    const write = num(snapshot, 'writeMs');
    const read = num(snapshot, 'readMs');
    if (write === undefined || read === undefined) missing('snapshot');
    else {
      const size = kb(num(snapshot, 'documentBytes') ?? 0);
      table.push({
        figure: 'snapshot: build + encrypt + store',
        measured: ms(write),
        against: `JSON.stringify ${ms(num(snapshot, 'stringifyMs'))}`,
        ratio: times(write / (num(snapshot, 'stringifyMs') ?? 1)),
        note: `${size} document; building alone ${ms(num(snapshot, 'buildMs'))}`,
      });
      table.push({
        figure: 'snapshot: load + decrypt + hydrate',
        measured: ms(read),
        against: `JSON.parse ${ms(num(snapshot, 'parseMs'))}`,
        ratio: times(read / (num(snapshot, 'parseMs') ?? 1)),
        note: `parse + hydrate alone ${ms(num(snapshot, 'parseAndHydrateMs'))}; median of ${snapshot?.runs}`,
      });
    }
  }

  if (only.has('renders')) {
    const renders = readFigures(outDir, 'homeRenders');
    const commits = num(renders, 'commits');
    if (commits === undefined) missing('renders: home screen commits');
    else {
      table.push({
        figure: 'renders: home screen commits',
        measured: String(commits),
        against: `${num(renders, 'loaders')} loaders`,
        ratio: times(commits / (num(renders, 'loaders') ?? 5)),
        note: `one refresh; ${num(renders, 'notifications')} notification(s); ${num(renders, 'commitsAfterSettling')} commit(s) 1 s later`,
      });
    }
  }

  if (only.has('startup')) {
    const startup = web.startup;
    if (startup === undefined) missing('start-up: first frame', web.error === undefined ? 'not measured' : 'failed (see above)');
    else {
      table.push({
        figure: 'start-up: first frame of the shell',
        measured: ms(startup.shellMs),
        against: `sign-in screen ${ms(startup.loginMs)}`,
        ratio: times(startup.shellMs / startup.loginMs),
        note: `restored large snapshot vs nothing stored; medians of ${startupRuns}`,
      });
    }
  }

  if (only.has('size')) {
    const size = web.size;
    if (size === undefined) missing('size: JavaScript bundle', web.error === undefined ? 'not measured' : 'failed (see above)');
    else {
      table.push({
        figure: 'size: JavaScript bundle',
        measured: `${kb(size.gzipBytes)} gzip`,
        against: `${kb(size.rawBytes)} raw`,
        ratio: times(size.gzipBytes / size.rawBytes),
        note: `${size.files.length} file(s): ${size.files.map((file) => file.name.split('/').pop()).join(', ')}`,
      });
    }
  }
  return table;
}

function print(table: readonly Row[]): void {
  const headings: Row = { figure: 'Figure', measured: 'Measured', against: 'Against', ratio: 'Ratio', note: 'Note' };
  const columns = ['figure', 'measured', 'against', 'ratio', 'note'] as const;
  const widths = columns.map((column) => Math.max(...[headings, ...table].map((row) => row[column].length)));
  const line = (row: Row) => columns.map((column, i) => row[column].padEnd(widths[i])).join('  ').trimEnd();
  process.stdout.write(`\n${line(headings)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}\n`);
  for (const row of table) process.stdout.write(`${line(row)}\n`);
}

async function main(): Promise<void> {
  const only = chosen();
  const started = Date.now();
  const outDir = mkdtempSync(join(tmpdir(), 'tallyro-bench-'));
  try {
    runJest(only, outDir);
    const web = await runWeb(only);
    if (web.error !== undefined) process.stdout.write(`Web benchmarks failed: ${web.error}\n`);
    const shape = largeSnapshotShape;
    process.stdout.write(
      `\nLarge snapshot: ${shape.courses} courses × ${shape.entriesPerCourse} log entries, ` +
        `${shape.semesters} semesters × ${shape.gradesPerSemester} grades, a ${kb(shape.photoBytes)} photo.\n`,
    );
    print(rows(only, outDir, web));
    if (web.startup !== undefined) {
      const each = (runs: readonly number[]) => runs.map((value) => value.toFixed(0)).join(' ');
      process.stdout.write(
        `\nStart-up runs (ms): shell ${each(web.startup.shellRunsMs)}; sign-in ${each(web.startup.loginRunsMs)}.\n`,
      );
    }
    process.stdout.write(`\nAll measured in ${((Date.now() - started) / 1000).toFixed(0)} s.\n`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
