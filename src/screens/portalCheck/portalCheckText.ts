/*
 * Turns the outcomes of a check into words for the summary sentence, the rows on screen and the
 * copied report. Outcomes get two wordings: a short label for rows and report lines, and a clause
 * that fits after "The portal is reachable, but". The current time is passed in by the caller, so
 * the texts depend on their arguments and not on a clock read here.
 */
import { format } from 'date-fns/format';

import type { PathCheck, PortalCheckResult } from '../../data/portalCheck';
import {
  isFailure,
  portalPathNames,
  type PathFailure,
  type PortalOutcome,
  type UnreachableReason,
} from '../../data/portalOutcome';
import { whenText } from '../../components/freshnessText';

/**
 * Keyed by the full union, so a new reason does not compile until it has words here.
 */
const reasonWords: Readonly<Record<UnreachableReason, string>> = {
  noNetwork: 'no network',
  nameNotFound: 'name not found',
  refused: 'connection refused',
  timedOut: 'timed out',
  connectionBroken: 'connection broken',
};

/**
 * Goes from the most to the least specific wording, as each detail may be missing. With a key,
 * either side has its own fallback; without one, a held value alone says too little and ends in
 * the general sentence.
 */
function shapeText(outcome: PortalOutcome & { kind: 'shapeChanged' }): string {
  const { key, held, expected } = outcome;
  if (key !== undefined)
    return `answer changed: "${key}" held ${held ?? 'something else'} instead of ${expected ?? 'what the app reads'}`;
  if (held !== undefined && expected !== undefined) return `answer changed: ${held} instead of ${expected}`;
  if (expected !== undefined) return `answer changed: not ${expected}`;
  return 'answer changed: it could not be read';
}

/**
 * One outcome in a few words. `forReport` leaves out the portal's own failure message, the one
 * outcome that carries text from the answer.
 */
export function outcomeText(outcome: PortalOutcome, { forReport = false }: { forReport?: boolean } = {}): string {
  // There is no default, so under strict null checks a new outcome kind without a case is a
  // compile error, not a silent undefined.
  switch (outcome.kind) {
    case 'reachable':
      return 'reachable';
    case 'unreachable':
      return outcome.reason === undefined ? 'not reachable' : `not reachable (${reasonWords[outcome.reason]})`;
    case 'sessionExpired':
      // The flag has three states: true, false and undefined for unknown. Strict comparisons keep
      // an unknown renewal from reading as a failed one.
      if (outcome.renewed === true) return 'session expired (renewed)';
      if (outcome.renewed === false) return 'session expired (not renewed: no saved credentials)';
      return 'session expired';
    case 'credentialsRefused':
      return 'credentials refused';
    case 'serverError':
      return `server error ${outcome.status}`;
    case 'shapeChanged':
      return shapeText(outcome);
    case 'portalMessage':
      return forReport ? 'the portal answered with a failure message' : `the portal answered: "${outcome.message}"`;
    case 'appFailure':
      return `failed inside the app (${outcome.errorName})`;
  }
}

/**
 * Gives the clause for the summary. The session and credentials cases leave out the path name on
 * purpose: they concern the whole portal, and identical clauses from several paths can then merge
 * into one.
 */
function problemOf(check: PathCheck & { outcome: PortalOutcome }): string {
  const name = portalPathNames[check.path];
  const outcome = check.outcome;
  switch (outcome.kind) {
    case 'shapeChanged':
      return `the ${name} answer has changed`;
    case 'serverError':
      return `the ${name} failed with server error ${outcome.status}`;
    case 'unreachable':
      return `the ${name} could not be reached`;
    case 'sessionExpired':
      return outcome.renewed === true ? 'your session had expired and has been renewed' : 'your session has expired';
    case 'credentialsRefused':
      return 'it refused your saved credentials';
    case 'portalMessage':
      return `the ${name} answer is a failure message`;
    case 'appFailure':
    // Callers pass failures only; this case keeps the switch exhaustive.
    case 'reachable':
      return `the ${name} could not be read`;
  }
}

function joinAnd(parts: readonly string[]): string {
  // Without this guard a single part would come out as " and a". Three parts a, b, c give "a, b
  // and c".
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}

