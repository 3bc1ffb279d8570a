import type { LoadingFlag } from './appStateLoaders';

/** How a session queues its store writes: in order, skipped when no longer `wanted`. */
export type WriteQueue = (write: () => Promise<void>, wanted: () => boolean) => Promise<boolean>;

/** One run of a loader that raised a loading flag, and the session it ran under. */
export interface FlagRun {
  readonly session: AppSession;
  readonly flag: LoadingFlag;
}

/**
 * One sign-in, real or demo: created when the sign-in begins, retired by the sign-out or the
 * next sign-in. Work that started under a session asks it whether it may still write.
 */
export class AppSession {
  private retired = false;
  /** The run that last raised each loading flag under this session. */
  private readonly flagRuns = new Map<LoadingFlag, FlagRun>();
  /** The full semester-results load this session started, while it runs. */
  fullResultsLoad: Promise<void> | undefined = undefined;

  constructor(private readonly queue: WriteQueue) {}

  /** Whether this is still the state's session: work started under it may write. */
  isCurrent(): boolean {
    return !this.retired;
  }

  /** Ends the session: work that started under it writes nothing more. */
  retire(): void {
    this.retired = true;
  }

  /** Runs a store write after every one queued before it; skipped (false) once the session is retired. */
  write(write: () => Promise<void>): Promise<boolean> {
    return this.queue(write, () => this.isCurrent());
  }

  /** Records a new run of `flag` under this session. */
  startFlagRun(flag: LoadingFlag): FlagRun {
    const run: FlagRun = { session: this, flag };
    this.flagRuns.set(flag, run);
    return run;
  }

  /** Whether `run` is the latest run of its flag under this session. */
  isLatestFlagRun(run: FlagRun): boolean {
    return this.flagRuns.get(run.flag) === run;
  }

  /** Whether any run of this session raised `flag`. */
  hasRaised(flag: LoadingFlag): boolean {
    return this.flagRuns.has(flag);
  }
}
