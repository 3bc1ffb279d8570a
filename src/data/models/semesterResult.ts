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
