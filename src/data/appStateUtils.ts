import deepEqual from 'fast-deep-equal/es6';

import { CourseType } from './models/course';
import { Student } from './models/student';

/** The text helpers of the application state. */

/** Trims, collapses runs of white space to one space, and capitalises each word. */
function titleCase(text: string): string {
  return Student._titleCase(text);
}

const codeNameSeparator = ' - ';

/** "CS22601 - Compiler Design" gives "CS22601"; a text without the separator comes back unchanged. */
function extractCode(courseName: string): string {
  const pieces = courseName.split(codeNameSeparator);
  return pieces.length >= 2 ? pieces[0].trim() : courseName;
}

/** Everything after the first separator, trimmed; a text without the separator comes back unchanged. */
function extractName(courseName: string): string {
  const at = courseName.indexOf(codeNameSeparator);
  return at < 0 ? courseName : courseName.slice(at + codeNameSeparator.length).trim();
}

/** The portal's subject id "2" marks a laboratory; names and code prefixes tell the rest. */
function inferCourseType(name: string, code: string, subjectId?: string | null): CourseType {
  if (subjectId === '2') return CourseType.lab;
  // "laboratory" contains "lab", so one test covers both names.
  if (name.toLowerCase().includes('lab')) return CourseType.lab;
  if (code.startsWith('OE') || code.startsWith('HS') || code.startsWith('VD')) return CourseType.elective;
  return CourseType.theory;
}

const dayNumbers: ReadonlyMap<string, number> = new Map([
  ['monday', 1],
  ['tuesday', 2],
  ['wednesday', 3],
  ['thursday', 4],
  ['friday', 5],
  ['saturday', 6],
  ['sunday', 7],
]);

/** 1 = Monday … 7 = Sunday, by the full English name in any letter case; anything else is Monday. */
function dayNameToNumber(dayName: string): number {
  return dayNumbers.get(dayName.toLowerCase()) ?? 1;
}

export const AppStateUtils = Object.freeze({
  titleCase,
  extractCode,
  extractName,
  inferCourseType,
  dayNameToNumber,
});

/**
 * `next`, or `previous` when the two hold the same data: a refresh that brings an unchanged list
 * or record keeps the one the views already show, so views that select it do not rebuild.
 */
export function keepIfEqual<T>(previous: T, next: T): T {
  return deepEqual(previous, next) ? previous : next;
}
