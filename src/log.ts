/**
 * The debug log: one line at a time, no levels, no file. Silent under Jest unless a test
 * listens with `setLogSink`.
 */
export type LogSink = (line: string) => void;

const isTest = typeof process !== 'undefined' && process.env.JEST_WORKER_ID !== undefined;

let sink: LogSink | null = isTest ? null : (line) => console.log(line);

export function log(line: string): void {
  sink?.(line);
}

/** Routes the log to `next` (or silences it with null); returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** The stack trace of an error, or the empty text. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** "<label> error: <error>" then the stack trace on the next line. */
export function logError(label: string, error: unknown): void {
  log(`${label} error: ${String(error)}\n${stackOf(error)}`);
}
