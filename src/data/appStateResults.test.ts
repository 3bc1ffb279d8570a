/*
 * Checks how portal answers become exam results and internal marks, and how the loaders write
 * those into the shared state. The parser is called directly with literal answers, while the
 * loaders run on a fake state whose API can answer at once, reject, or hold a request open until
 * the test settles it. Held requests let a test change the student, start a second load or end the
 * session while the first load waits. Assertions then look at the calls sent, the state left
 * behind, the failures handed to the error handler and the snapshots written. Identity checks with
 * toBe show that a list or student was left alone and not rebuilt with equal content.
 */
import { setLogSink } from '../log';
import { outcomeOfFailure } from './portalOutcome';
import { FakeLoaderState } from '../testing/loaderStateKit';
import { settle } from '../testing/appStateKit';
import {
  _loadInternalMarksImpl,
  _loadLatestExternalCgpaImpl,
  _semesterResultFromApiData,
  loadFullSemesterResultsImpl,
} from './appStateResults';
import { InternalMark } from './models/internalMark';
import { CourseGrade, SemesterResult } from './models/semesterResult';

/**
 * Replaced before each test, so a count of log lines covers that test alone; the sink reads the
 * variable at each call and so pushes to the current array.
 */
let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  setLogSink(null);
});

describe('_semesterResultFromApiData', () => {
  // The parser takes just the semester number from this, so the results below carry semester 5 and
  // the 41 shows up nowhere.
  const session = { sessionNo: 41, semesterNo: 5 };

  // A repeated figure is overwritten by the later one, so SGPA goes from 8.1 to 8.3, and the text
  // is read despite its spaces. The summary's figures of 1 are ignored because both figures are
  // already non-zero.
  it('reads the figures, the grades and the verdict', () => {
    const result = _semesterResultFromApiData(
      {
        ExternalMarks: [
          { CourseCode: 'CS22511', CourseName: 'Networks\u00a0Lab', Credits: '1.5', Grade: 'O' },
          { CourseCode: 'CS22501', CourseName: 'Networks', Credits: 3, Grade: 'A' },
          { CourseCode: 'CS22502', Credits: 'abc', Grade: 'RA' },
        ],
        Result: [
          { Key: 'SGPA', Value: '8.1' },
          { Key: 'CGPA', Value: 8.05 },
          { Key: 'SGPA', Value: ' 8.3 ' },
        ],
        extStudentResult: { PASSFAIL: 'PASS', SGPA: '1', CGPA: '1' },
      },
      session,
    );
    // Credits add up as 1.5 + 3 + 0 = 4.5: the unreadable "abc" counts as 0, yet its course stays
    // in the list. The non-breaking space in the first course name has become a plain one.
    expect(result).toEqual(
      new SemesterResult({
        semester: 5,
        sgpa: 8.3,
        cgpa: 8.05,
        creditsEarned: 4.5,
        result: 'PASS',
        grades: [
          new CourseGrade({
            courseCode: 'CS22511',
            courseName: 'Networks Lab',
            credits: 1.5,
            grade: 'O',
            gradePoint: 10,
          }),
          new CourseGrade({ courseCode: 'CS22501', courseName: 'Networks', credits: 3, grade: 'A', gradePoint: 8 }),
          new CourseGrade({ courseCode: 'CS22502', courseName: '', credits: 0, grade: 'RA', gradePoint: 0 }),
        ],
      }),
    );
  });

  // Each row gives an answer, then the expected SGPA and CGPA. The parser treats 0 as "not given",
  // so a zero or unreadable figure in "Result" is looked up again in the summary, and stays 0 if
  // that has none either. Entries with another key, or with no key, are passed over.
  it.each([
    [
      'a zero "Result" figure falls back',
      { Result: [{ Key: 'SGPA', Value: 0 }], extStudentResult: { SGPA: 8.3 } },
      8.3,
      0,
    ],
    [
      'an unreadable figure falls back',
      { Result: [{ Key: 'SGPA', Value: 'x' }], extStudentResult: { SGPA: '7.9' } },
      7.9,
      0,
    ],
    ['the summary alone', { extStudentResult: { SGPA: '8', CGPA: '8.2' } }, 8, 8.2],
    ['nothing at all', {}, 0, 0],
    ['an unknown key', { Result: [{ Key: 'GPA', Value: 9 }, { Value: 9 }] }, 0, 0],
  ])('%s', (_, answer, sgpa, cgpa) => {
    // Missing lists read as empty ones, so an answer without marks still gives a result, with no
    // grades and no credits.
    expect(_semesterResultFromApiData(answer, session)).toMatchObject({ sgpa, cgpa, creditsEarned: 0, grades: [] });
  });

  // The verdict is read without a default, unlike the grade and the figure name, so an absent one
  // stays undefined and does not become an empty text.
  it('a missing verdict gives a result without one', () => {
    expect(_semesterResultFromApiData({ extStudentResult: {} }, session)?.result).toBeUndefined();
  });

  // A value of the wrong type is treated more strictly than a missing or unreadable one: it throws
  // a TypeError, which gives up the whole result. Compare the credits of "abc" above, which merely
  // count as 0.
  it.each([
    ['a numeric verdict', { extStudentResult: { PASSFAIL: 1 } }],
    ['a summary that is a list', { extStudentResult: [] }],
    ['marks that are an object', { ExternalMarks: {} }],
    ['a figure that is not an object', { Result: ['SGPA'] }],
    ['a numeric grade', { ExternalMarks: [{ Grade: 9 }] }],
    ['a numeric figure name', { Result: [{ Key: 1, Value: 2 }] }],
    ['an answer that is a text', 'oops'],
  ])('gives nothing and logs the failure for %s', (_, answer) => {
    expect(_semesterResultFromApiData(answer, session)).toBeUndefined();
    expect(logLines).toHaveLength(1);
    // The dot does not match a line break, so the pattern wants the message on the first line and
    // more text of the same log entry after it.
    expect(logLines[0]).toMatch(/^Parse external result error: TypeError: .*\n/);
  });
});

