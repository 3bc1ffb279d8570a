export interface CourseGradeFields {
  readonly courseCode: string;
  readonly courseName: string;
  /** Half credits occur (1.5 for a laboratory). */
  readonly credits: number;
  readonly grade: string;
  readonly gradePoint: number;
}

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

/** One course's grade inside a semester result. */
export class CourseGrade implements CourseGradeFields {
  readonly courseCode: string;
  readonly courseName: string;
  readonly credits: number;
  readonly grade: string;
  readonly gradePoint: number;

  constructor(fields: CourseGradeFields) {
    this.courseCode = fields.courseCode;
    this.courseName = fields.courseName;
    this.credits = fields.credits;
    this.grade = fields.grade;
    this.gradePoint = fields.gradePoint;
    Object.freeze(this);
  }

  /** The grade point of a letter grade, matched exactly and case-sensitively; 0 for any other text. */
  static gradeToPoint(grade: string): number {
    return gradePoints.get(grade) ?? 0;
  }
}

export interface SemesterResultFields {
  readonly semester: number;
  readonly sgpa: number;
  readonly cgpa: number;
  /** Sum of the grades' credits when loaded from the portal; may be fractional. */
  readonly creditsEarned: number;
  /** May be empty. */
  readonly grades: readonly CourseGrade[];
  /** Overall result word as the portal gives it, e.g. "PASS". */
  readonly result?: string;
}

/** The external (university) result of one semester. */
export class SemesterResult implements SemesterResultFields {
  readonly semester: number;
  readonly sgpa: number;
  readonly cgpa: number;
  readonly creditsEarned: number;
  readonly grades: readonly CourseGrade[];
  readonly result?: string;

  constructor(fields: SemesterResultFields) {
    this.semester = fields.semester;
    this.sgpa = fields.sgpa;
    this.cgpa = fields.cgpa;
    this.creditsEarned = fields.creditsEarned;
    // A copy, so a caller who keeps the array it passed cannot change the record.
    this.grades = Object.freeze([...fields.grades]);
    this.result = fields.result;
    Object.freeze(this);
  }
}
