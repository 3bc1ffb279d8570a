import { ApiException, RequestTimedOut } from './apiService';
import { JsonShapeError, NotJsonError, type JsonKind, type JsonShape } from './jsonReaders';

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

function shapeChanged(shape: JsonShape): PortalOutcome {
  return { kind: 'shapeChanged', ...shape };
}

/**
 * The outcome of a failed request to the portal (a data path or the sign-in of a renewal), from
 * the kind of the error the client or a reader gave. A reader's shape error says only key and
 * JSON kinds: nothing of the answer's content passes.
 */
export function outcomeOfFailure(error: unknown): PortalOutcome {
  if (error instanceof ApiException) {
    const failure = error.failure;
    switch (failure.kind) {
      case 'unreachable':
        return { kind: 'unreachable', reason: unreachableReasonOf(failure.cause) };
      case 'sessionExpired':
        return { kind: 'sessionExpired' };
      case 'loginRefused':
        return { kind: 'credentialsRefused' };
      case 'status':
        return { kind: 'serverError', status: failure.status };
      case 'wrongShape':
        return shapeChanged(failure.shape);
      case 'portalMessage':
        return { kind: 'portalMessage', message: error.message };
    }
  }
  if (error instanceof JsonShapeError || error instanceof NotJsonError) return shapeChanged(error.shape);
  if (error instanceof TypeError || error instanceof SyntaxError) return { kind: 'shapeChanged' };
  return { kind: 'appFailure', errorName: error instanceof Error ? error.name : typeof error };
}

/** Whether an outcome is a failure. */
export function isFailure(outcome: PortalOutcome): boolean {
  return outcome.kind !== 'reachable';
}
