import { format } from 'date-fns/format';

import type { RefreshChange } from '../data/refreshChanges';
import { bodyLimit, cleanNotificationText, titleLimit } from '../reminders/notificationText';
import { precisePercentText } from '../domain/numberText';

/** The title of the notification of what changed. */
export const changesTitle = 'New on the portal';

/** Where a tap on the announcement leads: the page that shows the change. */
export type ChangeTarget =
  | { readonly screen: 'course'; readonly courseCode: string }
  | { readonly screen: 'attendance' }
  | { readonly screen: 'internals' }
  | { readonly screen: 'results' }
  | { readonly screen: 'schedule' };

/** One announcement of a list of changes. */
export interface ChangeAnnouncement {
  readonly title: string;
  readonly body: string;
  readonly target: ChangeTarget;
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The one sentence for a single change. */
function sentenceOf(change: RefreshChange): string {
  switch (change.kind) {
    case 'absent': {
      const when =
        change.dates.length === 1
          ? `on ${format(change.dates[0], 'EEE d MMM')}`
          : change.count === 1
            ? 'once more'
            : `${change.count} more times`;
      const line = change.crossed === 'below' ? ', below 75%' : '';
      return `${change.course}: marked absent ${when} — now ${precisePercentText(change.percent)}${line}`;
    }
    case 'crossed':
      return change.direction === 'below'
        ? `${change.course}: now ${precisePercentText(change.percent)}, below 75%`
        : `${change.course}: 75% reached again — now ${precisePercentText(change.percent)}`;
    case 'mark':
      return change.isNew
        ? `${change.course}: new ${change.assessment} mark — ${change.value}`
        : `${change.course}: ${change.assessment} mark changed — now ${change.value}`;
    case 'result':
      return `Semester ${change.semester} results are out`;
    case 'timetable':
      return 'Your timetable has changed';
  }
}

/** Several changes, counted by kind: "2 new absences, 2 new internal marks". */
function countsOf(changes: readonly RefreshChange[]): string {
  let absences = 0;
  let below = 0;
  let above = 0;
  let newMarks = 0;
  let changedMarks = 0;
  const results: number[] = [];
  let timetable = false;
  for (const change of changes) {
    if (change.kind === 'absent') {
      absences += change.count;
      if (change.crossed === 'below') below += 1;
      if (change.crossed === 'above') above += 1;
    } else if (change.kind === 'crossed') {
      if (change.direction === 'below') below += 1;
      else above += 1;
    } else if (change.kind === 'mark') {
      if (change.isNew) newMarks += 1;
      else changedMarks += 1;
    } else if (change.kind === 'result') {
      results.push(change.semester);
    } else {
      timetable = true;
    }
  }
  const parts: string[] = [];
  if (absences > 0) parts.push(plural(absences, 'new absence', 'new absences'));
  if (below > 0) parts.push(`${plural(below, 'course', 'courses')} below 75%`);
  if (above > 0) parts.push(`${plural(above, 'course', 'courses')} at 75% again`);
  if (newMarks > 0) parts.push(plural(newMarks, 'new internal mark', 'new internal marks'));
  if (changedMarks > 0) parts.push(plural(changedMarks, 'changed internal mark', 'changed internal marks'));
  if (results.length === 1) parts.push(`semester ${results[0]} results`);
  if (results.length > 1) parts.push(`${results.length} new semester results`);
  if (timetable) parts.push('timetable changed');
  const text = parts.join(', ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

type Area = 'attendance' | 'internal marks' | 'results' | 'timetable';

function areaOf(change: RefreshChange): Area {
  if (change.kind === 'absent' || change.kind === 'crossed') return 'attendance';
  if (change.kind === 'mark') return 'internal marks';
  if (change.kind === 'result') return 'results';
  return 'timetable';
}

/** What changed without a course or a figure: "Your attendance has changed". */
function discreetSentence(changes: readonly RefreshChange[]): string {
  const areas = [...new Set(changes.map(areaOf))];
  if (areas.length === 1 && areas[0] === 'results') return 'New results are out';
  const named = areas.length === 1 ? areas[0] : `${areas.slice(0, -1).join(', ')} and ${areas[areas.length - 1]}`;
  const verb = areas.length === 1 && areas[0] !== 'internal marks' && areas[0] !== 'results' ? 'has' : 'have';
  return `Your ${named} ${verb} changed`;
}

/** The page that shows the changes: the course when all are one course's, else the list they are on. */
function targetOf(changes: readonly RefreshChange[]): ChangeTarget {
  const areas = new Set(changes.map(areaOf));
  const first = changes[0];
  if (areas.size === 1 && (first.kind === 'absent' || first.kind === 'crossed')) {
    const codes = new Set(changes.map((change) => ('courseCode' in change ? change.courseCode : '')));
    const oneCourse = codes.size === 1 && first.courseCode !== '';
    return oneCourse ? { screen: 'course', courseCode: first.courseCode } : { screen: 'attendance' };
  }
  if (areas.has('attendance')) return { screen: 'attendance' };
  if (areas.has('internal marks')) return { screen: 'internals' };
  if (areas.has('results')) return { screen: 'results' };
  return { screen: 'schedule' };
}

/**
 * The announcement of a non-empty list of changes: one change in one sentence, several counted
 * by kind; `discreet` (the app lock is on) names no course and no figure. Texts are cleaned
 * and capped as the reminders' are.
 */
export function announcementOf(changes: readonly RefreshChange[], discreet: boolean): ChangeAnnouncement {
  if (changes.length === 0) throw new RangeError('Nothing changed to announce');
  const body = discreet ? discreetSentence(changes) : changes.length === 1 ? sentenceOf(changes[0]) : countsOf(changes);
  return {
    title: cleanNotificationText(changesTitle, titleLimit),
    body: cleanNotificationText(body, bodyLimit),
    target: targetOf(changes),
  };
}
