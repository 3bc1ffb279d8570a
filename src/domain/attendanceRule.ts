import { nounFor } from './numberText';
import type { Course } from '../data/models/course';

/**
 * How many further classes can be missed in a row while attended / held stays at 75 % or more;
 * negative when the course is already below 75 %, null when no class has been held.
 */
export function classesCanMiss(course: Pick<Course, 'attendedClasses' | 'totalClasses'>): number | null {
  if (course.totalClasses === 0) return null;
  return Math.floor(course.attendedClasses / 0.75 - course.totalClasses);
}

/** The fewest further classes, all attended, that bring a course below 75 % back to 75 % (at least 1). */
export function classesNeeded(course: Pick<Course, 'attendedClasses' | 'totalClasses'>): number {
  return Math.max(1, 3 * course.totalClasses - 4 * course.attendedClasses);
}

export type AttendanceAdvice =
  | { readonly kind: 'canMiss'; readonly text: string }
  | { readonly kind: 'lastMargin'; readonly text: string }
  | { readonly kind: 'mustAttend'; readonly text: string };

/** The advice about the 75 % rule, or null when no class has been held. */
export function attendanceAdvice(course: Pick<Course, 'attendedClasses' | 'totalClasses'>): AttendanceAdvice | null {
  const canMiss = classesCanMiss(course);
  if (canMiss === null) return null;
  if (canMiss >= 1) {
    return {
      kind: 'canMiss',
      text: `You can miss up to ${canMiss} more ${nounFor(canMiss, 'class', 'classes')} and stay above 75%`,
    };
  }
  if (canMiss === 0) return { kind: 'lastMargin', text: 'Missing the next class will take you below 75%.' };
  const needed = classesNeeded(course);
  return {
    kind: 'mustAttend',
    text: `You need to attend the next ${needed} ${nounFor(needed, 'class', 'classes')} to reach 75%`,
  };
}

/** A type's name with its first letter in upper case: "Theory", "Lab", "Elective". */
export function typeLabel(type: string): string {
  return type === '' ? type : type[0].toUpperCase() + type.slice(1);
}
