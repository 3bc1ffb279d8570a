import type { Course } from '../data/models/course';

/**
 * Classes attended over classes held, summed over the courses that held any: a fraction of all
 * classes, not an average of percentages. 0 when no course held a class.
 */
export function calculateOverallAttendance(courses: readonly Course[]): number {
  let attended = 0;
  let total = 0;
  for (const course of courses) {
    if (course.totalClasses < 1) continue;
    attended += course.attendedClasses;
    total += course.totalClasses;
  }
  return total === 0 ? 0 : attended / total;
}

/** Courses that held classes and are below 75 %; a course without classes never counts. */
export function countLowCourses(courses: readonly Course[]): number {
  return courses.filter((course) => course.totalClasses >= 1 && course.isAttendanceLow).length;
}