describe('_loadInternalMarksImpl', () => {
  it('asks for the current session and semester and replaces the list', async () => {
    const state = new FakeLoaderState();
    state._api.answer('getInternalMarks', { InternalMarks: [{ CourseCode: 'A' }, { CourseCode: 'B' }] });
    await _loadInternalMarksImpl(state);
    expect(state._api.callsOf('getInternalMarks')).toEqual([[31, 6]]);
    expect(state.internalMarks.map((m) => m.courseCode)).toEqual(['A', 'B']);
    // The list is replaced while the flag is still up, so listeners hear of the new marks before
    // they hear that loading has ended.
    expect(state.notified.map((f) => f.isLoadingInternalMarks)).toEqual([true, true, false]);
  });

  // Both numbers are needed for the request. Without one the fetch step returns no commit
  // function, so nothing is written and the very same array stays in place.
  it.each([
    ['no session number', { _sessionNo: undefined }],
    ['no semester number', { _semesterNo: undefined }],
  ])('with %s sends nothing and keeps the marks', async (_, api) => {
    const state = new FakeLoaderState();
    Object.assign(state._api, api);
    const before = [InternalMark.fromJson({ CourseCode: 'OLD' })];
    state.internalMarks = before;
    await _loadInternalMarksImpl(state);
    expect(state._api.calls).toEqual([]);
    expect(state.internalMarks).toBe(before);
    expect(state.isLoadingInternalMarks).toBe(false);
  });

  // The answer is turned into marks before the commit function exists, so the good item "A" is not
  // written on its own when the second item throws.
  it('one bad item fails the whole load and keeps the marks', async () => {
    const state = new FakeLoaderState();
    const before = [InternalMark.fromJson({ CourseCode: 'OLD' })];
    state.internalMarks = before;
    state._api.answer('getInternalMarks', { InternalMarks: [{ CourseCode: 'A' }, { SubId: 2 }] });
    await _loadInternalMarksImpl(state);
    expect(state.internalMarks).toBe(before);
    expect(state.handled.map((h) => h.label)).toEqual(['Internal marks load']);
  });
});

/**
 * Order matters: the loaders take the last entry as the latest session. Session and semester
 * numbers differ on purpose in these tests, where 12 is the session of semester 4.
 */
const sessions = [
  { sessionNo: 11, semesterNo: 3 },
  { sessionNo: 12, semesterNo: 4 },
  { sessionNo: 13, semesterNo: 5 },
];

/** An external-results answer with the given CGPA and cumulative credits. */
function externalAnswer(cgpa: number, credits?: unknown) {
  // Without credits the key is left out altogether, which is the case where the student keeps the
  // earlier total. No SGPA is given, so it reads as 0.
  return {
    ExternalMarks: [{ CourseCode: 'C', CourseName: 'N', Credits: '3', Grade: 'A' }],
    Result: [{ Key: 'CGPA', Value: cgpa }],
    extStudentResult: credits === undefined ? { PASSFAIL: 'PASS' } : { PASSFAIL: 'PASS', CUMMULATIVE_CREDITS: credits },
  };
}

