/*
 * Covers the values records derive and the guarantee that a built record stays as it was.
 * Attendance and grade points are checked as plain input and output tables. `copyWith` is checked
 * for what it replaces, what it keeps and how it treats undefined. The last group checks freezing,
 * including a list and a byte array held by a record.
 */
import { aCourse } from '../../testing/fixtures';
import { CourseGrade, SemesterResult } from './semesterResult';
import { Student, type StudentFields } from './student';

const course = (attendedClasses: number, totalClasses: number) => aCourse({ attendedClasses, totalClasses });

describe('Course attendance', () => {
  it.each([
    [0, 0, 0, true],
    [30, 40, 75, false],
    [29, 40, 72.5, true],
    [1, 3, 100 / 3, true],
    [45, 40, 112.5, false],
  ])('%i of %i classes is %d %% (low: %s)', (attended, total, percent, low) => {
    // 30 of 40 gives exactly 75, which is not low because the limit itself passes; 45 of 40 stays
    // 112.5, as nothing clamps it.
    const c = course(attended, total);
    expect(c.attendancePercentage).toBeCloseTo(percent, 10);
    expect(c.isAttendanceLow).toBe(low);
  });
});

describe('CourseGrade.gradeToPoint', () => {
  it.each([
    ['O', 10],
    ['A+', 9],
    ['A', 8],
    ['B+', 7],
    ['B', 6],
    ['C', 5],
    ['P', 0],
    ['a', 0],
    ['A-', 0],
    ['', 0],
    [' A', 0],
    ['constructor', 0],
  ])('%j gives %i', (grade, point) => {
    // "constructor" guards the lookup: a plain object would find an inherited member under that
    // name, while the map gives nothing and so 0.
    expect(CourseGrade.gradeToPoint(grade)).toBe(point);
  });
});

describe('Student.copyWith', () => {
  const fields: StudentFields = {
    id: 'R21CS001',
    name: 'Asha Varon',
    phone: '9000000001',
    department: 'Computer Science',
    programme: 'B.E.',
    currentSemester: 5,
    enrollmentYear: '2021',
    avatarUrl: '',
    city: 'Kelmar',
  };
  const student = new Student(fields);

  it('replaces what it is given and copies every other field', () => {
    const photo = new Uint8Array([0x89, 0x50]);
    const changed = student.copyWith({ cgpa: 8.5, totalCreditsEarned: 0, photoBytes: photo });
    expect(changed).not.toBe(student);
    // Spreading compares own fields only, without the class; `toEqual` ignores keys that hold
    // undefined.
    expect({ ...changed }).toEqual({ ...fields, cgpa: 8.5, totalCreditsEarned: 0, photoBytes: photo });
  });

  it('keeps absent fields absent and the old value where a change is undefined', () => {
    // Undefined means "no change" here, so passing it cannot clear a field such as `name`.
    const changed = student.copyWith({ cgpa: 8.5, email: undefined, name: undefined });
    expect(changed.email).toBeUndefined();
    expect(changed.photoBytes).toBeUndefined();
    expect(changed.name).toBe('Asha Varon');
    expect(changed.phone).toBe('9000000001');
    expect(student.cgpa).toBeUndefined();
  });

  it('can replace an existing value with the empty text', () => {
    // The empty text is falsy, so this fails if a change is tested for truthiness instead of
    // undefined.
    expect(student.copyWith({ city: '' }).city).toBe('');
  });
});

describe('records are immutable', () => {
  it('a built record is frozen and a result does not share the caller’s grade list', () => {
    const grades = [
      new CourseGrade({ courseCode: 'CS1', courseName: 'Lab', credits: 1.5, grade: 'O', gradePoint: 10 }),
    ];
    const result = new SemesterResult({ semester: 1, sgpa: 10, cgpa: 10, creditsEarned: 1.5, grades });
    grades.pop();
    expect(result.grades).toHaveLength(1);
    expect(Object.isFrozen(result)).toBe(true);
    expect(Object.isFrozen(result.grades)).toBe(true);
    expect(Object.isFrozen(course(1, 2))).toBe(true);
    // A typed array with elements cannot itself be frozen, since `Object.freeze` throws on it, so
    // the record's freeze must stay shallow.
    const withPhoto = new Student({
      id: '',
      name: 'X',
      department: '',
      programme: '',
      currentSemester: 0,
      avatarUrl: '',
      photoBytes: new Uint8Array(2),
    });
    expect(Object.isFrozen(withPhoto)).toBe(true);
  });
});
