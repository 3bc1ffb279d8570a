/**
 * Start-up in Chromium, measured where a student feels it: on a 360×800 page with the processor
 * throttled 4× (a mid-range phone), the time from navigation until the visible page's content is
 * on screen, the restored shell against the sign-in screen, with the blank app's first frame as
 * the floor. Every run starts each of them once, in an order that rotates from run to run, so
 * that all of them meet the same machine. The unthrottled first frames of the shell and the
 * sign-in screen are a second row, and the larger snapshots are timed against sign-in starts of
 * their own, interleaved the same way.
 *
 * "On screen" is the animation frame in which the element is there and neither it nor any of its
 * ancestors is fully transparent: for the restored shell the home page's first card (which fades
 * in), for the sign-in screen its form, for the blank app its one text. The same restored starts
 * also give the frame in which the home page's last card, its quick stats, is seen. A fade the
 * browser plays on its compositor reaches the screen while the page's thread is still busy, and
 * that thread learns of its start only later: such an element counts as seen one frame after its
 * fade began (see `markScript`).
 *
 * The stored session comes from signing in through the app itself; the snapshot that sign-in
 * wrote is then replaced by the large document (at each scale in turn), sealed with the page's
 * own data key the way the web store seals every value. The portal then holds every data answer
 * back, so that the background refresh after each restart never overwrites the large document.
 *
 * Page code is passed as text: tsx's helpers must not leak into functions run in the page.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import type { ErpSim } from '../erp-sim/server';
import { median } from './figures';

export interface StartupOptions {
  readonly webUrl: string;
  /** The blank app's export, served the same way. */
  readonly blankUrl: string;
  readonly portal: ErpSim;
  /** The large snapshot as JSON text, by scale; the first is the one the headline is of. */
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

export interface Series {
  readonly ms: number;
  readonly runsMs: readonly number[];
}

export interface StartupFigures {
  /** How much slower than this machine the processor was made for the content figures. */
  readonly throttle: number;
  /** Content on screen, throttled, at the first scale; the blank app's first frame is the floor. */
  readonly content: {
    readonly restored: Series;
    /** The home page's last card seen, in the same restored starts. */
    readonly restoredLastCard: Series;
    readonly signIn: Series;
    readonly blank: Series;
  };
  /** The first frame of either screen, unthrottled, at the first scale. */
  readonly firstFrame: { readonly restored: Series; readonly signIn: Series };
  /** Content on screen, throttled, for the other scales, each with sign-in starts of its own. */
  readonly grown: ReadonlyMap<number, { readonly restored: Series; readonly signIn: Series }>;
}

/** The processor of a mid-range phone, against a desktop's. */
const throttle = 4;
const viewport = { width: 360, height: 800 };

/** What each start waits for: the element that marks its screen, and whether it must be seen. */
const marks = {
  shell: '[data-testid="shell-bar"]',
  login: '[data-testid="login-username"]',
  blank: '[data-testid="blank-app"]',
  homeContent: '[data-testid="shell-page-home"] [data-testid="staggered-item-0"]',
  homeLastCard: '[data-testid="shell-page-home"] [data-testid="home-quick-stats"]',
} as const;
type Mark = keyof typeof marks;

const dataPaths = [
  'information/stud',
  'attendance/att',
  'attendance/attsub',
  'schedule/student',
  'exam/int',
  'exam/ext',
];

/**
 * Notes, per mark, the time (ms since navigation started) of the animation frame in which its
 * element first exists (`window.__benchFirstFrames`) and the first in which it is also not fully
 * transparent (`window.__benchShown`). The visibility is looked at in animation frames only, and
 * only while an element waits to be seen, so the page does no extra work before or after.
 *
 * A fade that the browser plays on its compositor (Web Animations on opacity) goes on while the
 * page's thread is busy, but that thread holds it at its start until the compositor reports when
 * it began, which can come hundreds of milliseconds after the screen showed it. So an element
 * whose opacity such a fade drives is seen from the first frame after the fade's own start (its
 * start time plus its delay), if that is earlier than the frame in which this thread saw it.
 */