describe('_loadLatestExternalCgpaImpl', () => {
  // Credits are cut to an integer, so 99.9 gives 99. Absent or unreadable credits reach copyWith
  // as undefined, which keeps the fake student's 60. A missing CGPA is different: it is parsed as
  // 0, and that 0 is written.
  it.each([
    ['credits of "117.0"', externalAnswer(8.4, '117.0'), 8.4, 117],
    ['no credits', externalAnswer(8.4), 8.4, 60],
    ['unreadable credits', externalAnswer(8.4, 'many'), 8.4, 60],
    ['no CGPA at all', { extStudentResult: { CUMMULATIVE_CREDITS: 99.9 } }, 0, 99],
  ])('with %s updates the student from the latest session only', async (_, answer, cgpa, credits) => {
    const state = new FakeLoaderState();
    state.externalSessions = sessions;
    state._api.answer('getExternalResults', answer);
    await _loadLatestExternalCgpaImpl(state);
    expect(state._api.callsOf('getExternalResults')).toEqual([[13, 5]]);
    expect(state.student).toMatchObject({ cgpa, totalCreditsEarned: credits, name: 'Tamsin Orrel' });
    // This loader updates the student alone; the list of semester results belongs to the full
    // load.
    expect(state.semesterResults).toEqual([]);
  });

  // The parser catches the TypeError itself and logs it, so the error handler hears nothing and
  // the commit step returns before it copies the student.
  it('an unreadable answer leaves the student as it was', async () => {
    const state = new FakeLoaderState();
    const before = state.student;
    state.externalSessions = sessions;
    state._api.answer('getExternalResults', { extStudentResult: { PASSFAIL: 1 } });
    await _loadLatestExternalCgpaImpl(state);
    expect(state.student).toBe(before);
    expect(state.handled).toEqual([]);
  });

  it('without exam sessions sends nothing', async () => {
    const state = new FakeLoaderState();
    await _loadLatestExternalCgpaImpl(state);
    expect(state._api.calls).toEqual([]);
    expect(state.isLoadingCgpa).toBe(false);
  });

  // The commit step reads the student after the answer has arrived. Had it copied the one seen at
  // the start, the new e-mail address would be lost when the CGPA is written.
  it('keeps a profile change made while it waited', async () => {
    const state = new FakeLoaderState();
    state.externalSessions = sessions;
    const held = state._api.hold('getExternalResults');
    const run = _loadLatestExternalCgpaImpl(state);
    state.student = state.student?.copyWith({ email: 'new@mail.example' });
    held[0].resolve(externalAnswer(9));
    await run;
    expect(state.student).toMatchObject({ email: 'new@mail.example', cgpa: 9 });
  });

  it.each([
    ['a student with a CGPA', true, true],
    ['no student', false, false],
  ])('a silent refresh over a snapshot with %s raises the flag: %s', async (_, hasStudent, raised) => {
    const state = new FakeLoaderState();
    Object.assign(state, { _silentRefresh: true, hasCachedSnapshot: true, externalSessions: sessions });
    if (!hasStudent) state.student = undefined;
    const held = state._api.hold('getExternalResults');
    const run = _loadLatestExternalCgpaImpl(state);
    expect(state.isLoadingCgpa).toBe(!raised);
    held[0].resolve(externalAnswer(9));
    await run;
    expect(state.isLoadingCgpa).toBe(false);
  });
});

