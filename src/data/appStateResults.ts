import { logError } from '../log';
import type { AppState } from './appState';
import { HandlerFailure, handleLoaderFailure, runDashboardLoader } from './appStateLoaders';
import type { SessionInfo } from './appStateSession';
import { asObject, readDecimal, readObject, readObjectList, readString, withPlainSpaces } from './jsonReaders';
import { buildMockData } from './mockData';
import { InternalMark } from './models/internalMark';
import { CourseGrade, SemesterResult } from './models/semesterResult';

export function internalMarksFromAnswer(answer: unknown): InternalMark[] {
  return readObjectList(asObject(answer, 'The internal-marks answer'), 'InternalMarks').map((item) =>
    InternalMark.fromJson(item),
  );
}

export function _loadInternalMarksImpl(state: AppState): Promise<void> {
  return runDashboardLoader(state, {
    flag: 'isLoadingInternalMarks',
    label: 'Internal marks load',
    hasData: () => state.internalMarks.length > 0,
    fetch: async () => {
      const { _sessionNo: sessionNo, _semesterNo: semesterNo } = state._api;
      if (sessionNo == null || semesterNo == null) return undefined;
      const marks = internalMarksFromAnswer(await state._api.getInternalMarks(sessionNo, semesterNo));
      return () => {
        state.internalMarks = marks;
        state._notifyMaybe();
      };
    },
  });
}

// ---------------------------------------------------------------------------------------------
// External results

/** The result of one exam session; none, with a log line, when the answer does not read. */
export function _semesterResultFromApiData(answer: unknown, session: SessionInfo): SemesterResult | undefined {
  try {
    return semesterResultFromAnswer(answer, session);
  } catch (error) {
    logError('Parse external result', error);
    return undefined;
  }
}

/** The result of one exam session; a TypeError when the answer does not read. */
export function semesterResultFromAnswer(answer: unknown, session: SessionInfo): SemesterResult {
  const data = asObject(answer, 'The external-results answer');
  const marks = readObjectList(data, 'ExternalMarks');
  const figures = readObjectList(data, 'Result');
  const summary = readObject(data, 'extStudentResult');
  let sgpa = 0;
  let cgpa = 0;
  for (const figure of figures) {
    const key = readString(figure, 'Key', '');
    const value = readDecimal(figure, 'Value') ?? 0;
    if (key === 'SGPA') sgpa = value;
    else if (key === 'CGPA') cgpa = value;
  }
  if (sgpa === 0) sgpa = readDecimal(summary, 'SGPA') ?? 0;
  if (cgpa === 0) cgpa = readDecimal(summary, 'CGPA') ?? 0;
  let creditsEarned = 0;
  const grades = marks.map((mark) => {
    const grade = readString(mark, 'Grade', '');
    const credits = readDecimal(mark, 'Credits') ?? 0;
    creditsEarned += credits;
    return new CourseGrade({
      courseCode: readString(mark, 'CourseCode', ''),
      courseName: withPlainSpaces(readString(mark, 'CourseName', '')),
      credits,
      grade,
      gradePoint: CourseGrade.gradeToPoint(grade),
    });
  });
  return new SemesterResult({
    semester: session.semesterNo,
    sgpa,
    cgpa,
    creditsEarned,
    grades,
    result: readString(summary, 'PASSFAIL'),
  });
}

/**
 * "CUMMULATIVE_CREDITS" of an answer that `_semesterResultFromApiData` read, as an integer;
 * none when it does not read.
 */
function cumulativeCredits(answer: unknown): number | undefined {
  const credits = readDecimal(
    readObject(asObject(answer, 'The external-results answer'), 'extStudentResult'),
    'CUMMULATIVE_CREDITS',
  );
  return credits === undefined ? undefined : Math.trunc(credits) + 0;
}

export function _loadLatestExternalCgpaImpl(state: AppState): Promise<void> {
  return runDashboardLoader(state, {
    flag: 'isLoadingCgpa',
    label: 'Latest external results load',
    hasData: () => state.student != null && state.student.cgpa != null,
    fetch: async () => {
      const latest = state.externalSessions.at(-1);
      if (latest === undefined) return undefined;
      const answer = await state._api.getExternalResults(latest.sessionNo, latest.semesterNo);
      return () => {
        const result = _semesterResultFromApiData(answer, latest);
        // Read now, so that a change another loader made while this one waited is kept.
        const current = state.student;
        if (result === undefined || current == null) return;
        state.student = current.copyWith({
          cgpa: result.cgpa,
          totalCreditsEarned: cumulativeCredits(answer),
        });
        state._notifyMaybe();
      };
    },
  });
}

