/**
 * Every benchmark in one run, printed as one table with a ratio per figure and the baseline it
 * is measured against:
 *
 *   npx tsx bench/run.ts [--quick] [refresh|snapshot|renders|startup|size ...]
 *
 * Without names it runs them all. `--quick` (CI) runs fewer rounds of each. The run fails when a
 * figure cannot be measured; the figures themselves are printed, never checked against a goal
 * (shared machines are too noisy for that).
 *
 * The refresh and render benchmarks need the app's modules transformed for Node and run under
 * Jest (bench/jest.config.js, one worker, so that nothing else competes for the processor). The
 * snapshot's code loads as it stands, so it runs here, outside Jest's sandbox, in Node and in
 * Chromium; start-up and size need Chromium and the web export, built here against a stand-in
 * portal started in this process, and the blank app of bench/blank-app.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startErpSim } from '../erp-sim/server';
import { SAMPLE_CREDENTIALS } from '../erp-sim/students';
import { measureBrowserSnapshot, type BrowserSnapshotFigures } from './browserSnapshot';
import { measureBundleSize, measureHermesBundle, type BundleSize } from './bundleSize';
import { readFigures, type Figures } from './figures';
import {
  growthScales,
  largeSnapshotData,
  largeSnapshotShape,
  largeStudentName,
  snapshotDocumentOf,
} from './largeSnapshot';
import { measureNodeSnapshot } from './nodeSnapshot';
import type { SnapshotFigures } from './snapshotRounds';
import { measureStartup, type Series, type StartupFigures } from './startup';

/**
 * The single list of names: the Benchmark type, the check of the arguments and the default
 * selection all come from it.
 */
const benchmarks = ['refresh', 'snapshot', 'renders', 'startup', 'size'] as const;
type Benchmark = (typeof benchmarks)[number];

const repo = resolve(__dirname, '..');
/** The web build as it is deployed (tree-shaken), for the app and the blank app alike. */
const webExportScript = join(repo, 'scripts/export-web.mjs');
/**
 * Relative to the repository, unlike the directories below. Exporting and measuring join it with
 * repo, while the static server gets it as it is and resolves it from its working directory, which
 * is repo.
 */
const exportDir = 'dist/bench';
const blankAppDir = join(repo, 'bench/blank-app');
const blankExportDir = join(repo, 'dist/bench-blank');
const androidExportDir = join(repo, 'dist/bench-android');
const blankAndroidExportDir = join(repo, 'dist/bench-blank-android');
const quick = process.argv.includes('--quick');
const startupRuns = quick ? 2 : 7;
/**
 * Spread into the options of measureBrowserSnapshot, so the keys here have to be that function's
 * option names.
 */
const browserSnapshotRounds = quick ? { warmUps: 2, runs: 6, coldStarts: 3 } : { warmUps: 5, runs: 30, coldStarts: 5 };
const nodeSnapshotRounds = quick ? { warmUps: 2, runs: 8 } : { warmUps: 5, runs: 40 };
/**
 * Scale 1 must be among them: it supplies the main snapshot rows and is the base every growth
 * figure is divided by.
 */
const scales = [1, ...growthScales];
/**
 * A preferred port only; when something else is listening on it, measureHere asks for port 0
 * instead.
 */
const portalPort = Number(process.env.E2E_ERP_PORT ?? 8791);

/**
 * Cells are finished text. A measured cell of "—" marks the row as not measured: main looks for
 * exactly that string to list the gaps and set the exit code.
 */
interface Row {
  readonly figure: string;
  readonly measured: string;
  readonly against: string;
  readonly ratio: string;
  readonly note: string;
}

/**
 * Anything but a number becomes the dash that main counts as not measured. NaN is a number, so it
 * prints as "NaN ms" and is not counted.
 */
const ms = (value: number | string | undefined) => (typeof value === 'number' ? `${value.toFixed(1)} ms` : '—');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const times = (value: number) => `${value.toFixed(2)}×`;

/**
 * The flag may stand anywhere among the names, and the set removes repeated names. An unknown name
 * throws here, before main has created a directory or started a process.
 */
