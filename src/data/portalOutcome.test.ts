import { ApiException, networkErrorMessage, RequestTimedOut } from './apiService';
import { outcomeOfDataFailure, outcomeOfLoginFailure, unreachableReasonOf } from './portalOutcome';

/** An error as Node's fetch gives it: a TypeError whose cause names the socket error. */
function nodeFetchFailure(code: string): TypeError {
  return Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error(code), { code }) });
}

describe('why the portal could not be reached', () => {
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

describe('the class of a failure', () => {
  it.each<[string, unknown, object]>([
    [
      'the network message',
      new ApiException(networkErrorMessage, { cause: new RequestTimedOut(1) }),
      { kind: 'unreachable', reason: 'timedOut' },
    ],
    ['an expired session', new ApiException('Session expired. Please login again.'), { kind: 'sessionExpired' }],
    ['a server error', new ApiException('Server error (503)'), { kind: 'serverError', status: 503 }],
    [
      'a message of the portal',
      new ApiException('Invalid session'),
      { kind: 'portalMessage', message: 'Invalid session' },
    ],
    [
      'a reader that found another type',
      new TypeError('"Detail" is a string, not a list'),
      { kind: 'shapeChanged', key: 'Detail', held: 'a text', expected: 'a list' },
    ],
    [
      'a list item that is no object',
      new TypeError('"ClassTables" item 2 is a number, not an object'),
      { kind: 'shapeChanged', key: 'ClassTables[2]', held: 'a number', expected: 'an object' },
    ],
    ['a reader text that names content', new TypeError('Unexpected "Mirela Vantosh"'), { kind: 'shapeChanged' }],
    ['anything else', new RangeError('bad'), { kind: 'appFailure', errorName: 'RangeError' }],
  ])('%s', (_, error, outcome) => {
    expect(outcomeOfDataFailure(error)).toEqual(outcome);
  });

  it.each<[string, ApiException, object]>([
    ['refused credentials', new ApiException('Invalid username or password'), { kind: 'credentialsRefused' }],
    ['a failed status', new ApiException('Login failed (503)'), { kind: 'serverError', status: 503 }],
    [
      'an unreadable answer',
      new ApiException('Login failed: could not read server response'),
      { kind: 'shapeChanged' },
    ],
  ])('a renewal sign-in: %s', (_, error, outcome) => {
    expect(outcomeOfLoginFailure(error)).toEqual(outcome);
  });
});