describe('loadFullSemesterResultsImpl', () => {
  function signedIn(): FakeLoaderState {
    const state = new FakeLoaderState();
    state.externalSessions = sessions;
    return state;
  }

  // Two sessions succeed and one fails here, and neither outcome may clear or replace the entry
  // kept under this path.
  it('leaves a kept failure of its path as it is, since each session keeps its own', async () => {
    const state = signedIn();
    const failure = { outcome: outcomeOfFailure(new Error('Connection timed out')), at: 1 };
    state._pathFailures.set('exam/ext', failure);
    state._api.respond('getExternalResults', (sessionNo) =>
      sessionNo === 12 ? Promise.reject(new Error('Connection timed out')) : Promise.resolve(externalAnswer(6, '100')),
    );
    await loadFullSemesterResultsImpl(state);
    expect(state.semesterResults).toHaveLength(2);
    expect(state._pathFailures.get('exam/ext')).toBe(failure);
  });

  // The CGPA given is half the session number, so sessions 11 and 13 give 5.5 and 6.5, and the
  // last one readable sets the student's.
  it('loads every session, keeps the readable ones, and takes the CGPA of the last', async () => {
    const state = signedIn();
    state._api.respond('getExternalResults', (sessionNo) =>
      sessionNo === 12
        ? Promise.reject(new Error('Connection timed out'))
        : Promise.resolve(externalAnswer(Number(sessionNo) / 2, '100')),
    );
    await loadFullSemesterResultsImpl(state);
    expect(state.semesterResults.map((r) => r.semester)).toEqual([3, 5]);
    expect(state.student).toMatchObject({ cgpa: 6.5, totalCreditsEarned: 100 });
    expect(state.handled.map((h) => h.label)).toEqual(['Full semester results load (sem 4)']);
    expect(state.persisted).toBe(1);
    expect(state.isLoadingFullResults).toBe(false);
    expect(state._fullResultsFuture).toBeUndefined();

    // Two results for three sessions means the load is not complete, so the next call asks for all
    // three again, including the two that were read.
    state._api.calls.length = 0;
    await loadFullSemesterResultsImpl(state);
    expect(state._api.callsOf('getExternalResults')).toEqual([
      [11, 3],
      [12, 4],
      [13, 5],
    ]);
  });

  describe('over results loaded before', () => {
    /** Results of the third and fourth semesters, with a CGPA of 6; the fifth was never read. */
    const earlier = () =>
      [3, 4].map((semester) => new SemesterResult({ semester, sgpa: 6, cgpa: 6, creditsEarned: 20, grades: [] }));
    const offline = () => Promise.reject(new Error('Connection timed out'));
    // This request succeeds but its verdict has the wrong type, so it ends in the parser's log and
    // not in the error handler; the earlier result must be kept either way.
    const unreadable = () => Promise.resolve({ extStudentResult: { PASSFAIL: 1 } });

    it.each([
      [
        'the fourth semester cannot be fetched',
        { 12: offline },
        [
          [3, 9],
          [4, 6],
          [5, 9],
        ],
      ],
      [
        'the fourth semester cannot be read',
        { 12: unreadable },
        [
          [3, 9],
          [4, 6],
          [5, 9],
        ],
      ],
      [
        'the third and the fifth cannot be fetched',
        { 11: offline, 13: offline },
        [
          [3, 6],
          [4, 9],
        ],
      ],
    ])('when %s, a failing semester keeps its earlier result', async (_, failing, expected) => {
      const state = signedIn();
      state.semesterResults = earlier();
      // Keyed by session number, not by semester: 11, 12 and 13 stand for the third, fourth and
      // fifth semesters. In the last row the fifth has no earlier result to keep, so it is absent,
      // and the student's CGPA comes from session 12.
      const fails: Record<number, () => Promise<unknown>> = failing;
      state._api.respond('getExternalResults', (sessionNo) =>
        (fails[Number(sessionNo)] ?? (() => Promise.resolve(externalAnswer(9, '100'))))(),
      );
      await loadFullSemesterResultsImpl(state);
      expect(state.semesterResults.map((r) => [r.semester, r.cgpa])).toEqual(expected);
      expect(state.student).toMatchObject({ cgpa: 9, totalCreditsEarned: 100 });
      expect(state.persisted).toBe(1);
    });

    // With no session read, the list is not reassigned and no CGPA is found to write, but the
    // snapshot is still saved once.
    it.each([
      ['every fetch fails', offline],
      ['no answer can be read', unreadable],
    ])('when %s, the list and the student stay as they were', async (_, answer) => {
      const state = signedIn();
      const before = earlier();
      const student = state.student;
      state.semesterResults = before;
      state._api.respond('getExternalResults', answer);
      await loadFullSemesterResultsImpl(state);
      expect(state.semesterResults).toBe(before);
      expect(state.student).toBe(student);
      expect(state.persisted).toBe(1);
      expect(state.isLoadingFullResults).toBe(false);
    });
  });

  // The credits come from the same session as the CGPA. Session 13 has none, which wipes the 50
  // found in session 12, so the student's own 60 stays.
  it('keeps the student’s credits when the last readable session has none', async () => {
    const state = signedIn();
    state._api.respond('getExternalResults', (sessionNo) =>
      Promise.resolve(sessionNo === 13 ? externalAnswer(8.8) : externalAnswer(7, '50')),
    );
    await loadFullSemesterResultsImpl(state);
    expect(state.student).toMatchObject({ cgpa: 8.8, totalCreditsEarned: 60 });
  });

  // The first call records its promise before it waits, so the second finds it and joins: three
  // requests in all, not six.
  it('two calls in quick succession share one load', async () => {
    const state = signedIn();
    const held = state._api.hold('getExternalResults');
    const first = loadFullSemesterResultsImpl(state);
    const second = loadFullSemesterResultsImpl(state);
    await settle();
    expect(held).toHaveLength(3);
    held.forEach((h, i) => h.resolve(externalAnswer(8 + i)));
    await Promise.all([first, second]);
    expect(state._api.calls).toHaveLength(3);
    expect(state.semesterResults).toHaveLength(3);
    expect(state.persisted).toBe(1);
  });

  // The check compares lengths, three results against three sessions, and returns before any
  // request or notification.
  it('does nothing when every session already has a result', async () => {
    const state = signedIn();
    state.semesterResults = sessions.map(
      (s) => new SemesterResult({ semester: s.semesterNo, sgpa: 8, cgpa: 8, creditsEarned: 20, grades: [] }),
    );
    await loadFullSemesterResultsImpl(state);
    expect(state._api.calls).toEqual([]);
    expect(state.notified).toEqual([]);
    expect(state.directNotifications).toBe(0);
  });

  // Either condition takes the same early exit, which notifies directly and does not go through
  // the loader.
  it.each([
    ['signed out', { isLoggedIn: false }],
    ['without exam sessions', { externalSessions: [] }],
  ])('%s it empties the list and notifies', async (_, fields) => {
    const state = signedIn();
    Object.assign(state, fields);
    state.semesterResults = [new SemesterResult({ semester: 1, sgpa: 8, cgpa: 8, creditsEarned: 20, grades: [] })];
    await loadFullSemesterResultsImpl(state);
    expect(state.semesterResults).toEqual([]);
    expect(state._api.calls).toEqual([]);
    expect(state.directNotifications).toBe(1);
  });

  // The handler's failure is kept as that session's outcome, so it does not cut short the wait for
  // the others.
  it('a failing error handler fails the load once every session is done, and a new load can start', async () => {
    const state = signedIn();
    const renewal = new Error('renewal broke');
    state.handlerFailure = renewal;
    const held = state._api.hold('getExternalResults');
    const load = loadFullSemesterResultsImpl(state);
    await settle();
    held[0].reject(new Error('Session expired. Please login again.'));
    await settle();
    // One session has already failed for good, but two requests are still open, so the flag must
    // stay up.
    expect(state.isLoadingFullResults).toBe(true);
    held[1].resolve(externalAnswer(8));
    held[2].resolve(externalAnswer(8));
    // The caller gets the original error object, not the wrapper that carried it. It is thrown
    // before the commit step, so the two good answers are dropped as well.
    await expect(load).rejects.toBe(renewal);
    expect(state.isLoadingFullResults).toBe(false);
    expect(state._fullResultsFuture).toBeUndefined();
    expect(state.semesterResults).toEqual([]);

    state.handlerFailure = undefined;
    state._api.answer('getExternalResults', externalAnswer(9));
    await loadFullSemesterResultsImpl(state);
    expect(state.semesterResults).toHaveLength(3);
  });

  it('drops the answers of a session that ended; the new session starts its own load', async () => {
    const state = signedIn();
    const held = state._api.hold('getExternalResults');
    const old = loadFullSemesterResultsImpl(state);
    await settle();
    state.endSession();
    // The running load belongs to the ended session, so this call starts a new one and does not
    // wait for the old.
    const next = loadFullSemesterResultsImpl(state);
    const nextFuture = state._fullResultsFuture;
    // The first three held requests are the old session's and the next three the new one's; the
    // old are answered first, while the new load still waits.
    held.slice(0, 3).forEach((h) => h.resolve(externalAnswer(5)));
    await old;
    expect(state.semesterResults).toEqual([]);
    expect(state.student?.cgpa).toBe(7.5);
    // The old load's end must neither lower the flag nor forget the promise, since both now belong
    // to the new load.
    expect(state.isLoadingFullResults).toBe(true);
    expect(state._fullResultsFuture).toBe(nextFuture);
    held.slice(3).forEach((h) => h.resolve(externalAnswer(9)));
    await next;
    expect(state.semesterResults.map((r) => r.cgpa)).toEqual([9, 9, 9]);
    expect(state.isLoadingFullResults).toBe(false);
  });
});