function asked(result: PortalCheckResult): (PathCheck & { outcome: PortalOutcome })[] {
  // The type predicate carries the filter's result into the type, so later code can read the
  // outcome without checking for undefined.
  return result.paths.filter((check): check is PathCheck & { outcome: PortalOutcome } => check.outcome !== undefined);
}

/** The one sentence on top: "The portal is reachable, but the timetable answer has changed". */
export function summaryText(result: PortalCheckResult): string {
  const checks = asked(result);
  if (checks.length === 0) return 'There is nothing to check yet';
  const failures = checks.filter((check) => isFailure(check.outcome));
  if (failures.length === 0) return 'The portal is reachable and every answer reads as expected';
  // The portal counts as out of reach only when every asked path was unreachable. One different
  // answer proves contact, and the sentence then lists the problems instead.
  if (failures.length === checks.length && failures.every((check) => check.outcome.kind === 'unreachable')) {
    // Collects the distinct reasons, with a missing one counted as undefined. All "timedOut" gives
    // one entry and "(timed out)"; a mix, or no reason at all, gives the sentence without
    // brackets.
    const reasons = new Set(
      failures.map((check) => (check.outcome.kind === 'unreachable' ? check.outcome.reason : undefined)),
    );
    const [reason] = [...reasons];
    return reasons.size === 1 && reason !== undefined
      ? `The portal cannot be reached (${reasonWords[reason]})`
      : 'The portal cannot be reached';
  }
  // Merges equal clauses and keeps path order: two expired sessions and a timetable error 502 give
  // "your session has expired and the timetable failed with server error 502".
  const problems = [...new Set(failures.map(problemOf))];
  return `The portal is reachable, but ${joinAnd(problems)}`;
}

/**
 * Whether a path's past failure is over: a refresh has asked the path with success since, or
 * this check found it answering.
 */
export function hasRecovered(check: PathCheck): boolean {
  // False also when there was no past failure and the path did not answer, so callers look at
  // lastFailure themselves before mentioning one.
  return check.lastFailure?.recoveredAt !== undefined || check.outcome?.kind === 'reachable';
}

/** "The results failed 3 min ago: server error 502", and "— it has recovered since" once it has. */
export function pastFailureText(check: PathCheck, now: number): string | undefined {
  const failure: PathFailure | undefined = check.lastFailure;
  if (failure === undefined) return undefined;
  const name = portalPathNames[check.path];
  const since = hasRecovered(check) ? ' — it has recovered since' : '';
  return `The ${name} failed ${whenText(failure.at, now)}: ${outcomeText(failure.outcome)}${since}`;
}

/**
 * Builds one report line, such as "timetable (schedule/student): server error 502, 40 ms". Both
 * the current and the past outcome are worded for the report, so a portal message is not quoted
 * from either.
 */
function pathLine(check: PathCheck, now: number): string {
  const head = `${portalPathNames[check.path]} (${check.path}): `;
  const outcome =
    check.outcome === undefined
      ? `not asked (${check.skipped ?? 'nothing to ask'})`
      : `${outcomeText(check.outcome, { forReport: true })}, ${check.ms ?? 0} ms`;
  const past = check.lastFailure;
  const history =
    past === undefined
      ? ''
      : `; last refresh failure ${whenText(past.at, now)}: ${outcomeText(past.outcome, { forReport: true })}` +
        (hasRecovered(check) ? ', recovered since' : '');
  return head + outcome + history;
}

/**
 * The text "Copy report" puts on the clipboard: the app's version, the portal's host and each
 * path's outcome and timing. Nothing of the student: no name, registration number, password,
 * session token or answer content.
 */
export function reportText(result: PortalCheckResult, appVersion: string, now: number): string {
  // The summary can be reused here unchanged because its clauses name the kind of failure and
  // never quote the portal's message. Paths that were not asked still get a line.
  return [
    'Tallyro connection report',
    `App version: ${appVersion === '' ? 'unknown' : appVersion}`,
    `Portal host: ${result.host}`,
    `Checked: ${format(result.checkedAt, 'yyyy-MM-dd HH:mm')}`,
    `Summary: ${summaryText(result)}`,
    ...result.paths.map((check) => pathLine(check, now)),
  ].join('\n');
}
