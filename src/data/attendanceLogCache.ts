import type { AttendanceEntry } from './models/attendanceEntry';

type Log = readonly AttendanceEntry[];

/** A course's last fetched log, newest first, and when it was fetched (ms since the epoch) if known. */
export interface KeptAttendanceLog {
  readonly entries: readonly AttendanceEntry[];
  readonly fetchedAt: number | undefined;
}

/**
 * The per-course attendance logs, by course number. A log restored from the offline snapshot
 * may be held as a recipe and built on first use: a start-up reads thousands of entries that a
 * student may never open. Every read (`get`, iteration) sees built logs.
 *
 * A log stays until a newer one of its course replaces it: a full refresh only marks the logs
 * it finds as outdated (`markAllOutdated`), so that the next look at a course asks the portal
 * again, while a course whose fetch then fails still has the log fetched before.
 */
export class AttendanceLogCache extends Map<string, Log> {
  private readonly recipes = new Map<string, () => Log>();
  /** When each log was fetched (ms since the epoch), where that is known. */
  private readonly fetchedAt = new Map<string, number>();
  /** The courses whose log was fetched before the latest full refresh began. */
  private readonly outdated = new Set<string>();
  /** The student whose logs these are, once one has claimed them. */
  private owner: string | undefined;

  /** Holds a log to be built by `build` when it is first read. */
  setLater(courseNo: string, build: () => Log): this {
    this.set(courseNo, []);
    this.recipes.set(courseNo, build);
    return this;
  }

  /** A log of the course, current until the next full refresh; `fetchedAtMs` says when it was fetched. */
  override set(courseNo: string, log: Log, fetchedAtMs?: number): this {
    // Map's constructor calls `set` before the fields exist.
    this.recipes?.delete(courseNo);
    this.outdated?.delete(courseNo);
    if (fetchedAtMs === undefined) this.fetchedAt?.delete(courseNo);
    else this.fetchedAt.set(courseNo, fetchedAtMs);
    return super.set(courseNo, log);
  }

  override get(courseNo: string): Log | undefined {
    const build = this.recipes.get(courseNo);
    if (build !== undefined) {
      this.recipes.delete(courseNo);
      super.set(courseNo, build());
    }
    return super.get(courseNo);
  }

  /** When the course's log was fetched, if that is known. */
  fetchedAtOf(courseNo: string): number | undefined {
    return this.fetchedAt.get(courseNo);
  }

  /** Whether the course has a log fetched since the latest full refresh began. */
  isCurrent(courseNo: string): boolean {
    return this.has(courseNo) && !this.outdated.has(courseNo);
  }

  /** A full refresh begins: every log is kept, and each course is asked for again when next opened. */
  markAllOutdated(): void {
    for (const courseNo of this.keys()) this.outdated.add(courseNo);
  }

  /** Drops every log unless they are the student's, whose they are from now on. */
  keepOnlyFor(studentId: string | undefined): void {
    if (this.owner !== undefined && this.owner !== studentId) this.clear();
    this.owner = studentId;
  }

  /** Whether the logs may be taken as the student's: no other student has claimed them. */
  isOwnedBy(studentId: string | undefined): boolean {
    return this.owner === undefined || this.owner === studentId;
  }

  /** Sets when a held log was fetched; a course without a log is left out. */
  setFetchedAt(courseNo: string, fetchedAtMs: number): void {
    if (this.has(courseNo)) this.fetchedAt.set(courseNo, fetchedAtMs);
  }

  /** The known fetch times, by course number. */
  fetchTimes(): IterableIterator<[string, number]> {
    return this.fetchedAt.entries();
  }

  override delete(courseNo: string): boolean {
    this.recipes.delete(courseNo);
    this.fetchedAt.delete(courseNo);
    this.outdated.delete(courseNo);
    return super.delete(courseNo);
  }

  override clear(): void {
    this.recipes.clear();
    this.fetchedAt.clear();
    this.outdated.clear();
    this.owner = undefined;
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
