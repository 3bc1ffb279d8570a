import { countText } from '../../domain/numberText';
import { Course } from '../../data/models/course';
import { attendanceAdvice, classesNeeded, type AttendanceAdvice } from '../../domain/attendanceRule';
import { classKey, type ClassDay } from '../../domain/comingClasses';

/** One course as it stands and as it would stand once the plan has been lived through. */
export interface CourseProjection {
  readonly now: Course;
  /** The course's counts after its last planned absence: every class up to it held, the marked ones missed. */
  readonly after: Course;
  readonly missed: number;
  /** The course detail page's advice, for the projected counts. */
  readonly advice: AttendanceAdvice | null;
  /** The plan takes a course that is not below 75 % under it. */
  readonly fallsBelow: boolean;
  /** Classes to attend after the plan to reach 75 % again; 0 when the projection is not below. */
  readonly classesToAttendBack: number;
}

/**
 * The courses a plan touches, in the order of `courses`: for each, its classes from the first
 * planned day up to and including its last marked class are counted as held, the marked ones
 * as missed and every other one as attended. A course named in `alsoShow` is listed even when the
 * plan does not touch it (its projection is then its current standing).
 */
export function projectAbsences(
  courses: readonly Course[],
  days: readonly ClassDay[],
  missed: ReadonlySet<string>,
  alsoShow?: string,
): CourseProjection[] {
  const projections: CourseProjection[] = [];
  for (const course of courses) {
    let held = 0;
    let heldThroughLastMiss = 0;
    let missedCount = 0;
    for (const day of days) {
      for (const item of day.classes) {
        if (item.courseCode !== course.code) continue;
        held += 1;
        if (missed.has(classKey(day, item))) {
          missedCount += 1;
          heldThroughLastMiss = held;
        }
      }
    }
    if (missedCount === 0 && course.code !== alsoShow) continue;
    const after = new Course({
      ...course,
      totalClasses: course.totalClasses + heldThroughLastMiss,
      attendedClasses: course.attendedClasses + heldThroughLastMiss - missedCount,
    });
    const belowNow = course.totalClasses > 0 && course.isAttendanceLow;
    const belowAfter = after.totalClasses > 0 && after.isAttendanceLow;
    projections.push({
      now: course,
      after,
      missed: missedCount,
      advice: attendanceAdvice(after),
      fallsBelow: belowAfter && !belowNow,
      classesToAttendBack: belowAfter ? classesNeeded(after) : 0,
    });
  }
  return projections;
}

/** "This plan takes 2 courses below 75 %"; null when it takes none. */
export function fallsBelowText(projections: readonly CourseProjection[]): string | null {
  const count = projections.filter((projection) => projection.fallsBelow).length;
  if (count === 0) return null;
  return `This plan takes ${countText(count, 'course')} below 75 %`;
}

/** The plan's marks that still name a class of the given days (a plan outlives timetable changes). */
export function marksOnDays(missed: ReadonlySet<string>, days: readonly ClassDay[]): Set<string> {
  const known = new Set<string>();
  for (const day of days) for (const item of day.classes) known.add(classKey(day, item));
  return new Set([...missed].filter((key) => known.has(key)));
}