export const markScript = `(() => {
  const marks = ${JSON.stringify(marks)};
  const firstFrames = {};
  const shown = {};
  window.__benchFirstFrames = firstFrames;
  window.__benchShown = shown;
  const frameMs = 1000 / 60;
  /** When a started fade of node's opacity begins to show it, or null if none drives it. */
  const fadeBegins = (node) => {
    for (const animation of node.getAnimations ? node.getAnimations() : []) {
      const effect = animation.effect;
      if (animation.startTime === null || effect === null || animation.playbackRate !== 1) continue;
      if (!effect.getKeyframes().some((keyframe) => 'opacity' in keyframe)) continue;
      return Number(animation.startTime) + effect.getTiming().delay;
    }
    return null;
  };
  /** The time from which element is seen, or null while it or an ancestor is transparent. */
  const seenFrom = (element, now) => {
    let fadedIn = -Infinity;
    for (let node = element; node !== null && node.nodeType === 1; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) === 0) return null;
      const begins = fadeBegins(node);
      if (begins !== null) fadedIn = Math.max(fadedIn, begins);
    }
    return fadedIn === -Infinity ? now : Math.min(now, fadedIn + frameMs);
  };
  const watch = (name, element) => {
    const frame = () => {
      if (!element.isConnected) element = document.querySelector(marks[name]);
      const now = performance.now();
      const from = element === null ? null : seenFrom(element, now);
      // Never before the frame in which the element itself was first drawn.
      if (from !== null) shown[name] = Math.max(from, firstFrames[name] ?? now);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  const check = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (name in firstFrames) continue;
      const element = document.querySelector(selector);
      if (element === null) continue;
      firstFrames[name] = null;
      requestAnimationFrame(() => { firstFrames[name] = performance.now(); });
      watch(name, element);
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

/** A page that fetches everything afresh (neither side gains from a warm cache), at `rate`× slower. */
async function newPage(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(markScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

async function until(page: Page, check: () => Promise<boolean>, what: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what} (${page.url()})`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface Start {
  readonly url: string;
  /** The mark whose time is taken. */
  readonly mark: Mark;
  /** Whether the time is of its first frame or of the first frame it is seen in. */
  readonly until: 'firstFrame' | 'shown';
  readonly rate: number;
}

/** Opens `start.url` in a new page and gives the time of its mark; the other screen must not show. */
async function timeStart(context: BrowserContext, start: Start): Promise<{ page: Page; ms: number }> {
  const page = await newPage(context, start.rate);
  await page.goto(start.url);
  const wrong: Mark | undefined = start.mark === 'login' ? 'shell' : start.mark === 'blank' ? undefined : 'login';
  const record = start.until === 'firstFrame' ? '__benchFirstFrames' : '__benchShown';
  let ms: number | null = null;
  await until(
    page,
    async () => {
      const [seen, firstFrames] = (await page.evaluate(`[window.${record}, window.__benchFirstFrames]`)) as [
        Partial<Record<Mark, number | null>>,
        Partial<Record<Mark, number | null>>,
      ];
      if (wrong !== undefined && wrong in firstFrames)
        throw new Error(`The ${wrong} screen showed while timing ${start.mark}`);
      ms = seen[start.mark] ?? null;
      return ms !== null;
    },
    `${start.mark} (${start.until})`,
  );
  return { page, ms: ms as unknown as number };
}

/** The time at which `mark`, already on its way, is seen on `page`. */
async function shownTime(page: Page, mark: Mark): Promise<number> {
  let ms: number | null = null;
  await until(
    page,
    async () => {
      ms = ((await page.evaluate(`window.__benchShown[${JSON.stringify(mark)}]`)) as number | undefined) ?? null;
      return ms !== null;
    },
    `${mark} (shown)`,
  );
  return ms as unknown as number;
}

