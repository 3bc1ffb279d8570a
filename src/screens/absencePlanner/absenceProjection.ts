import { countText } from '../../domain/numberText';
import { Course } from '../../data/models/course';
import { attendanceAdvice, type AttendanceAdvice } from '../../domain/attendanceRule';
import { classKey, type ClassDay } from '../../domain/comingClasses';

/** One course as it stands, right after the plan, and at the end of the planned weeks. */
export interface CourseProjection {
  readonly now: Course;
  /** The counts right after the course's last marked class: every class up to it held, the marked ones missed. */
  readonly after: Course;
  /** The day of the last marked class; undefined when none of the course's classes is marked. */
  readonly afterDate: Date | undefined;
  /** The counts at the course's last class of the planned weeks, every class not marked attended. */
  readonly atEnd: Course;
  /** The day of that last class; undefined when the weeks hold no class of the course. */
  readonly endDate: Date | undefined;
  readonly missed: number;
  /** The course detail page's advice, for the counts right after the plan. */
  readonly advice: AttendanceAdvice | null;
  /** The plan takes a course that is not below 75 % under it. */
  readonly fallsBelow: boolean;
  /**
   * How many of the planned absences to attend instead so that the counts right after the plan
   * stay at 75 % or more; 0 when they do already or the course was below before the plan.
   */
  readonly absencesToDrop: number;
}

/** The course's counts with `held` more classes, `missed` of them missed. */
function withClasses(course: Course, held: number, missed: number): Course {
  return new Course({
    ...course,
    totalClasses: course.totalClasses + held,
    attendedClasses: course.attendedClasses + held - missed,
  });
}

/**
 * The courses a plan touches, in the order of `courses`: for each, its classes from the first
 * planned day up to and including its last marked class are counted as held, the marked ones
 * as missed and every other one as attended; and the same over all of the given days. A course
 * named in `alsoShow` is listed even when the plan does not touch it (its projection right after
 * the plan is then its current standing).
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
    let afterDate: Date | undefined;
    let endDate: Date | undefined;
    for (const day of days) {
      for (const item of day.classes) {
        if (item.courseCode !== course.code) continue;
        held += 1;
        endDate = day.date;
        if (missed.has(classKey(day, item))) {
          missedCount += 1;
          heldThroughLastMiss = held;
          afterDate = day.date;
        }
      }
    }
    if (missedCount === 0 && course.code !== alsoShow) continue;
    const after = withClasses(course, heldThroughLastMiss, missedCount);
    const belowNow = course.totalClasses > 0 && course.isAttendanceLow;
    const belowAfter = after.totalClasses > 0 && after.isAttendanceLow;
    const fallsBelow = belowAfter && !belowNow;
    projections.push({
      now: course,
      after,
      afterDate,
      atEnd: withClasses(course, held, missedCount),
      endDate,
      missed: missedCount,
      advice: attendanceAdvice(after),
      fallsBelow,
      // Each absence given up is one more class attended in the same span: the fewest k with
      // 4 × (attended + k) ≥ 3 × held. Never more than the plan's absences, as the course was not below.
      absencesToDrop: fallsBelow ? Math.max(0, Math.ceil((3 * after.totalClasses - 4 * after.attendedClasses) / 4)) : 0,
    });
  }
  return projections;
}

/** "This plan takes 2 courses below 75%"; null when it takes none. */
export function fallsBelowText(projections: readonly CourseProjection[]): string | null {
  const count = projections.filter((projection) => projection.fallsBelow).length;
  if (count === 0) return null;
  return `This plan takes ${countText(count, 'course')} below 75%`;
}

/** What a course the plan takes below 75% needs: "Distributed Systems: drop 2 of the 6 planned absences to stay at 75%". */
export function absencesToDropText(projection: CourseProjection): string {
  const name = projection.now.name === '' ? projection.now.code : projection.now.name;
  const { absencesToDrop: drop, missed } = projection;
  const which =
    missed === 1
      ? 'the planned absence'
      : drop === missed
        ? `all ${missed} planned absences`
        : `${drop} of the ${missed} planned absences`;
  return `${name}: drop ${which} to stay at 75%`;
}

/** The plan's marks that still name a class of the given days (a plan outlives timetable changes). */
export function marksOnDays(missed: ReadonlySet<string>, days: readonly ClassDay[]): Set<string> {
  const known = new Set<string>();
  for (const day of days) for (const item of day.classes) known.add(classKey(day, item));
  return new Set([...missed].filter((key) => known.has(key)));
}

/**
 * The days the plan counts: the given days less those marked as without classes, whose classes
 * count neither as attended nor as missed.
 */
export function daysWithClasses(days: readonly ClassDay[], noClassDays: ReadonlySet<string>): ClassDay[] {
  return days.filter((day) => !noClassDays.has(day.key));
}
