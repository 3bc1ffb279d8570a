import { differenceInMinutes } from 'date-fns/differenceInMinutes';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { isSameYear } from 'date-fns/isSameYear';

import type { PathFailure, PortalOutcome } from '../data/portalOutcome';

const hourMinutes = 'HH:mm';

/**
 * When something happened, as a few words: "just now", "5 min ago"; after an hour "today
 * 14:05"; on an older day "Tue 14 Dec" (with the year when it is another one). A time ahead of
 * the clock reads as just now.
 */
export function whenText(at: number, now: number): string {
  const minutes = differenceInMinutes(now, at);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  if (isSameDay(at, now)) return `today ${format(at, hourMinutes)}`;
  return format(at, isSameYear(at, now) ? 'EEE d MMM' : 'EEE d MMM yyyy');
}

/** "Updated 5 min ago", "Updated today 14:05", "Updated Tue 14 Dec". */
export function updatedText(refreshedAt: number, now: number): string {
  return `Updated ${whenText(refreshedAt, now)}`;
}

/**
 * Why a refresh failed, in a few words; a portal out of reach in the words of the snack bar that
 * says so ("Can't reach the server"), unless the device itself knows it is offline.
 */
export function failureReasonText(outcome: PortalOutcome): string {
  switch (outcome.kind) {
    case 'unreachable':
      return outcome.reason === 'noNetwork' ? 'Offline' : "Can't reach the server";
    case 'sessionExpired':
      return 'Session expired';
    case 'credentialsRefused':
      return 'Sign-in refused';
    case 'serverError':
      return `Portal error ${outcome.status}`;
    case 'shapeChanged':
      return 'Portal answer changed';
    case 'portalMessage':
      return 'The portal refused a request';
    case 'appFailure':
    case 'reachable':
      return 'Refresh failed';
  }
}

/**
 * The line of a failed refresh: "Offline — showing data from 14:05" (a time today, else the
 * day); "… — showing saved data" when it is not known when the data were loaded, and "… — tap
 * to try again" when nothing has been loaded at all.
 */
export function failedRefreshText(
  failure: PathFailure,
  refreshedAt: number | undefined,
  now: number,
  hasSavedData: boolean,
): string {
  const reason = failureReasonText(failure.outcome);
  if (refreshedAt === undefined) return `${reason} — ${hasSavedData ? 'showing saved data' : 'tap to try again'}`;
  const from = isSameDay(refreshedAt, now)
    ? format(refreshedAt, hourMinutes)
    : format(refreshedAt, isSameYear(refreshedAt, now) ? 'EEE d MMM' : 'EEE d MMM yyyy');
  return `${reason} — showing data from ${from}`;
}