function chosen(): Set<Benchmark> {
  const names = process.argv.slice(2).filter((arg) => arg !== '--quick');
  const unknown = names.filter((name) => !(benchmarks as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(`Unknown benchmark ${unknown.join(', ')}; choose from ${benchmarks.join(', ')}`);
  return new Set(names.length === 0 ? benchmarks : (names as Benchmark[]));
}

/**
 * CHROMIUM_PATH is used as given, without looking whether the file exists. Otherwise the first of
 * the three names found on PATH wins.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // command is built into the shell, so it has to run through sh. It ends with a non-zero status
    // when the name is not found, and its output ends in a newline that must be trimmed off the
    // path.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  throw new Error('No chromium on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

/**
 * Listening on port 0 lets the system choose. The promise settles only after the probing server
 * has closed, so the caller can bind the port at once.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // address() may also be null or, for a pipe, a string, so the type is narrowed before the
      // port is read.
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/**
 * Tries the port by binding it. Any error counts as not free, so the promise never rejects, and
 * the probe is closed before the answer is given so that the portal can take the port.
 */
function isFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/**
 * Blocks until Jest has finished. The figures come back as files in outDir, which the child learns
 * from BENCH_OUT and rows reads later. A failure is printed but not thrown: the other benchmarks
 * still run, and the absent figures end up as rows marked not measured.
 */
function runJest(only: Set<Benchmark>, outDir: string): void {
  const files = [
    only.has('refresh') ? 'bench/refresh.bench.node.test.ts' : undefined,
    only.has('renders') ? 'bench/homeRenders.bench.test.tsx' : undefined,
  ].filter((file): file is string => file !== undefined);
  if (files.length === 0) return;
  process.stdout.write(`Jest: ${files.join(', ')} …\n`);
  const result = spawnSync('npx', ['jest', '--config', 'bench/jest.config.js', '--runInBand', ...files], {
    cwd: repo,
    env: { ...process.env, BENCH_OUT: outDir, BENCH_QUICK: quick ? '1' : '0' },
    encoding: 'utf8',
  });
  // The status is null when the process could not be started or was killed by a signal, so
  // comparing with 0 covers those cases too.
  if (result.status !== 0) {
    process.stdout.write(`${result.stdout}\n${result.stderr}\n`);
    process.stdout.write('Some Jest benchmarks failed; their figures are missing below.\n');
  }
}

/** A web export of the project in `projectDir`; Metro's cache is keyed by each project's settings. */
function exportWeb(projectDir: string, outDir: string, apiDomain: string): void {
  // Old output goes first, otherwise bundles left by an earlier run could be measured along with
  // the new ones. With force, a directory that does not exist yet is no error.
  rmSync(outDir, { recursive: true, force: true });
  // The script is the repository's in both cases; the working directory decides which project is
  // exported. The portal's address is passed through the environment at build time, so the portal
  // has to be up, with its port known, before this runs.
  const result = spawnSync('node', [webExportScript, '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, API_DOMAIN: apiDomain, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(
      `The web export of ${projectDir} failed:\n${result.stdout.slice(-3000)}\n${result.stderr.slice(-3000)}`,
    );
  }
}

/** The Android export of the project in `projectDir`: its Hermes bytecode is what a phone loads. */
function exportAndroid(projectDir: string, outDir: string, apiDomain: string): void {
  rmSync(outDir, { recursive: true, force: true });
  // Runs in the project's own directory, so the app and the blank app are each exported with their
  // own configuration and under the same environment.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, API_DOMAIN: apiDomain, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(
      `The Android export of ${projectDir} failed:\n${result.stdout.slice(-3000)}\n${result.stderr.slice(-3000)}`,
    );
  }
}

function buildWebExport(apiDomain: string): void {
  process.stdout.write(`Web export for ${apiDomain} …\n`);
  exportWeb(repo, join(repo, exportDir), apiDomain);
  // Looks for the portal's address in the exported JavaScript, stopping at the first file that has
  // it. An export built for some other address would let the start-up benchmark talk to the wrong
  // server, so it is refused here.
  const names = measureBundleSize(join(repo, exportDir)).files.some((file) =>
    readFileSync(join(repo, exportDir, file.name), 'utf8').includes(apiDomain),
  );
  if (!names) throw new Error(`The web export does not name the portal ${apiDomain}`);
}

