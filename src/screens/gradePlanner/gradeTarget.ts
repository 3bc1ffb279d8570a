import { gradePoints } from '../../data/models/semesterResult';
import type { SemesterResult } from '../../data/models/semesterResult';

/** The highest grade point of the grade table. */
export const highestGradePoint = Math.max(...gradePoints.values());
/** The lowest grade point of the grade table. */
export const lowestGradePoint = Math.min(...gradePoints.values());

/** The SGPA a coming semester of `next` credits needs for the CGPA to reach `target`; null without credits. */
export function sgpaNeeded(cgpa: number, earned: number, next: number, target: number): number | null {
  if (!(next > 0)) return null;
  return (target * (earned + next) - cgpa * earned) / next;
}

export type TargetVerdict =
  | { readonly kind: 'outOfReach'; readonly sgpa: number }
  | { readonly kind: 'safe'; readonly sgpa: number }
  | { readonly kind: 'reachable'; readonly sgpa: number };

/**
 * Whether a target is out of reach (above the highest grade point), already safe (at most the
 * lowest) or in between. The SGPA is judged as shown, to two decimals: the sum behind it carries
 * the rounding of the typed figures (6.48 over 60 credits to 7.36 after 20 more needs
 * 10.000000000000004), and what reads as 10.00 is a 10.
 */
export function targetVerdict(sgpa: number): TargetVerdict {
  const shown = Number(sgpa.toFixed(2));
  if (shown > highestGradePoint) return { kind: 'outOfReach', sgpa };
  if (shown <= lowestGradePoint) return { kind: 'safe', sgpa };
  return { kind: 'reachable', sgpa };
}

/** The sentence the target planner shows for a verdict. */
export function verdictText(verdict: TargetVerdict, target: number): string {
  const sgpa = verdict.sgpa.toFixed(2);
  switch (verdict.kind) {
    case 'outOfReach':
      return `Out of reach: a CGPA of ${target.toFixed(2)} would take an SGPA of ${sgpa}, above ${highestGradePoint}`;
    case 'safe':
      return `Already safe: your CGPA stays at ${target.toFixed(2)} or above whatever you score next semester`;
    case 'reachable':
      return `You need an SGPA of ${sgpa} next semester`;
  }
}

/** One course of the what-if list. */
export interface PlannedGrade {
  readonly credits: number;
  readonly grade: string;
}

export interface SemesterProjection {
  readonly credits: number;
  readonly sgpa: number;
  readonly cgpa: number;
}

/**
 * The SGPA of the planned courses (credit-weighted grade points) and the CGPA it gives with the
 * target formula turned round; courses without credits or a known grade do not count. Null when
 * none counts.
 */
export function projectSemester(
  cgpa: number,
  earned: number,
  courses: readonly PlannedGrade[],
): SemesterProjection | null {
  const counted = courses.filter((course) => course.credits > 0 && gradePoints.has(course.grade));
  const credits = counted.reduce((sum, course) => sum + course.credits, 0);
  if (credits === 0) return null;
  const points = counted.reduce((sum, course) => sum + course.credits * (gradePoints.get(course.grade) ?? 0), 0);
  const sgpa = points / credits;
  return { credits, sgpa, cgpa: (cgpa * earned + sgpa * credits) / (earned + credits) };
}

/** The average credits of the listed semesters, to one decimal; null when none is listed. */
export function averageSemesterCredits(results: readonly Pick<SemesterResult, 'creditsEarned'>[]): number | null {
  if (results.length === 0) return null;
  const total = results.reduce((sum, result) => sum + result.creditsEarned, 0);
  return Math.round((total / results.length) * 10) / 10;
}

/** A number typed by the student: digits with one decimal point or comma; null for anything else. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(trimmed)) return null;
  return Number.parseFloat(trimmed);
}
