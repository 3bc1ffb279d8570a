/**
 * The offline snapshot on the real storage path of the web build: the app's document code and
 * web store in Chromium, on its own IndexedDB and Web Crypto, in a profile on disk (a private
 * context would keep IndexedDB in memory, and a durable write would then touch no disk). The
 * page comes from a loopback server of its own (Web Crypto needs a secure origin) that makes it
 * cross-origin isolated, so that its timer has fine steps; its script is bundled here from
 * bench/browser/snapshotPage.ts. Each document has a profile of its own. After its warm rounds
 * the browser is started again on that profile, several times, and the first read of the
 * document there, after the stored session's as a restored start reads them, is the cold one.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ColdReadFigures, SnapshotFigures } from './snapshotRounds';

export interface BrowserSnapshotOptions {
  /** The snapshot document as JSON text, by scale. */
  readonly documents: ReadonlyMap<number, string>;
  readonly warmUps: number;
  readonly runs: number;
  /** How many times the browser is started again for the first, cold read. */
  readonly coldStarts: number;
  readonly executablePath: string;
}

/**
 * With the first read after the browser started again, and the stored session's reads before
 * it: the medians of `coldStarts` starts, and each start's first read.
 */
export type BrowserSnapshotFigures = SnapshotFigures & ColdReadFigures & { readonly coldReadsMs: readonly number[] };

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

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

/** Serves the page, cross-origin isolated, on a free loopback port. */
async function servePage(script: string): Promise<{ url: string; server: Server }> {
  const html = `<!doctype html><title>snapshot</title><script>${script}</script>`;
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    response.end(html);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/snapshot-bench.html`, server };
}

type PageCall = (...args: unknown[]) => Promise<unknown>;

async function callInPage(context: BrowserContext, url: string, name: string, args: unknown[]): Promise<unknown> {
  const page = context.pages()[0] ?? (await context.newPage());
  if (page.url() !== url) await page.goto(url);
  return page.evaluate(([fn, fnArgs]) => (globalThis as unknown as Record<string, PageCall>)[fn](...fnArgs), [
    name,
    args,
  ] as const);
}

export async function measureBrowserSnapshot(
  options: BrowserSnapshotOptions,
): Promise<Map<number, BrowserSnapshotFigures>> {
  const { url, server } = await servePage(await pageScript());
  try {
    const figures = new Map<number, BrowserSnapshotFigures>();
    // A profile of its own per document, as a student's browser holds only its own snapshot: the
    // files the other documents' rounds leave behind would slow the first read after a restart.
    for (const [scale, text] of options.documents) {
      const profile = mkdtempSync(join(tmpdir(), 'tallyro-bench-profile-'));
      const launch = () => chromium.launchPersistentContext(profile, { executablePath: options.executablePath });
      try {
        const first = await launch();
        let warm: SnapshotFigures;
        try {
          warm = (await callInPage(first, url, 'benchSnapshot', [
            text,
            options.warmUps,
            options.runs,
          ])) as SnapshotFigures;
        } finally {
          await first.close();
        }
        // One start of a browser gives one cold read: the median of several starts.
        const colds: ColdReadFigures[] = [];
        for (let start = 0; start < options.coldStarts; start++) {
          const again = await launch();
          try {
            colds.push((await callInPage(again, url, 'benchColdRead', [text])) as ColdReadFigures);
          } finally {
            await again.close();
          }
        }
        const coldReads = colds.map((cold) => cold.coldReadMs);
        figures.set(scale, {
          ...warm,
          coldReadMs: median(coldReads),
          sessionReadMs: median(colds.map((cold) => cold.sessionReadMs)),
          coldReadsMs: coldReads,
        });
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    }
    return figures;
  } finally {
    server.close();
  }
}
