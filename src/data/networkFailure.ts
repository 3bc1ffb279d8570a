import { ApiException, networkErrorMessage } from './apiService';

/**
 * Telling a network failure from the others: the loaders' error handler and the sign-in both
 * ask, so this module depends on the portal client alone. The client's own failures say their
 * kind; only an error from elsewhere, which has none, is read by its text form.
 */

const networkMarkers = [
  'Failed host lookup',
  'SocketException',
  'ClientException',
  'Network is unreachable',
  'Connection timed out',
];

export function _isLikelyNetworkIssue(error: unknown): boolean {
  if (error instanceof ApiException) return error.kind === 'unreachable';
  const text = String(error);
  return networkMarkers.some((marker) => text.includes(marker));
}

/** The network message when the error's text names a network failure, else that text. */
export function _userVisibleNetworkError(error: unknown): string {
  const text = String(error);
  return networkMarkers.some((marker) => text.includes(marker)) ? networkErrorMessage : text;
}
