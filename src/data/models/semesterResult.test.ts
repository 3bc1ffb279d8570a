/*
 * Pins the letter grade lookup and the result's independence from the array it was built with.
 */
import { CourseGrade, SemesterResult } from './semesterResult';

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
    // Matching is exact: neither case nor a leading space is forgiven, and unknown text gives 0,
    // the same as "P".
    expect(CourseGrade.gradeToPoint(grade)).toBe(point);
  });
});

describe('SemesterResult', () => {
  it('is frozen and does not share the caller’s grade list', () => {
    const grades = [
      new CourseGrade({ courseCode: 'CS1', courseName: 'Lab', credits: 1.5, grade: 'O', gradePoint: 10 }),
    ];
    const result = new SemesterResult({ semester: 1, sgpa: 10, cgpa: 10, creditsEarned: 1.5, grades });
    // Empties the caller's array; the result keeps its one grade because its constructor copied
    // the list.
    grades.pop();
    expect(result.grades).toHaveLength(1);
    expect(Object.isFrozen(result)).toBe(true);
    expect(Object.isFrozen(result.grades)).toBe(true);
  });
});
