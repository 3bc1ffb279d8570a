/*
 * Checks the demo data set at three levels: the built records, the attendance log builder, and the
 * loaders and state object that serve the data in a demo session. The record tests compare literal
 * values and also cross-check lists against one another, so an edit to one table that forgets its
 * partner fails here. The loader tests put the sample logs into a fake state and call the loader
 * functions directly; the last block logs in through a state from makeState instead. Both
 * demo-mode blocks end by requiring an empty list of API calls.
 */
import { settings } from '../config/settings';
import { _getAttendanceBySubjectImpl } from './appStateLoaders';
import { FakeLoaderState } from '../testing/loaderStateKit';
import { loadFullSemesterResultsImpl } from './appStateResults';
import { makeState } from '../testing/appStateKit';
import { _buildAttendanceEntries, buildMockData, mockAttendanceLogsBySubject } from './mockData';
import { AttendanceStatus } from './models/attendanceEntry';
import { CourseType } from './models/course';
import { SemesterResult } from './models/semesterResult';

/**
 * Reads "dd-MM-yyyy" as local midnight in milliseconds, the same local time the log builder uses,
 * so the comparisons hold in any time zone. Months count from 0 in Date: "20-03-2026" becomes new
 * Date(2026, 2, 20).
 */
const day = (text: string) => {
  const [d, m, y] = text.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
};

describe('the demo data set', () => {
  // One data set serves the whole block, so a test that changes lists must build its own, as the
  // last one does.
  const demo = buildMockData();

  it('has nine courses of the three kinds, four of them below 75 %', () => {
    expect(demo.courses.map((c) => c.courseNo)).toEqual([
      '7029',
      '7755',
      '7966',
      '7967',
      '7969',
      '7970',
      '7972',
      '7973',
      '7974',
    ]);
    // Six theory courses, one elective and two laboratories make up the nine.
    const byType = (type: CourseType) => demo.courses.filter((c) => c.type === type).map((c) => c.code);
    expect(byType(CourseType.theory)).toHaveLength(6);
    expect(byType(CourseType.elective)).toEqual(['OE22001']);
    expect(byType(CourseType.lab)).toEqual(['CS22611', 'CS22612']);
    // CS22611 is in the list with 0 of 0 classes: a course without any classes counts as low.
    expect(demo.courses.filter((c) => c.isAttendanceLow).map((c) => c.code)).toEqual([
      'OE22001',
      'CS22601',
      'AD22501',
      'CS22611',
    ]);
    // The cloud course attended 32 of 41 classes, about 78 %, which puts it just above the 75 %
    // limit.
    const cloud = demo.courses.find((c) => c.code === 'CS22603');
    expect(cloud?.attendancePercentage).toBeGreaterThanOrEqual(75);
    expect(cloud?.attendancePercentage).toBeLessThan(80);
  });

  it('names seven distinct instructors, the cloud course and its laboratory sharing one', () => {
    const names = demo.courses.map((c) => c.instructor).filter((name) => name !== '-');
    // Nine courses less the one with "-" leave eight names, and the cloud course and its
    // laboratory share one, hence seven.
    expect(new Set(names).size).toBe(7);
    const instructor = (code: string) => demo.courses.find((c) => c.code === code)?.instructor;
    expect(instructor('CS22612')).toBe(instructor('CS22603'));
    expect(instructor('CS22611')).toBe('-');
    for (const name of names) expect(name).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+$/);
  });

  it('has a week’s timetable taught by the courses’ instructors', () => {
    expect(demo.schedule.map((s) => [s.dayOfWeek, s.courseCode, s.startTime, s.endTime])).toEqual([
      [1, 'CS22021', '08:30 AM', '09:20 AM'],
      [1, 'CS22603', '09:20 AM', '10:10 AM'],
      [2, 'CS22601', '10:20 AM', '11:10 AM'],
      [2, 'CS22612', '01:10 PM', '03:00 PM'],
      [3, 'OE22001', '10:20 AM', '11:10 AM'],
      [4, 'CS22604', '11:10 AM', '12:00 PM'],
      [5, 'AD22501', '02:00 PM', '02:50 PM'],
    ]);
    for (const slot of demo.schedule) {
      const course = demo.courses.find((c) => c.code === slot.courseCode);
      // A slot repeats its course's name as typed text, so it can drift from the course table. A
      // slot with an unknown code fails too, because both expected values are then undefined.
      expect([slot.courseName, slot.instructor]).toEqual([course?.name, course?.instructor]);
    }
  });

  it('has five passed semesters of two grades whose points match their letters', () => {
    // Credits are a running total, not the credits of one semester: 23.5 after the first and 47.5
    // after the second, so the second added 24.
    expect(demo.semesterResults.map((r) => [r.semester, r.sgpa, r.cgpa, r.creditsEarned, r.result])).toEqual([
      [1, 8.3, 8.3, 23.5, 'PASS'],
      [2, 8.13, 8.21, 47.5, 'PASS'],
      [3, 8.19, 8.2, 71, 'PASS'],
      [4, 8.2, 8.2, 94, 'PASS'],
      [5, 8.3, 8.22, 117, 'PASS'],
    ]);
    for (const result of demo.semesterResults) {
      expect(result.grades).toHaveLength(2);
      for (const grade of result.grades) {
        // The cast only satisfies the compiler. A letter outside these three looks up undefined,
        // which no numeric grade point equals, so a new letter needs an entry here.
        expect(grade.gradePoint).toBe({ O: 10, 'A+': 9, A: 8 }[grade.grade as 'O' | 'A+' | 'A']);
      }
    }
    // The student's own totals must repeat those of the fifth semester, and the current semester
    // is the one after it.
    expect(demo.student).toMatchObject({ cgpa: 8.22, totalCreditsEarned: 117, currentSemester: 6 });
  });

  it('has five internal-mark records, the laboratories marked as such', () => {
    expect(demo.internalMarks.map((m) => [m.courseCode, m.isLab, m.cat1, m.asign1, m.asign2])).toEqual([
      ['CS22021', false, '-', '-', '-'],
      ['AD22501', false, '39.00', '48.00', '50.00'],
      ['CS22603', false, '47.00', '47.00', '-'],
      ['CS22611', true, '-', '-', '-'],
      ['CS22612', true, '-', '-', '-'],
    ]);
  });

  it('describes a made-up student in the fixed formats', () => {
    const { student } = demo;
    expect(student.id).toMatch(/^\d{13}$/);
    expect(student.phone).toMatch(/^\d{10}$/);
    expect(student.enrollmentNo).toMatch(/^\d{4}[A-Z]{2}\d{4}$/);
    expect(student.dob).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(student.postalCode).toMatch(/^\d{6}$/);
    // The .example ending is reserved for documentation, so no real mailbox can have this address.
    expect(student.email).toMatch(/\.example$/);
    expect(student.photoBytes).toBeUndefined();
    expect(student).toMatchObject({
      department: 'Computer Science and Engineering',
      programme: 'B.E CSE',
      enrollmentYear: '2023',
      degree: 'B.E.',
      gender: 'Male',
      bloodGroup: 'B+',
      avatarUrl: '',
    });
  });

  it('gives new lists on every call', () => {
    const other = buildMockData();
    expect(other.courses).not.toBe(demo.courses);
    expect(other.courses).toEqual(demo.courses);
    // Removing items from one data set must not show in the next. The log is checked as well as
    // the results, because it sits one level deeper, inside the map.
    other.semesterResults.pop();
    other.attendanceBySubject.get('7974')?.pop();
    const fresh = buildMockData();
    expect(fresh.semesterResults).toHaveLength(5);
    expect(fresh.attendanceBySubject.get('7974')).toHaveLength(12);
  });
});

