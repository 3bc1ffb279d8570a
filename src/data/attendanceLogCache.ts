import type { AttendanceEntry } from './models/attendanceEntry';

type Log = readonly AttendanceEntry[];

/**
 * The per-course attendance logs, by course number. A log restored from the offline snapshot
 * may be held as a recipe and built on first use: a start-up reads thousands of entries that a
 * student may never open. Every read (`get`, iteration) sees built logs.
 */
export class AttendanceLogCache extends Map<string, Log> {
  private readonly recipes = new Map<string, () => Log>();

  /** Holds a log to be built by `build` when it is first read. */
  setLater(courseNo: string, build: () => Log): this {
    super.set(courseNo, []);
    this.recipes.set(courseNo, build);
    return this;
  }

  override set(courseNo: string, log: Log): this {
    // Map's constructor calls `set` before the fields exist.
    this.recipes?.delete(courseNo);
    return super.set(courseNo, log);
  }

  override get(courseNo: string): Log | undefined {
    const build = this.recipes.get(courseNo);
    if (build !== undefined) this.set(courseNo, build());
    return super.get(courseNo);
  }

  override delete(courseNo: string): boolean {
    this.recipes.delete(courseNo);
    return super.delete(courseNo);
  }

  override clear(): void {
    this.recipes.clear();
    super.clear();
  }

  override forEach(callback: (log: Log, courseNo: string, map: Map<string, Log>) => void, thisArg?: unknown): void {
    this.buildAll();
    super.forEach(callback, thisArg);
  }

  override entries(): MapIterator<[string, Log]> {
    this.buildAll();
    return super.entries();
  }

  override values(): MapIterator<Log> {
    this.buildAll();
    return super.values();
  }

  override [Symbol.iterator](): MapIterator<[string, Log]> {
    return this.entries();
  }

  private buildAll(): void {
    for (const courseNo of [...this.recipes.keys()]) this.get(courseNo);
  }
}
