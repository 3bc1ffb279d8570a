import { ApiException, networkErrorMessage, RequestTimedOut } from './apiService';

/** The portal's data paths, and the sign-in path the session renewal uses. */
export const portalDataPaths = [
  'information/stud',
  'attendance/att',
  'attendance/attsub',
  'schedule/student',
  'exam/int',
  'exam/ext',
] as const;
export type PortalDataPath = (typeof portalDataPaths)[number];
export type PortalPath = PortalDataPath | 'initial/auth';

/** What each path serves, as a student calls it. */
export const portalPathNames: Readonly<Record<PortalPath, string>> = {
  'information/stud': 'profile',
  'attendance/att': 'attendance',
  'attendance/attsub': 'course log',
  'schedule/student': 'timetable',
  'exam/int': 'internal marks',
  'exam/ext': 'results',
  'initial/auth': 'sign-in',
};

/** Why the portal could not be reached, where the platform tells. */
export type UnreachableReason = 'noNetwork' | 'nameNotFound' | 'refused' | 'timedOut' | 'connectionBroken';

/** A JSON value's kind, as a shape description names it. */
export type JsonKind = 'a text' | 'a number' | 'a flag' | 'a list' | 'an object' | 'null' | 'no JSON';

/** How one request to the portal went. */
export type PortalOutcome =
  | { readonly kind: 'reachable' }
  | { readonly kind: 'unreachable'; readonly reason?: UnreachableReason }
  | { readonly kind: 'sessionExpired'; readonly renewed?: boolean }
  | { readonly kind: 'credentialsRefused' }
  | { readonly kind: 'serverError'; readonly status: number }
  /** The portal answered, but not in the shape the app reads: `key` held `held` instead of `expected`. */
  | { readonly kind: 'shapeChanged'; readonly key?: string; readonly held?: JsonKind; readonly expected?: JsonKind }
  /** The portal answered with its own failure message instead of data (the text stays on screen only). */
  | { readonly kind: 'portalMessage'; readonly message: string }
  /** Anything else: a failure inside the app, named by its error type only. */
  | { readonly kind: 'appFailure'; readonly errorName: string };

/** A failure of one path and when it happened (milliseconds since the epoch). */
export interface PathFailure {
  readonly outcome: PortalOutcome;
  readonly at: number;
  /** When a later request of the same path succeeded, if one has. */
  readonly recoveredAt?: number;
}

const serverErrorPattern = /^Server error \((\d+)\)$/;
const loginStatusPattern = /^Login failed \((\d+)\)$/;

const nodeErrorCodes: Readonly<Record<string, UnreachableReason>> = {
  ENOTFOUND: 'nameNotFound',
  EAI_AGAIN: 'nameNotFound',
  EAI_NONAME: 'nameNotFound',
  ECONNREFUSED: 'refused',
  ENETUNREACH: 'noNetwork',
  ENETDOWN: 'noNetwork',
  EHOSTUNREACH: 'noNetwork',
  ETIMEDOUT: 'timedOut',
  UND_ERR_CONNECT_TIMEOUT: 'timedOut',
  ECONNRESET: 'connectionBroken',
  EPIPE: 'connectionBroken',
  UND_ERR_SOCKET: 'connectionBroken',
};

function codeOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * What the platform said about a failed exchange. Node names the socket error in a code on the
 * error or its cause; browsers and React Native say only that the request failed, and a browser
 * at least knows when it is offline.
 */
export function unreachableReasonOf(
  cause: unknown,
  isOnline: boolean | undefined = browserOnline(),
): UnreachableReason | undefined {
  if (cause instanceof RequestTimedOut) return 'timedOut';
  const name = cause instanceof Error ? cause.name : undefined;
  if (name === 'AbortError' || name === 'TimeoutError') return 'timedOut';
  let current: unknown = cause;
  for (let depth = 0; depth < 4 && current !== undefined && current !== null; depth += 1) {
    const reason = nodeErrorCodes[codeOf(current) ?? ''];
    if (reason !== undefined) return reason;
    current = (current as { cause?: unknown }).cause;
  }
  return isOnline === false ? 'noNetwork' : undefined;
}

function browserOnline(): boolean | undefined {
  const online = (globalThis as { navigator?: { onLine?: unknown } }).navigator?.onLine;
  return typeof online === 'boolean' ? online : undefined;
}

const readerKinds: Readonly<Record<string, JsonKind>> = {
  'a string': 'a text',
  'a text': 'a text',
  'a number': 'a number',
  'a boolean': 'a flag',
  'a flag': 'a flag',
  'a list': 'a list',
  'an object': 'an object',
  'a object': 'an object',
  null: 'null',
};

// The readers' own wording: `"Key" is a string, not a list` or `The … answer is a list, not an object`.
const readerMessage =
  /^(?:"([A-Za-z0-9_ .-]{1,60})"(?: item (\d{1,6}))?|The [a-z -]{1,40} answer) is (a string|a number|a boolean|a list|a object|an object|null), not (a text|a number|a list|a flag|an object)$/;

/**
 * The shape change a reader's TypeError describes, as key and JSON kinds only: nothing of the
 * answer's content passes, whatever the error's text holds.
 */
export function shapeChangeOf(error: unknown): PortalOutcome & { kind: 'shapeChanged' } {
  const message = error instanceof Error ? error.message : '';
  if (/^The answer of [a-z/]+ is not valid JSON$/.test(message))
    return { kind: 'shapeChanged', held: 'no JSON', expected: 'an object' };
  const notObject = /^The answer of [a-z/]+ is not a JSON object$/.test(message);
  if (notObject) return { kind: 'shapeChanged', expected: 'an object' };
  const match = readerMessage.exec(message);
  if (match === null) return { kind: 'shapeChanged' };
  const [, key, item, held, expected] = match;
  return {
    kind: 'shapeChanged',
    key: key === undefined ? undefined : item === undefined ? key : `${key}[${item}]`,
    held: readerKinds[held],
    expected: readerKinds[expected],
  };
}

/** The outcome of a failed data request, from the error the client or a reader gave. */
export function outcomeOfDataFailure(error: unknown): PortalOutcome {
  if (error instanceof ApiException) {
    if (error.message === networkErrorMessage) return { kind: 'unreachable', reason: unreachableReasonOf(error.cause) };
    // The same marker the error handler renews the session on.
    if (error.message.includes('Session expired')) return { kind: 'sessionExpired' };
    const status = serverErrorPattern.exec(error.message);
    if (status !== null) return { kind: 'serverError', status: Number(status[1]) };
    return { kind: 'portalMessage', message: error.message };
  }
  if (error instanceof TypeError || error instanceof SyntaxError) return shapeChangeOf(error);
  return { kind: 'appFailure', errorName: error instanceof Error ? error.name : typeof error };
}

/** The outcome of a failed sign-in (the renewal of an expired session). */
export function outcomeOfLoginFailure(error: unknown): PortalOutcome {
  if (error instanceof ApiException) {
    if (error.message === networkErrorMessage) return { kind: 'unreachable', reason: unreachableReasonOf(error.cause) };
    const status = loginStatusPattern.exec(error.message);
    if (status !== null) return { kind: 'serverError', status: Number(status[1]) };
    if (error.message === 'Login failed: could not read server response') return { kind: 'shapeChanged' };
    return { kind: 'credentialsRefused' };
  }
  return outcomeOfDataFailure(error);
}

/** Whether an outcome is a failure. */
export function isFailure(outcome: PortalOutcome): boolean {
  return outcome.kind !== 'reachable';
}