describe('the demo attendance logs', () => {
  const logs = mockAttendanceLogsBySubject();

  it('has one log per course, each newest first', () => {
    // A Map iterates in insertion order, so this compares the order of the log rows with that of
    // the courses, not just the set of numbers.
    expect([...logs.keys()]).toEqual(buildMockData().courses.map((c) => c.courseNo));
    for (const log of logs.values()) {
      const times = log.map((e) => e.date.getTime());
      // The copy matters: sort works in place, and sorting the list itself would compare it with
      // itself and pass for any order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
  });

  it.each([
    ['7029', 36, 4, 1],
    ['7755', 10, 12, 1],
    ['7966', 8, 1, 0],
    ['7970', 32, 4, 0],
    ['7973', 0, 0, 0],
    ['7974', 12, 0, 0],
  ])('course %s has %i present, %i absent and %i on-duty entries', (courseNo, present, absent, onDuty) => {
    // A missing log gives undefined while an empty one gives 0, so the row of zeros for 7973 still
    // proves that its log exists.
    const count = (status: AttendanceStatus) => logs.get(courseNo)?.filter((e) => e.status === status).length;
    expect([count(AttendanceStatus.present), count(AttendanceStatus.absent), count(AttendanceStatus.onDuty)]).toEqual([
      present,
      absent,
      onDuty,
    ]);
  });

  it('gives course 7974 periods in listing order, newest (20 March 2026) first', () => {
    const log = logs.get('7974') ?? [];
    expect(log[0].date.getTime()).toBe(day('20-03-2026'));
    // Labels are dealt out in listing order, before sorting. The row lists 20-03 eleventh and
    // 19-03 twelfth, so they take V and VII, and the later date moves to the front with its V.
    expect(log.map((e) => e.period)).toEqual(['V', 'VII', 'IV', 'I', 'VII', 'V', 'IV', 'I', 'VII', 'V', 'IV', 'I']);
  });
});

describe('_buildAttendanceEntries', () => {
  it('runs the period counter across the lists and skips texts that are not three parts', () => {
    const entries = _buildAttendanceEntries(['01-01-2026', 'bad', '02-01-2026'], {
      absentDates: ['03-01-2026', '04-01'],
      onDutyDates: ['05-01-2026', '06-01-2026'],
    });
    expect(entries.map((e) => [e.date.getTime(), e.status, e.period])).toEqual([
      [day('06-01-2026'), AttendanceStatus.onDuty, 'I'],
      [day('05-01-2026'), AttendanceStatus.onDuty, 'VII'],
      [day('03-01-2026'), AttendanceStatus.absent, 'V'],
      [day('02-01-2026'), AttendanceStatus.present, 'IV'],
      [day('01-01-2026'), AttendanceStatus.present, 'I'],
    ]);
  });

  it('reads an unreadable part as day 1, January or 2026', () => {
    // The text does have three parts, so it is not skipped; each part falls back on its own.
    const [entry] = _buildAttendanceEntries(['xx-yy-zzzz']);
    expect(entry.date.getTime()).toBe(day('01-01-2026'));
    expect(_buildAttendanceEntries([])).toEqual([]);
  });
});

describe('demo mode in the loaders', () => {
  function demoState(): FakeLoaderState {
    const state = new FakeLoaderState();
    const demo = buildMockData();
    Object.assign(state, { isMockSession: true, externalSessions: [], student: demo.student });
    // The logs go into the map that the loader reads in a mock session, under the course number
    // and not the course code.
    for (const [courseNo, log] of demo.attendanceBySubject) state._mockAttendanceBySubject.set(courseNo, log);
    return state;
  }

  it('serves a sorted copy of the sample log, without a request or the cache', async () => {
    const state = demoState();
    const log = await _getAttendanceBySubjectImpl(state, '7974');
    expect(log).toHaveLength(12);
    // The caller must get its own list, so that changing it leaves the sample log intact.
    expect(log).not.toBe(state._mockAttendanceBySubject.get('7974'));
    // An unknown course and a known one with an empty log both answer with an empty list, not an
    // error.
    expect(await _getAttendanceBySubjectImpl(state, '9999')).toEqual([]);
    expect(await _getAttendanceBySubjectImpl(state, '7973')).toEqual([]);
    expect(state._api.calls).toEqual([]);
    expect(state.attendanceBySubjectCache.size).toBe(0);
    expect(state.persisted).toBe(0);
  });

  it('fills empty results with the five sample semesters and keeps filled ones, always notifying', async () => {
    const state = demoState();
    await loadFullSemesterResultsImpl(state);
    expect(state.semesterResults.map((r) => r.semester)).toEqual([1, 2, 3, 4, 5]);
    const kept = [new SemesterResult({ semester: 9, sgpa: 1, cgpa: 1, creditsEarned: 1, grades: [] })];
    state.semesterResults = kept;
    await loadFullSemesterResultsImpl(state);
    // Identity, not equality: results already present must be left in place, even when they differ
    // from the sample ones.
    expect(state.semesterResults).toBe(kept);
    // One notification came from the load that filled the list and one from the load that changed
    // nothing.
    expect(state.directNotifications).toBe(2);
    expect(state._api.calls).toEqual([]);
    expect(state.persisted).toBe(0);
  });
});

describe('a demo session of the state object', () => {
  it('serves logs and results and refreshes without a single request', async () => {
    const { state, api } = await makeState();
    // The user name is given in capitals and between spaces, and must still open the demo session.
    expect(await state.login(` ${settings.demoUsername.toUpperCase()} `, settings.demoPassword)).toBeUndefined();
    expect(state.courses).toHaveLength(9);

    const log = await state.getAttendanceBySubject('7974');
    expect(log[0].date.getTime()).toBe(day('20-03-2026'));
    // Emptied first, because the loader fills only an empty list; otherwise the five results could
    // be left over from the login.
    state.semesterResults = [];
    await state.loadFullSemesterResults();
    expect(state.semesterResults).toHaveLength(5);
    await state.refreshAllData();

    // Checked last so that it covers the login, both loads and the refresh together.
    expect(api.calls).toEqual([]);
    expect(state.attendanceBySubjectCache.size).toBe(0);
  });
});