async function signIn(context: BrowserContext, options: StartupOptions): Promise<void> {
  const { page } = await timeStart(context, { url: options.webUrl, mark: 'login', until: 'firstFrame', rate: 1 });
  try {
    await page.locator(marks.login).fill(options.username);
    await page.locator('[data-testid="login-password"]').fill(options.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.locator(marks.shell).waitFor({ state: 'attached', timeout: 30_000 });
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
  await page.locator(marks.shell).waitFor({ state: 'attached', timeout: 30_000 });
  await page.evaluate(sealSnapshotScript(text));
  await page.close();
}

/** The order of run `run`: the list turned by one place per run. */
function rotated<T>(items: readonly T[], run: number): T[] {
  const by = run % items.length;
  return [...items.slice(by), ...items.slice(0, by)];
}

const seriesOf = (runsMs: number[]): Series => ({ ms: median(runsMs), runsMs });

export async function measureStartup(options: StartupOptions): Promise<StartupFigures> {
  const browser: Browser = await chromium.launch({ executablePath: options.executablePath ?? '/usr/bin/chromium' });
  try {
    const restored = await browser.newContext({ viewport });
    await signIn(restored, options);

    /** A start in a context of its own, with nothing stored. */
    const fresh = async (start: Start) => {
      const context = await browser.newContext({ viewport });
      try {
        const { page, ms } = await timeStart(context, start);
        await page.close();
        return ms;
      } finally {
        await context.close();
      }
    };
    /** The frame in which the home page's last card was seen, by restored start to content. */
    const lastCardRuns: number[] = [];
    /** A start of the restored session, which must show the large snapshot's data. */
    const restoredStart = async (start: Start) => {
      const { page, ms } = await timeStart(restored, start);
      if (start.mark === 'homeContent') lastCardRuns.push(await shownTime(page, 'homeLastCard'));
      const firstName = page.locator('[data-testid="home-first-name"]').first();
      await firstName.waitFor({ timeout: 30_000 });
      const shown = (await firstName.textContent())?.trim() ?? '';
      if (!shown.includes(options.restoredFirstName)) {
        throw new Error(`The restored shell shows "${shown}", not the large snapshot's "${options.restoredFirstName}"`);
      }
      await page.close();
      return ms;
    };

    const app = options.webUrl;
    const kinds = {
      restored: () => restoredStart({ url: app, mark: 'homeContent', until: 'shown', rate: throttle }),
      signIn: () => fresh({ url: app, mark: 'login', until: 'shown', rate: throttle }),
      blank: () => fresh({ url: options.blankUrl, mark: 'blank', until: 'firstFrame', rate: throttle }),
      restoredFirstFrame: () => restoredStart({ url: app, mark: 'shell', until: 'firstFrame', rate: 1 }),
      signInFirstFrame: () => fresh({ url: app, mark: 'login', until: 'firstFrame', rate: 1 }),
    } as const;
    type Kind = keyof typeof kinds;

    const interleaved = async (names: readonly Kind[]) => {
      const runs = new Map<Kind, number[]>(names.map((name) => [name, []]));
      for (let run = 0; run < options.runs; run++) {
        for (const name of rotated(names, run)) runs.get(name)?.push(await kinds[name]());
      }
      return (name: Kind) => seriesOf(runs.get(name) ?? []);
    };

    const [[, firstText], ...otherScales] = [...options.snapshotTexts];
    await storeSnapshot(restored, app, firstText);
    const first = await interleaved(['restored', 'signIn', 'blank', 'restoredFirstFrame', 'signInFirstFrame']);
    const firstLastCards = seriesOf([...lastCardRuns]);

    const grown = new Map<number, { restored: Series; signIn: Series }>();
    for (const [scale, text] of otherScales) {
      await storeSnapshot(restored, app, text);
      const pair = await interleaved(['restored', 'signIn']);
      grown.set(scale, { restored: pair('restored'), signIn: pair('signIn') });
    }
    await restored.close();
    return {
      throttle,
      content: {
        restored: first('restored'),
        restoredLastCard: firstLastCards,
        signIn: first('signIn'),
        blank: first('blank'),
      },
      firstFrame: { restored: first('restoredFirstFrame'), signIn: first('signInFirstFrame') },
      grown,
    };
  } finally {
    await browser.close();
    options.portal.clearFaults();
  }
}
