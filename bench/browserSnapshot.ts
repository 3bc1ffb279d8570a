/**
 * The offline snapshot on the real storage path of the web build: the app's document code and
 * web store in Chromium, on its own IndexedDB and Web Crypto. The page is served from loopback
 * by Playwright itself (Web Crypto needs a secure origin), its script bundled here from
 * bench/browser/snapshotPage.ts.
 */
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { join } from 'node:path';

import type { SnapshotFigures } from './snapshotRounds';

export interface BrowserSnapshotOptions {
  /** The snapshot document as JSON text, by scale. */
  readonly documents: ReadonlyMap<number, string>;
  readonly warmUps: number;
  readonly runs: number;
  readonly executablePath: string;
}

const pageUrl = 'http://localhost:9/snapshot-bench.html';

async function pageScript(): Promise<string> {
  const bundled = await build({
    entryPoints: [join(__dirname, 'browser/snapshotPage.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  return bundled.outputFiles[0].text;
}

export async function measureBrowserSnapshot(options: BrowserSnapshotOptions): Promise<Map<number, SnapshotFigures>> {
  const script = await pageScript();
  const browser = await chromium.launch({ executablePath: options.executablePath });
  try {
    const page = await browser.newPage();
    await page.route(pageUrl, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>snapshot</title><script>${script}</script>`,
      }),
    );
    await page.goto(pageUrl);
    const figures = new Map<number, SnapshotFigures>();
    for (const [scale, text] of options.documents) {
      const measured = (await page.evaluate(
        ([documentText, warmUps, runs]) =>
          (
            globalThis as unknown as { benchSnapshot: (t: string, w: number, r: number) => Promise<unknown> }
          ).benchSnapshot(documentText, warmUps, runs),
        [text, options.warmUps, options.runs] as const,
      )) as SnapshotFigures;
      figures.set(scale, measured);
    }
    return figures;
  } finally {
    await browser.close();
  }
}
