import type { JsonObject } from '../jsonReaders';
import { defaulted, integer, listOf, optional, real, recordShape, text, type FieldsOf } from './fieldTable';

/** The fields of one course's grade, and how the offline snapshot stores them. */
const courseGradeFields = {
  courseCode: defaulted(text, ''),
  courseName: defaulted(text, ''),
  /** Half credits occur (1.5 for a laboratory). */
  credits: defaulted(real, 0),
  grade: defaulted(text, ''),
  gradePoint: defaulted(integer, 0),
};

export type CourseGradeFields = FieldsOf<typeof courseGradeFields>;

/** The grade table: each letter grade and its grade point, best first. */
export const gradePoints: ReadonlyMap<string, number> = new Map([
  ['O', 10],
  ['A+', 9],
  ['A', 8],
  ['B+', 7],
  ['B', 6],
  ['C', 5],
  ['P', 0],
]);

/** The constructor, writer and reader of a grade. */
export const courseGradeRecord = recordShape(courseGradeFields);

/** One course's grade inside a semester result. */
export class CourseGrade extends courseGradeRecord.Base {
  /** The grade point of a letter grade, matched exactly and case-sensitively; 0 for any other text. */
  static gradeToPoint(grade: string): number {
    return gradePoints.get(grade) ?? 0;
  }
}

/** The fields of one semester's result, and how the offline snapshot stores them. */
const semesterResultFields = {
  semester: defaulted(integer, 0),
  sgpa: defaulted(real, 0),
  cgpa: defaulted(real, 0),
  /** Sum of the grades' credits when loaded from the portal; may be fractional. */
  creditsEarned: defaulted(real, 0),
  /** Overall result word as the portal gives it, e.g. "PASS". */
  result: optional(text),
  /** May be empty. */
  grades: defaulted(
    listOf(courseGradeRecord, (fields) => new CourseGrade(fields)),
    [],
  ),
};

export type SemesterResultFields = FieldsOf<typeof semesterResultFields>;

/** The constructor, writer and reader of a semester result. */
export const semesterResultRecord = recordShape(semesterResultFields);

/** The external (university) result of one semester. */
export class SemesterResult extends semesterResultRecord.Base {
  constructor(fields: SemesterResultFields) {
    // A copy, so a caller who keeps the array it passed cannot change the record.
    super({ ...fields, grades: Object.freeze([...fields.grades]) });
  }
}

/*
 * The stored grades and results, read as their tables read them. Their keys are looked up by
 * name, with no call per field: a restored start reads every semester before the engine has
 * compiled this. A value that is not plainly readable goes to the table's reader, which decides.
 * `x - x === 0` holds for a finite number only, `x % 1 === 0` for a whole one only; adding 0
 * turns a stored -0 into 0, as the table's integers do.
 */

export function storedCourseGrade(json: JsonObject): CourseGrade {
  const { courseCode, courseName, credits, grade, gradePoint } = json;
  if (
    (courseCode == null || typeof courseCode === 'string') &&
    (courseName == null || typeof courseName === 'string') &&
    (credits == null || (typeof credits === 'number' && credits - credits === 0)) &&
    (grade == null || typeof grade === 'string') &&
    (gradePoint == null || (typeof gradePoint === 'number' && gradePoint % 1 === 0))
  ) {
    return new CourseGrade({
      courseCode: courseCode ?? '',
      courseName: courseName ?? '',
      credits: credits ?? 0,
      grade: grade ?? '',
      gradePoint: gradePoint == null ? 0 : gradePoint + 0,
    });
  }
  return new CourseGrade(courseGradeRecord.read(json));
}

export function storedSemesterResult(json: JsonObject): SemesterResult {
  const { semester, sgpa, cgpa, creditsEarned, result, grades } = json;
  if (
    (semester == null || (typeof semester === 'number' && semester % 1 === 0)) &&
    (sgpa == null || (typeof sgpa === 'number' && sgpa - sgpa === 0)) &&
    (cgpa == null || (typeof cgpa === 'number' && cgpa - cgpa === 0)) &&
    (creditsEarned == null || (typeof creditsEarned === 'number' && creditsEarned - creditsEarned === 0)) &&
    (result == null || typeof result === 'string') &&
    (grades == null || Array.isArray(grades))
  ) {
    const read: CourseGrade[] = [];
    // Items that are not objects are skipped, as the table's list does.
    for (let i = 0; grades != null && i < grades.length; i++) {
      const item = grades[i];
      if (typeof item === 'object' && item !== null && !Array.isArray(item)) read.push(storedCourseGrade(item));
    }
    return new SemesterResult({
      semester: semester == null ? 0 : semester + 0,
      sgpa: sgpa ?? 0,
      cgpa: cgpa ?? 0,
      creditsEarned: creditsEarned ?? 0,
      result: result ?? undefined,
      grades: read,
    });
  }
  return new SemesterResult(semesterResultRecord.read(json));
}
