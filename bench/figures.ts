/**
 * How a benchmark hands its figures to `bench/run.ts`: one JSON file per benchmark in the
 * directory named by BENCH_OUT. Run alone (without BENCH_OUT), a benchmark prints them instead.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type Figures = Record<string, number | string>;

/** The quick mode of CI: fewer rounds, the same figures. */
export const isQuick = process.env.BENCH_QUICK === '1';

export function reportFigures(name: string, figures: Figures): void {
  const dir = process.env.BENCH_OUT;
  if (dir === undefined || dir === '') {
    process.stdout.write(`${name}: ${JSON.stringify(figures)}\n`);
    return;
  }
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), JSON.stringify(figures));
}

export function readFigures(dir: string, name: string): Figures | undefined {
  try {
    return JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8')) as Figures;
  } catch {
    return undefined;
  }
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