/** Serves an export with the project's own static server until `stop` is called. */
async function serveWebExport(dir: string, port: number): Promise<{ url: string; stop: () => void }> {
  // Runs from the repository, which both the script's path and a relative dir depend on. Its
  // stdout is piped because the line that tells it is ready has to be read from it.
  const child = spawn('node', ['scripts/serve-web.mjs', dir, String(port)], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Waits for whichever comes first: the server's own message that it is up, or its exit, which
  // rejects with the exit code. Changing the wording of that message in the server script would
  // leave this waiting.
  await new Promise<void>((ready, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('web export on')) ready();
    });
    child.once('exit', (code) => fail(new Error(`The web server ended with ${code}`)));
  });
  // Once the server is up, an exit is what stop brings about, so the listener for a failed start
  // is taken off.
  child.removeAllListeners('exit');
  return { url: `http://127.0.0.1:${port}/`, stop: () => child.kill() };
}

/** What this process measures itself; the Jest benchmarks hand theirs over in files. */
interface MeasuredHere {
  /**
   * Maps are keyed by scale. A field left undefined was either not asked for or failed; rows tells
   * the two apart by the chosen names and turns a failure into a row marked not measured.
   */
  nodeSnapshot?: Map<number, SnapshotFigures>;
  size?: BundleSize;
  blankSize?: BundleSize;
  androidBytes?: number;
  blankAndroidBytes?: number;
  startup?: StartupFigures;
  browserSnapshot?: Map<number, BrowserSnapshotFigures>;
  /**
   * Messages gathered along the way and printed by main, so that one failed part does not end the
   * run.
   */
  errors: string[];
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Runs its parts one after another, so they do not compete for the processor. Failures are caught
 * part by part and collected in errors, and whatever was measured before them is still returned.
 */
async function measureHere(
  only: Set<Benchmark>,
  documents: ReadonlyMap<number, string>,
  workDir: string,
): Promise<MeasuredHere> {
  const figures: MeasuredHere = { errors: [] };
  if (only.has('snapshot')) {
    process.stdout.write('Snapshot in Node …\n');
    try {
      figures.nodeSnapshot = await measureNodeSnapshot(documents, nodeSnapshotRounds, workDir);
    } catch (error) {
      figures.errors.push(`snapshot in Node: ${messageOf(error)}`);
    }
    process.stdout.write('Snapshot in Chromium …\n');
    try {
      // The browser is looked up inside the try block, so a machine without Chromium loses this
      // part but keeps the figures from Node.
      figures.browserSnapshot = await measureBrowserSnapshot({
        documents,
        ...browserSnapshotRounds,
        executablePath: chromiumPath(),
      });
    } catch (error) {
      figures.errors.push(`snapshot in Chromium: ${messageOf(error)}`);
    }
  }
  // The portal and the exports serve only these two benchmarks; without them the slow builds are
  // skipped.
  if (!only.has('startup') && !only.has('size')) return figures;
  const portal = await startErpSim({ port: (await isFree(portalPort)) ? portalPort : 0 });
  // Both benchmarks below need both web exports, so a failure of either export skips them together
  // and goes to the outer catch.
  try {
    buildWebExport(portal.url);
    process.stdout.write('Web export of the blank app …\n');
    exportWeb(blankAppDir, blankExportDir, portal.url);
    if (only.has('size')) {
      figures.size = measureBundleSize(join(repo, exportDir));
      figures.blankSize = measureBundleSize(blankExportDir);
      process.stdout.write('Android exports of the app and the blank app …\n');
      // Has a try block of its own: a failed Android export costs only the Android row, while the
      // web sizes already taken stay and start-up is still measured.
      try {
        exportAndroid(repo, androidExportDir, portal.url);
        figures.androidBytes = measureHermesBundle(androidExportDir);
        exportAndroid(blankAppDir, blankAndroidExportDir, portal.url);
        figures.blankAndroidBytes = measureHermesBundle(blankAndroidExportDir);
      } catch (error) {
        figures.errors.push(messageOf(error));
      }
    }
    if (only.has('startup')) {
      process.stdout.write('Start-up in Chromium …\n');
      // The second port is asked for after the first server is listening, so the two cannot be the
      // same.
      const server = await serveWebExport(exportDir, await freePort());
      const blankServer = await serveWebExport(blankExportDir, await freePort());
      try {
        const rich = SAMPLE_CREDENTIALS.find((student) => student.key === 'rich') ?? SAMPLE_CREDENTIALS[0];
        // The sign-in must use the rich sample student, since the large snapshot carries that
        // student's registration number. The name to look for is the first word of
        // largeStudentName, "Ysolde".
        figures.startup = await measureStartup({
          webUrl: server.url,
          blankUrl: blankServer.url,
          portal,
          snapshotTexts: documents,
          restoredFirstName: largeStudentName.split(' ')[0],
          username: rich.username,
          password: rich.password,
          runs: startupRuns,
          executablePath: chromiumPath(),
          failureScreenshot: join(repo, exportDir, 'startup-failure.png'),
        });
      } finally {
        server.stop();
        blankServer.stop();
      }
    }
  } catch (error) {
    figures.errors.push(messageOf(error));
  } finally {
    // Runs after a failure as well; a server still listening in this process would keep Node from
    // ending.
    await portal.close();
  }
  return figures;
}

/**
 * Returns undefined for absent figures, an absent key and a value that is not a number alike, so
 * callers need only one check.
 */
function num(figures: Figures | undefined, key: string): number | undefined {
  const value = figures?.[key];
  return typeof value === 'number' ? value : undefined;
}

/**
 * Write and read, each against its floor measured in the same rounds: for the write JSON.stringify,
 * the sealing and a durable put of the same bytes in a bare store; for the read a bare get of the
 * sealed bytes, unsealing and JSON.parse.
 */
function snapshotRows(where: string, cost: SnapshotFigures, note: string): Row[] {
  // Leaves out the parts that were not measured, so a note does not fill up with dashes.
  const parts = (entries: [string, number | undefined][]) =>
    entries.filter(([, value]) => value !== undefined).map(([name, value]) => `${name} ${ms(value)}`);
  // Each ratio is the real path over its floor: a write of 30 ms against a floor of 20 ms shows as
  // 1.50×, half as much again as the least work the same bytes need.
  return [
    {
      figure: `snapshot (${where}): build + encrypt + store`,
      measured: ms(cost.writeMs),
      against: `floor ${ms(cost.floorWriteMs)} (stringify + seal + bare put)`,
      ratio: times(cost.writeMs / cost.floorWriteMs),
      note: [
        ...parts([
          ['build', cost.buildMs],
          ['stringify', cost.stringifyMs],
          ['seal', cost.sealMs],
          ['seal + store', cost.storeMs],
        ]),
        note,
      ].join('; '),
    },
    {
      figure: `snapshot (${where}): load + decrypt + hydrate`,
      measured: ms(cost.readMs),
      against: `floor ${ms(cost.floorReadMs)} (bare get + unseal + parse)`,
      ratio: times(cost.readMs / cost.floorReadMs),
      note: parts([
        ['JSON.parse', cost.parseMs],
        ['unseal', cost.openMs],
        ['load + open', cost.loadMs],
        ['parse + hydrate', cost.parseAndHydrateMs],
      ]).join('; '),
    },
  ];
}

/**
 * The ratio column divides the growth at the largest scale by that scale. With 10 ms at ×1 and 176
 * ms at ×16, the time grew 17.60× and the ratio is 1.10×, a little worse than linear. A scale
 * absent from the map would print as NaN, so the caller passes only complete maps.
 */
function growthRow(figure: string, base: number, byScale: ReadonlyMap<number, number>): Row {
  const growth = growthScales
    .map((scale) => `×${scale}: ${times((byScale.get(scale) ?? Number.NaN) / base)}`)
    .join(', ');
  return {
    figure,
    measured: growthScales.map((scale) => ms(byScale.get(scale))).join(' / '),
    against: `×1 ${ms(base)}`,
    ratio: times(
      (byScale.get(growthScales[growthScales.length - 1]) ?? Number.NaN) / base / growthScales[growthScales.length - 1],
    ),
    note: `per unit of data at ×${growthScales[growthScales.length - 1]} (1.00× is linear); ${growth}`,
  };
}

/**
 * Handles only the chosen benchmarks. Each of them adds either its figures or a row made by
 * missing, so a failure stays visible in the table and in the exit code.
 */
function rows(only: Set<Benchmark>, outDir: string, measured: MeasuredHere): Row[] {
  const table: Row[] = [];
  const missing = (figure: string, why = 'no figures (see output above)') =>
    table.push({ figure, measured: '—', against: '—', ratio: '—', note: why });

  if (only.has('refresh')) {
    const refresh = readFigures(outDir, 'refresh');
    const wall = num(refresh, 'wallMs');
    const requests = num(refresh, 'requests');
    if (wall === undefined || requests === undefined) missing('refresh: wall time');
    else {
      // With 200 ms of latency, a median of 212 ms gives 1.06×. The 200 is used only when the
      // figures name no latency.
      table.push({
        figure: 'refresh: wall time',
        measured: ms(wall),
        against: `${ms(num(refresh, 'latencyMs'))} per request`,
        ratio: times(wall / (num(refresh, 'latencyMs') ?? 200)),
        note: `median of ${refresh?.runs} (${refresh?.allRunsMs} ms); ≈1 together, 5 one by one`,
      });
      // A second check on the timing: a loader that did not ask would make the refresh look
      // faster, and the count shows it.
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
    // The main rows use the scale 1 figures; the larger scales appear only in the growth rows
    // further down.
    const node = measured.nodeSnapshot?.get(1);
    if (node === undefined) missing('snapshot (Node)', 'not measured (see above)');
    else
      table.push(
        ...snapshotRows(
          'Node',
          node,
          `${kb(node.documentBytes)} document, fake IndexedDB, outside Jest; median of ${node.runs}`,
        ),
      );
    const browser = measured.browserSnapshot?.get(1);
    if (browser === undefined) missing('snapshot (Chromium)', 'not measured (see above)');
    else
      table.push(
        ...snapshotRows(
          'Chromium',
          browser,
          `IndexedDB on disk (a persistent profile) and Web Crypto, cross-origin isolated; median of ${browser.runs}`,
        ),
        {
          figure: 'snapshot (Chromium): first read of a session',
          measured: ms(browser.coldReadMs),
          against: `warm read ${ms(browser.readMs)}`,
          ratio: times(browser.coldReadMs / browser.readMs),
          note:
            `median of ${browser.coldReadsMs.length} starts of the browser on a profile holding only this document ` +
            `(${browser.coldReadsMs.map((value) => value.toFixed(1)).join(' ')} ms); read as a restored start ` +
            `reads it, after the stored session's reads (${ms(browser.sessionReadMs)}: the database opening, the key's load)`,
        },
      );

    for (const [where, byScale] of [
      ['Node', measured.nodeSnapshot],
      ['Chromium', measured.browserSnapshot],
    ] as const) {
      const base = byScale?.get(1);
      const grown = growthScales.map((scale) => byScale?.get(scale));
      // Growth needs every scale. If one is absent, a single row stands for both the write and the
      // read of this environment, and the loop goes on with the other.
      if (base === undefined || grown.some((figures) => figures === undefined)) {
        missing(`snapshot growth (${where})`);
        continue;
      }
      // Picks one figure at each scale. The index i works because grown was built in the order of
      // growthScales, and the cast holds because the check above has ruled out undefined entries.
      const by = (pick: (figures: SnapshotFigures) => number) =>
        new Map(growthScales.map((scale, i) => [scale, pick(grown[i] as SnapshotFigures)]));
      table.push(
        growthRow(
          `snapshot growth (${where}): write`,
          base.writeMs,
          by((figures) => figures.writeMs),
        ),
      );
      table.push(
        growthRow(
          `snapshot growth (${where}): read`,
          base.readMs,
          by((figures) => figures.readMs),
        ),
      );
    }
  }

  if (only.has('renders')) {
    const renders = readFigures(outDir, 'homeRenders');
    const commits = num(renders, 'commits');
    const notifications = num(renders, 'notifications');
    // Both counts are required, so either both rows appear or one row marked not measured.
    if (commits === undefined || notifications === undefined) missing('renders: home screen');
    else {
      table.push({
        figure: 'renders: state notifications',
        measured: String(notifications),
        against: `${num(renders, 'loaders')} loaders`,
        ratio: times(notifications / (num(renders, 'loaders') ?? 5)),
        note: 'one full refresh, no enclosing batch; goal 1',
      });
      table.push({
        figure: 'renders: home screen commits',
        measured: String(commits),
        against: `${num(renders, 'loaders')} loaders`,
        ratio: times(commits / (num(renders, 'loaders') ?? 5)),
        note: `goal 1; ${num(renders, 'commitsAfterSettling')} commit(s) 1 s later`,
      });
    }
  }

  if (only.has('startup')) {
    const startup = measured.startup;
    if (startup === undefined) missing('start-up: content on screen', 'failed (see above)');
    else {
      const { content, firstFrame, throttle } = startup;
      const slow = `${throttle}× CPU throttle, 360×800`;
      const runsOf = (series: Series) => series.runsMs.map((value) => value.toFixed(0)).join(' ');
      // The baselines form a chain: the restored start is set against sign-in, and sign-in against
      // the blank app's first frame. This separates what restoring costs from what the app costs
      // over an empty one.
      table.push(
        {
          figure: `start-up to content (${slow}): restored shell`,
          measured: ms(content.restored.ms),
          against: `sign-in ${ms(content.signIn.ms)}`,
          ratio: times(content.restored.ms / content.signIn.ms),
          note: `home's first card seen; large snapshot; medians of ${startupRuns}, interleaved`,
        },
        {
          figure: `start-up to content (${slow}): restored, home's last card`,
          measured: ms(content.restoredLastCard.ms),
          against: `sign-in ${ms(content.signIn.ms)}`,
          ratio: times(content.restoredLastCard.ms / content.signIn.ms),
          note: `the quick stats seen, in the same restored starts; runs ${runsOf(content.restoredLastCard)}`,
        },
        {
          figure: `start-up to content (${slow}): sign-in`,
          measured: ms(content.signIn.ms),
          against: `blank app's first frame ${ms(content.blank.ms)}`,
          ratio: times(content.signIn.ms / content.blank.ms),
          note: `the form seen; blank runs ${runsOf(content.blank)}`,
        },
        {
          figure: 'start-up first frame (unthrottled): shell',
          measured: ms(firstFrame.restored.ms),
          against: `sign-in screen ${ms(firstFrame.signIn.ms)}`,
          ratio: times(firstFrame.restored.ms / firstFrame.signIn.ms),
          note: `restored large snapshot vs nothing stored; medians of ${startupRuns}, interleaved`,
        },
      );
      // Each larger scale is compared with sign-in starts of its own rather than those of ×1, so a
      // change in the machine's load between the series weighs less. The note adds the growth
      // against ×1.
      for (const scale of growthScales) {
        const grown = startup.grown.get(scale);
        if (grown === undefined) missing(`start-up to content at ×${scale} data`);
        else
          table.push({
            figure: `start-up to content (${slow}): ×${scale} data`,
            measured: ms(grown.restored.ms),
            against: `sign-in ${ms(grown.signIn.ms)}`,
            ratio: times(grown.restored.ms / grown.signIn.ms),
            note: `${times(grown.restored.ms / content.restored.ms)} of ×1; its own interleaved sign-in starts`,
          });
      }
    }
  }

  if (only.has('size')) {
    const { size, blankSize } = measured;
    if (size === undefined || blankSize === undefined) missing('size: JavaScript bundle', 'failed (see above)');
    else {
      // The first row counts what is loaded at start, the second everything. Its note lists the
      // remaining pieces without directory and hash, so a file such as web/charts-0f3a.js shows as
      // charts.
      table.push(
        {
          figure: 'size: JavaScript loaded at start',
          measured: `${kb(size.startGzipBytes)} gzip`,
          against: `blank app ${kb(blankSize.startGzipBytes)} gzip`,
          ratio: times(size.startGzipBytes / blankSize.startGzipBytes),
          note: `${kb(size.startRawBytes)} raw against ${kb(blankSize.startRawBytes)}; blank: Expo + Paper + native stack + the app's icon set, this run`,
        },
        {
          figure: 'size: all JavaScript',
          measured: `${kb(size.gzipBytes)} gzip`,
          against: `blank app ${kb(blankSize.gzipBytes)} gzip`,
          ratio: times(size.gzipBytes / blankSize.gzipBytes),
          note: `${size.files.length - size.files.filter((file) => file.atStart).length} piece(s) loaded when first used: ${size.files
            .filter((file) => !file.atStart)
            .map((file) => `${file.name.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, '')} ${kb(file.gzipBytes)}`)
            .join(', ')}`,
        },
      );
    }
    // Kept apart from the web sizes, because the Android exports can fail by themselves. Both
    // figures are needed, as the row is a ratio.
    const { androidBytes, blankAndroidBytes } = measured;
    if (androidBytes === undefined || blankAndroidBytes === undefined)
      missing('size: Android Hermes bundle', 'failed (see above)');
    else
      table.push({
        figure: 'size: Android Hermes bundle',
        measured: kb(androidBytes),
        against: `blank app ${kb(blankAndroidBytes)}`,
        ratio: times(androidBytes / blankAndroidBytes),
        note: 'bytecode of `expo export --platform android`, this run',
      });
  }
  return table;
}

function print(table: readonly Row[]): void {
  const headings: Row = { figure: 'Figure', measured: 'Measured', against: 'Against', ratio: 'Ratio', note: 'Note' };
  const columns = ['figure', 'measured', 'against', 'ratio', 'note'] as const;
  // Each column is as wide as its longest cell, headings included. The character count matches the
  // printed width for the signs used here, such as × and —.
  const widths = columns.map((column) => Math.max(...[headings, ...table].map((row) => row[column].length)));
  const line = (row: Row) =>
    columns
      .map((column, i) => row[column].padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  process.stdout.write(`\n${line(headings)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}\n`);
  for (const row of table) process.stdout.write(`${line(row)}\n`);
}

async function main(): Promise<void> {
  // Comes before the temporary directory is made, so a mistyped name leaves nothing behind.
  const only = chosen();
  const started = Date.now();
  // Shared by the whole run: Jest writes its figures here, and the Node snapshot benchmark its
  // bundle and documents.
  const outDir = mkdtempSync(join(tmpdir(), 'tallyro-bench-'));
  try {
    // Goes first and blocks, so the Jest benchmarks do not run beside the exports or the browser.
    runJest(only, outDir);
    // Built once per scale and handed as the same text to the snapshot and start-up benchmarks. At
    // ×16 that means 320 courses with 64,000 log entries, so the map stays empty when neither was
    // chosen.
    const documents = new Map(
      (only.has('snapshot') || only.has('startup') ? scales : []).map((scale) => [
        scale,
        JSON.stringify(snapshotDocumentOf(largeSnapshotData(scale))),
      ]),
    );
    const measured = await measureHere(only, documents, outDir);
    for (const error of measured.errors) process.stdout.write(`Benchmarks failed: ${error}\n`);
    const shape = largeSnapshotShape;
    process.stdout.write(
      `\nLarge snapshot: ${shape.courses} courses × ${shape.entriesPerCourse} log entries, ` +
        `${shape.semesters} semesters × ${shape.gradesPerSemester} grades, a ${kb(shape.photoBytes)} photo; ` +
        `at ×4 and ×16 the courses and the photo grow by that factor.${quick ? ' Quick mode: fewer rounds.' : ''}\n`,
    );
    const table = rows(only, outDir, measured);
    print(table);
    // The table gives medians; the single runs are printed here so that a reader can see how far
    // they scatter.
    if (measured.startup !== undefined) {
      const { content, firstFrame, grown } = measured.startup;
      const each = (series: Series) => series.runsMs.map((value) => value.toFixed(0)).join(' ');
      const scaled = [...grown].map(
        ([scale, pair]) => `; ×${scale}: restored ${each(pair.restored)}, sign-in ${each(pair.signIn)}`,
      );
      process.stdout.write(
        `\nStart-up runs (ms): to content restored ${each(content.restored)}, sign-in ${each(content.signIn)}, ` +
          `blank ${each(content.blank)}; first frame shell ${each(firstFrame.restored)}, ` +
          `sign-in ${each(firstFrame.signIn)}${scaled.join('')}.\n`,
      );
    }
    process.stdout.write(`\nAll measured in ${((Date.now() - started) / 1000).toFixed(0)} s.\n`);
    const unmeasured = table.filter((row) => row.measured === '—');
    if (unmeasured.length > 0) {
      process.stdout.write(`\nNot measured: ${unmeasured.map((row) => row.figure).join(', ')}.\n`);
      // Sets the code instead of calling process.exit, so the finally block still removes the
      // directory and pending output is written.
      process.exitCode = 1;
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Catches what main does not handle itself, such as an unknown benchmark name. The stack already
// includes the message, which is used alone only when there is no stack.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