/**
 * Loads the results of every exam session. Concurrent callers share one load; once every
 * session has a result, later calls do nothing.
 */
export async function loadFullSemesterResultsImpl(state: AppState): Promise<void> {
  if (state.isMockSession) {
    if (state.semesterResults.length === 0) state.semesterResults = buildMockData().semesterResults;
    state.notifyListeners();
    return;
  }
  if (!state.isLoggedIn || state.externalSessions.length === 0) {
    state.semesterResults = [];
    state.notifyListeners();
    return;
  }
  if (state.semesterResults.length > 0 && state.semesterResults.length === state.externalSessions.length) {
    return;
  }
  const running = state._fullResultsFuture;
  // A load that an ended session started writes nothing, so it is not worth waiting for.
  if (running != null && state._session.fullResultsLoad === running) {
    await running;
    return;
  }
  const load = _performFullSemesterResultsLoadImpl(state);
  state._session.fullResultsLoad = load;
  state._fullResultsFuture = load;
  try {
    await load;
  } finally {
    // A sign-out or a new sign-in may have cleared it, and a new load may have taken its place.
    if (state._fullResultsFuture === load) state._fullResultsFuture = undefined;
  }
}

interface SessionOutcome {
  readonly result?: SemesterResult;
  readonly answer?: unknown;
  /** The error handler's own failure, passed on once every session is done. */
  readonly handlerFailure?: HandlerFailure;
}

/** The results held so far, grouped by semester in list order. */
function earlierResultsBySemester(results: readonly SemesterResult[]): Map<number, SemesterResult[]> {
  const bySemester = new Map<number, SemesterResult[]>();
  for (const result of results) {
    const group = bySemester.get(result.semester);
    if (group === undefined) bySemester.set(result.semester, [result]);
    else group.push(result);
  }
  return bySemester;
}

/** The full results load, under the loader contract; the flag is always raised (its screen waits for it). */
export function _performFullSemesterResultsLoadImpl(state: AppState): Promise<void> {
  const sessions = state.externalSessions;
  const owner = state._session;
  return runDashboardLoader(state, {
    flag: 'isLoadingFullResults',
    label: 'Full semester results load',
    hasData: () => false,
    marksRecovery: false,
    fetch: async () => {
      const outcomes = await Promise.all(
        sessions.map(async (session): Promise<SessionOutcome> => {
          const label = `Full semester results load (sem ${session.semesterNo})`;
          try {
            const answer = await state._api.getExternalResults(session.sessionNo, session.semesterNo);
            return { result: _semesterResultFromApiData(answer, session), answer };
          } catch (error) {
            try {
              await handleLoaderFailure(state, owner, label, error);
              return {};
            } catch (handlerError) {
              return { handlerFailure: new HandlerFailure(handlerError) };
            }
          }
        }),
      );
      // The error handler's own failure, passed on once every session is done.
      const failed = outcomes.find((outcome) => outcome.handlerFailure !== undefined);
      if (failed?.handlerFailure !== undefined) throw failed.handlerFailure;
      return () => commitResults(state, sessions, outcomes);
    },
  });
}

/** Writes what the sessions' answers gave, then the snapshot. */
async function commitResults(
  state: AppState,
  sessions: readonly SessionInfo[],
  outcomes: readonly SessionOutcome[],
): Promise<void> {
  // Read after the answers arrived, so that a list written meanwhile is the one kept from.
  const earlier = earlierResultsBySemester(state.semesterResults);
  const results: SemesterResult[] = [];
  let latestCgpa: number | undefined;
  let latestCredits: number | undefined;
  let readAny = false;
  sessions.forEach((session, index) => {
    const { result, answer } = outcomes[index];
    const kept = earlier.get(session.semesterNo)?.shift();
    if (result === undefined) {
      // A session that could not be read this time keeps the result it had.
      if (kept !== undefined) results.push(kept);
      return;
    }
    results.push(result);
    readAny = true;
    latestCgpa = result.cgpa;
    latestCredits = cumulativeCredits(answer);
  });
  // With nothing read at all, the list stays exactly as it was.
  if (readAny) state.semesterResults = results;
  const current = state.student;
  if (current != null && latestCgpa !== undefined) {
    state.student = current.copyWith({ cgpa: latestCgpa, totalCreditsEarned: latestCredits });
  }
  await state._persistAppSnapshot();
}
