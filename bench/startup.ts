/**
 * Start-up in Chromium: from navigation to the first frame of the signed-in shell with a large
 * offline snapshot stored, against the first frame of the sign-in screen with nothing stored.
 *
 * The stored session comes from signing in through the app itself; the snapshot that sign-in
 * wrote is then replaced by the large document (at each scale in turn), sealed with the page's
 * own data key the way the web store seals every value. The portal then holds every data answer back, so that the
 * background refresh after each restart never overwrites the large document.
 *
 * Page code is passed as text: tsx's helpers must not leak into functions run in the page.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import type { ErpSim } from '../erp-sim/server';
import { median } from './figures';

export interface StartupOptions {
  readonly webUrl: string;
  readonly portal: ErpSim;
  /** The large snapshot as JSON text, by scale; the first is the one the ratio is of. */
  readonly snapshotTexts: ReadonlyMap<number, string>;
  /** A name the home screen shows once the snapshot has been read. */
  readonly restoredFirstName: string;
  readonly username: string;
  readonly password: string;
  readonly runs: number;
  readonly executablePath?: string;
  /** Where to save what the page showed when signing in failed. */
  readonly failureScreenshot?: string;
}

export interface StartupFigures {
  readonly loginMs: number;
  readonly loginRunsMs: readonly number[];
  /** By scale of the stored snapshot. */
  readonly shell: ReadonlyMap<number, { readonly ms: number; readonly runsMs: readonly number[] }>;
}

const selectors = {
  login: '[data-testid="login-username"]',
  shell: '[data-testid="shell-bar"]',
} as const;
type Screen = keyof typeof selectors;

const dataPaths = [
  'information/stud',
  'attendance/att',
  'attendance/attsub',
  'schedule/student',
  'exam/int',
  'exam/ext',
];

/**
 * Notes, per screen, the time (ms since navigation started) of the animation frame in which its
 * element first exists in the document.
 */
const firstFrameScript = `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const seen = {};
  window.__benchFirstFrames = seen;
  const check = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (!(name in seen) && document.querySelector(selector) !== null) {
        seen[name] = null;
        requestAnimationFrame(() => { seen[name] = performance.now(); });
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

const idbHelpers = `
  const done = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const openDb = () => done(indexedDB.open('tallyro_secure'));
`;

const hasStoredSnapshotScript = `(async () => {
  ${idbHelpers}
  const db = await openDb();
  try {
    if (!db.objectStoreNames.contains('values')) return false;
    const value = await done(db.transaction('values').objectStore('values').get('app_snapshot_json'));
    return value !== undefined;
  } finally {
    db.close();
  }
})()`;

function sealSnapshotScript(text: string): string {
  return `(async (text) => {
    ${idbHelpers}
    const db = await openDb();
    try {
      const key = await done(db.transaction('keys').objectStore('keys').get('data_key'));
      if (key === undefined) throw new Error('no data key stored');
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const additionalData = new TextEncoder().encode('app_snapshot_json');
      const sealed = new Uint8Array(await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData, tagLength: 128 }, key, new TextEncoder().encode(text)));
      const envelope = new Uint8Array(1 + iv.length + sealed.length);
      envelope[0] = 1;
      envelope.set(iv, 1);
      envelope.set(sealed, 1 + iv.length);
      const transaction = db.transaction('values', 'readwrite');
      transaction.objectStore('values').put(envelope, 'app_snapshot_json');
      await new Promise((resolve, reject) => {
        transaction.oncomplete = resolve;
        transaction.onabort = () => reject(transaction.error);
      });
    } finally {
      db.close();
    }
  })(${JSON.stringify(text)})`;
}

async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(firstFrameScript);
  // Every start fetches the bundle afresh, so that neither side gains from a warm cache.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

async function until(page: Page, check: () => Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what} (${page.url()})`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Opens the app in a new page and gives the time of the first frame of `screen`. */
async function timeFirstFrame(
  context: BrowserContext,
  url: string,
  screen: Screen,
): Promise<{ page: Page; ms: number }> {
  const page = await newPage(context);
  await page.goto(url);
  const other: Screen = screen === 'shell' ? 'login' : 'shell';
  let ms: number | null = null;
  await until(
    page,
    async () => {
      const seen = (await page.evaluate('window.__benchFirstFrames')) as Partial<Record<Screen, number | null>>;
      if (other in seen) throw new Error(`The ${other} screen showed while timing the ${screen} screen`);
      ms = seen[screen] ?? null;
      return ms !== null;
    },
    `the first frame of the ${screen} screen`,
  );
  return { page, ms: ms as unknown as number };
}

async function signIn(context: BrowserContext, options: StartupOptions): Promise<void> {
  const { page } = await timeFirstFrame(context, options.webUrl, 'login');
  try {
    await page.locator(selectors.login).fill(options.username);
    await page.locator('[data-testid="login-password"]').fill(options.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.locator(selectors.shell).waitFor({ state: 'attached', timeout: 30_000 });
    await until(
      page,
      async () => (await page.evaluate(hasStoredSnapshotScript)) as boolean,
      'the first stored snapshot',
    );
  } catch (error) {
    if (options.failureScreenshot !== undefined) await page.screenshot({ path: options.failureScreenshot });
    throw error;
  }
  for (const path of dataPaths) options.portal.inject(path, { hang: true });
  await page.close();
}

/** Replaces the stored snapshot with `text`, sealed with the page's own data key. */
async function storeSnapshot(context: BrowserContext, url: string, text: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(selectors.shell).waitFor({ state: 'attached', timeout: 30_000 });
  await page.evaluate(sealSnapshotScript(text));
  await page.close();
}

export async function measureStartup(options: StartupOptions): Promise<StartupFigures> {
  const browser: Browser = await chromium.launch({ executablePath: options.executablePath ?? '/usr/bin/chromium' });
  const viewport = { width: 412, height: 915 };
  try {
    const restored = await browser.newContext({ viewport });
    await signIn(restored, options);

    const shell = new Map<number, { ms: number; runsMs: number[] }>();
    const loginRunsMs: number[] = [];
    for (const [scale, text] of options.snapshotTexts) {
      await storeSnapshot(restored, options.webUrl, text);
      const runsMs: number[] = [];
      for (let run = 0; run < options.runs; run++) {
        const started = await timeFirstFrame(restored, options.webUrl, 'shell');
        runsMs.push(started.ms);
        // The shell must show the snapshot's data, or the large document was never read.
        const firstName = started.page.locator('[data-testid="home-first-name"]').first();
        await firstName.waitFor({ timeout: 10_000 });
        const shown = (await firstName.textContent())?.trim() ?? '';
        if (!shown.includes(options.restoredFirstName)) {
          throw new Error(
            `The restored shell shows "${shown}", not the large snapshot's "${options.restoredFirstName}"`,
          );
        }
        await started.page.close();

        // The empty start alternates with the first scale's, so both see the same machine.
        if (shell.size === 0) {
          const empty = await browser.newContext({ viewport });
          loginRunsMs.push((await timeFirstFrame(empty, options.webUrl, 'login')).ms);
          await empty.close();
        }
      }
      shell.set(scale, { ms: median(runsMs), runsMs });
    }
    await restored.close();
    return { loginMs: median(loginRunsMs), loginRunsMs, shell };
  } finally {
    await browser.close();
    options.portal.clearFaults();
  }
}
