/*
 * Checks the text helpers that turn portal strings into display names, course codes, course types
 * and day numbers, running each table row as a separate test against exact expected values.
 */
import { AppStateUtils } from './appStateUtils';
import { CourseType } from './models/course';

/**
 * Destructuring works because the helpers are plain functions that do not use `this`.
 */
const { titleCase, extractCode, extractName, inferCourseType, dayNameToNumber } = AppStateUtils;

describe('titleCase', () => {
  // Only white space, tabs and newlines included, starts a new word, so the letter after an
  // apostrophe is lowered.
  it.each([
    ['  main   ROAD ', 'Main Road'],
    ["o'NEIL", "O'neil"],
    ['', ''],
    ['   ', ''],
    ['ravi\tkumar\nS', 'Ravi Kumar S'],
    ['dR. e.  k.', 'Dr. E. K.'],
    ['-', '-'],
  ])('%j becomes %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});

describe('extractCode and extractName', () => {
  // The separator is a hyphen with a space on both sides, and the first one splits: "AD22501 - IoT
  // - Applications" keeps "IoT - Applications" as its name.
  it.each([
    [
      'CS22611 - Cryptography and Network Security Laboratory',
      'CS22611',
      'Cryptography and Network Security Laboratory',
    ],
    ['Compiler Design', 'Compiler Design', 'Compiler Design'],
    ['CS22601-Compiler Design', 'CS22601-Compiler Design', 'CS22601-Compiler Design'],
    ['AD22501 - IoT - Applications', 'AD22501', 'IoT - Applications'],
    [' CS1  -  Padded ', 'CS1', 'Padded'],
    ['CS1 - ', 'CS1', ''],
    ['', '', ''],
  ])('%j gives code %j and name %j', (text, code, name) => {
    expect(extractCode(text)).toBe(code);
    expect(extractName(text)).toBe(name);
  });
});

describe('inferCourseType', () => {
  // Rows fix the precedence: subject id "2" beats name and code, then "lab" anywhere in the name
  // ("Syllabus" matches), then the code prefix. Prefixes are case-sensitive and ids untrimmed, so
  // "hs22101" and " 2" fall through to theory.
  it.each([
    ['Mathematics', 'MA22101', '2', CourseType.lab],
    ['Cloud Computing Laboratory', 'CS22612', '1', CourseType.lab],
    ['Syllabus Studies', 'CS22001', undefined, CourseType.lab],
    ['PHYSICS LAB', 'PH22101', null, CourseType.lab],
    ['Green Manufacturing', 'OE22001', undefined, CourseType.elective],
    ['Professional Ethics', 'HS22101', undefined, CourseType.elective],
    ['Design Thinking', 'VD22101', undefined, CourseType.elective],
    ['Professional Ethics', 'hs22101', undefined, CourseType.theory],
    ['Compiler Design', 'CS22604', '1', CourseType.theory],
    ['Compiler Design', 'CS22604', ' 2', CourseType.theory],
  ])('%j (%s, subject %j) is %s', (name, code, subjectId, type) => {
    expect(inferCourseType(name, code, subjectId)).toBe(type);
  });
});

describe('dayNameToNumber', () => {
  // Abbreviations and trailing spaces miss the lookup and fall back to 1, the same value as
  // Monday.
  it.each([
    ['Monday', 1],
    ['Tuesday', 2],
    ['wednesday', 3],
    ['THURSDAY', 4],
    ['Friday', 5],
    ['Saturday', 6],
    ['Sunday', 7],
    ['Tue', 1],
    ['Tuesday ', 1],
    ['', 1],
    ['Funday', 1],
  ])('%j is day %i', (name, day) => {
    expect(dayNameToNumber(name)).toBe(day);
  });
});
