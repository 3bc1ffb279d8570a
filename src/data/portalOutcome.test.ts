/*
 * Feeds tables of errors to `unreachableReasonOf` and `outcomeOfFailure` and compares each result
 * with the expected one. The first table passes the bare platform error together with an online
 * flag. The other two pass whole errors, for a data path and for a renewal sign-in, where the
 * `kind` inside an `ApiException` settles the class. Shape errors are mostly obtained by making
 * the real readers throw, so the expected keys and JSON kinds are the readers' own.
 */
import { ApiException, networkErrorMessage, RequestTimedOut } from './apiService';
import { asObject, readList, readObjectList } from './jsonReaders';
import { outcomeOfFailure, unreachableReasonOf } from './portalOutcome';

/** An error as Node's fetch gives it: a TypeError whose cause names the socket error. */
function nodeFetchFailure(code: string): TypeError {
  // The outer error carries no code, so the reason is found only by following `cause` one step
  // down.
  return Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error(code), { code }) });
}

describe('why the portal could not be reached', () => {
  // The third column is the online flag. Passing undefined makes the parameter default apply, so
  // those rows ask the running platform. The two "Failed to fetch" rows differ only in the flag:
  // false gives 'noNetwork', true gives no reason.
  it.each<[string, unknown, boolean | undefined, string | undefined]>([
    ['our own time limit', new RequestTimedOut(20_000), undefined, 'timedOut'],
    ['a name that does not resolve', nodeFetchFailure('ENOTFOUND'), undefined, 'nameNotFound'],
    ['a resolver without network', nodeFetchFailure('EAI_AGAIN'), undefined, 'nameNotFound'],
    ['an unreachable network', nodeFetchFailure('ENETUNREACH'), undefined, 'noNetwork'],
    ['a refused connection', nodeFetchFailure('ECONNREFUSED'), undefined, 'refused'],
    ['a reset connection', nodeFetchFailure('ECONNRESET'), undefined, 'connectionBroken'],
    ['a browser that knows it is offline', new TypeError('Failed to fetch'), false, 'noNetwork'],
    ['a browser that is online', new TypeError('Failed to fetch'), true, undefined],
    ['React Native, which does not say', new TypeError('Network request failed'), undefined, undefined],
  ])('%s', (_, cause, online, reason) => {
    expect(unreachableReasonOf(cause, online)).toBe(reason);
  });
});

/** The error `read` throws. */
function thrownBy(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, since inside it the `catch` would hand this very error back as if
  // the reader had thrown it.
  throw new Error('nothing was thrown');
}

describe('the class of a failure', () => {
  // The class follows the error's kind, not its wording: a portal message that mentions an expired
  // session and a 500 stays a portal message. In the list row the first two items are objects and
  // the third is 7, so the key names index 2.
  it.each<[string, unknown, object]>([
    [
      'the network message',
      new ApiException(networkErrorMessage, { kind: 'unreachable', cause: new RequestTimedOut(1) }),
      { kind: 'unreachable', reason: 'timedOut' },
    ],
    [
      'an expired session',
      new ApiException('Session expired. Please login again.', { kind: 'sessionExpired' }),
      { kind: 'sessionExpired' },
    ],
    [
      'a server error',
      new ApiException('Server error (503)', { kind: 'status', status: 503 }),
      { kind: 'serverError', status: 503 },
    ],
    [
      'a message of the portal',
      new ApiException('Invalid session', { kind: 'portalMessage' }),
      { kind: 'portalMessage', message: 'Invalid session' },
    ],
    [
      'a message of the portal that reads like the client',
      new ApiException('Session expired. Server error (500)', { kind: 'portalMessage' }),
      { kind: 'portalMessage', message: 'Session expired. Server error (500)' },
    ],
    [
      'a reader that found another type',
      thrownBy(() => readList({ Detail: 'Mirela Vantosh' }, 'Detail')),
      { kind: 'shapeChanged', key: 'Detail', held: 'a text', expected: 'a list' },
    ],
    [
      'a list item that is no object',
      thrownBy(() => readObjectList({ ClassTables: [{}, {}, 7] }, 'ClassTables')),
      { kind: 'shapeChanged', key: 'ClassTables[2]', held: 'a number', expected: 'an object' },
    ],
    [
      'an answer that is no object',
      thrownBy(() => asObject([], 'The timetable answer')),
      { kind: 'shapeChanged', held: 'a list', expected: 'an object' },
    ],
    [
      'a type error whose text reads like a reader',
      new TypeError('"Detail" is a string, not a list'),
      { kind: 'shapeChanged' },
    ],
    ['a reader text that names content', new TypeError('Unexpected "Mirela Vantosh"'), { kind: 'shapeChanged' }],
    ['anything else', new RangeError('bad'), { kind: 'appFailure', errorName: 'RangeError' }],
  ])('%s', (_, error, outcome) => {
    // `toEqual` ignores undefined properties but fails on an extra defined one, so a key or text
    // leaking into a plain `shapeChanged` would show.
    expect(outcomeOfFailure(error)).toEqual(outcome);
  });

  // With status 503 the outcome is the same whether or not the portal sent its own text, because
  // the status kind carries no message. An empty shape adds nothing to `shapeChanged`.
  it.each<[string, ApiException, object]>([
    [
      'refused credentials',
      new ApiException('Invalid username or password', { kind: 'loginRefused' }),
      { kind: 'credentialsRefused' },
    ],
    [
      'a failed status',
      new ApiException('Login failed (503)', { kind: 'status', status: 503 }),
      { kind: 'serverError', status: 503 },
    ],
    [
      'a failed status with a message of the portal',
      new ApiException('Try again later', { kind: 'status', status: 503 }),
      { kind: 'serverError', status: 503 },
    ],
    [
      'an unreadable answer',
      new ApiException('Login failed: could not read server response', { kind: 'wrongShape', shape: {} }),
      { kind: 'shapeChanged' },
    ],
  ])('a renewal sign-in: %s', (_, error, outcome) => {
    expect(outcomeOfFailure(error)).toEqual(outcome);
  });
});
