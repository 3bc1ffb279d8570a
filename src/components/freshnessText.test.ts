/*
 * Pins the wording for the age of the data and for a failed refresh, at the edges where the
 * wording changes. Times are built from local date parts and measured against a fixed `now`, so
 * the results depend neither on the real clock nor on the machine's time zone.
 */
import type { PortalOutcome } from '../data/portalOutcome';
import { failedRefreshText, updatedText } from './freshnessText';

/** Sunday 20 December 2026, 14:05 local time. */
const now = new Date(2026, 11, 20, 14, 5).getTime();
const minutes = (count: number) => count * 60_000;

describe('the freshness wording', () => {
  // Minutes are whole and cut off, not rounded: 59,999 ms is still 0 and reads as just now, and 59
  // min 59 s stays 59. From 60 minutes on, the calendar day decides, so 23:59 yesterday shows a
  // date although it is only about 14 hours old. A future time gives a negative count, which falls
  // under the first case.
  it.each<[string, number, string]>([
    ['a moment ago', now - 59_999, 'Updated just now'],
    ['exactly a minute ago', now - minutes(1), 'Updated 1 min ago'],
    ['five minutes ago', now - minutes(5) - 30_000, 'Updated 5 min ago'],
    ['59 minutes ago', now - minutes(59) - 59_000, 'Updated 59 min ago'],
    ['an hour ago', now - minutes(60), 'Updated today 13:05'],
    ['at midnight today', new Date(2026, 11, 20, 0, 0).getTime(), 'Updated today 00:00'],
    ['late yesterday', new Date(2026, 11, 19, 23, 59).getTime(), 'Updated Sat 19 Dec'],
    ['an older day', new Date(2026, 11, 15, 9, 30).getTime(), 'Updated Tue 15 Dec'],
    ['last year', new Date(2025, 11, 14, 9, 30).getTime(), 'Updated Sun 14 Dec 2025'],
    ['ahead of the clock', now + minutes(10), 'Updated just now'],
  ])('%s', (_, refreshedAt, text) => {
    expect(updatedText(refreshedAt, now)).toBe(text);
  });

  // The minute count is tested before the calendar day; in the other order, these 20 minutes would
  // read as a date.
  it('keeps counting minutes across midnight within the hour', () => {
    const justAfterMidnight = new Date(2026, 11, 21, 0, 10).getTime();
    expect(updatedText(new Date(2026, 11, 20, 23, 50).getTime(), justAfterMidnight)).toBe('Updated 20 min ago');
  });
});

describe('the line of a failed refresh', () => {
  const offline: PortalOutcome = { kind: 'unreachable', reason: 'noNetwork' };
  // With no reason given, the failure falls back to the server wording; only `noNetwork` reads as
  // offline.
  const unreachable: PortalOutcome = { kind: 'unreachable' };

  // Unlike the updated line, this one gives a clock time even for fresh data: three minutes before
  // 14:05 shows 14:02. The saved-data flag matters only when the load time is undefined, as in the
  // last two rows.
  it.each<[string, PortalOutcome, number | undefined, boolean, string]>([
    [
      'offline, data from today',
      offline,
      new Date(2026, 11, 20, 9, 15).getTime(),
      true,
      'Offline — showing data from 09:15',
    ],
    [
      'offline, data from an older day',
      offline,
      new Date(2026, 11, 14, 8, 0).getTime(),
      true,
      'Offline — showing data from Mon 14 Dec',
    ],
    [
      'no answer in time',
      { kind: 'unreachable', reason: 'timedOut' },
      now - minutes(3),
      true,
      "Can't reach the server — showing data from 14:02",
    ],
    [
      'a refused connection',
      { kind: 'unreachable', reason: 'refused' },
      now,
      true,
      "Can't reach the server — showing data from 14:05",
    ],
    ['a failed request, reason unknown', unreachable, now, true, "Can't reach the server — showing data from 14:05"],
    ['a server error', { kind: 'serverError', status: 502 }, now, true, 'Portal error 502 — showing data from 14:05'],
    [
      'a changed answer',
      { kind: 'shapeChanged', key: 'ClassTables' },
      now,
      true,
      'Portal answer changed — showing data from 14:05',
    ],
    ['refused credentials', { kind: 'credentialsRefused' }, now, true, 'Sign-in refused — showing data from 14:05'],
    ['data of unknown age', offline, undefined, true, 'Offline — showing saved data'],
    ['no data at all', offline, undefined, false, 'Offline — tap to try again'],
  ])('%s', (_, outcome, refreshedAt, hasSavedData, text) => {
    // The failure's own `at` does not affect the text; the day is judged from `refreshedAt` and
    // `now`.
    expect(failedRefreshText({ outcome, at: now }, refreshedAt, now, hasSavedData)).toBe(text);
  });
});
