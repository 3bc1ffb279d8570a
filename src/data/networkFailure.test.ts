/*
 * Pins how an error is recognised as a network failure and which text the user sees for it. A
 * portal client's exception is judged by its kind, and anything else by case-sensitive markers in
 * its text form.
 */
import { ApiException } from './apiService';
import { _isLikelyNetworkIssue, _userVisibleNetworkError } from './networkFailure';

/**
 * Spelled out instead of imported, so a change to the shown wording fails here.
 */
const networkMessage = "Can't reach the server. Check your internet connection and try again.";

describe('telling network problems apart', () => {
  // The first two rows carry the same message and differ only in kind, which proves that the
  // wording of an `ApiException` is not consulted.
  it.each([
    ['the network message', true, new ApiException(networkMessage, { kind: 'unreachable', cause: undefined })],
    [
      'the network message when the portal itself sends it',
      false,
      new ApiException(networkMessage, { kind: 'portalMessage' }),
    ],
    ['a server error', false, new ApiException('Server error (500)', { kind: 'status', status: 500 })],
    ['a portal message that names a socket', false, new ApiException('SocketException', { kind: 'portalMessage' })],
    ['a failed host lookup', true, new Error('SocketException: Failed host lookup')],
    ['a socket error in lower case', false, new Error('socketexception')],
    ['a time-out', true, new Error('Connection timed out')],
    ['a thrown text', true, 'Network is unreachable'],
  ])('%s is a network issue: %s', (_, isNetwork, error) => {
    expect(_isLikelyNetworkIssue(error)).toBe(isNetwork);
  });

  // Text without a marker is shown as `String(error)` gives it, including the "Error: " prefix.
  it.each([
    ['a failed host lookup', networkMessage, new Error('SocketException: Failed host lookup')],
    ['a client failure', networkMessage, new Error('ClientException: closed')],
    ['a socket error in lower case', 'Error: socketexception', new Error('socketexception')],
    ['a type error', 'TypeError: x is not a function', new TypeError('x is not a function')],
  ])('shows %s as %j', (_, text, error) => {
    expect(_userVisibleNetworkError(error)).toBe(text);
  });
});
