import {
  AppStateUtils,
  parseDecimal,
  readInteger,
  readRecordList,
  readString,
} from './appStateUtils';
import { CourseType } from './models/course';

const { titleCase, extractCode, extractName, inferCourseType, dayNameToNumber } = AppStateUtils;

describe('titleCase', () => {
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
  it.each([
    ['CS22611 - Cryptography and Network Security Laboratory', 'CS22611', 'Cryptography and Network Security Laboratory'],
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

describe('parseDecimal', () => {
  it.each([
    [' 39.00 ', 39],
    ['1.5', 1.5],
    ['117.0', 117],
    ['-2', -2],
    ['.5', 0.5],
    ['1e2', 100],
    ['abc', undefined],
    ['', undefined],
    ['   ', undefined],
    ['0x10', undefined],
    ['1,5', undefined],
    ['8.3 points', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('strict readers', () => {
  it.each([
    ['a text', { k: 'x' }, 'x'],
    ['an empty text', { k: '' }, ''],
    ['null', { k: null }, 'fallback'],
    ['a missing key', {}, 'fallback'],
  ])('readString takes %s', (_, obj, expected) => {
    expect(readString(obj, 'k', 'fallback')).toBe(expected);
  });

  it.each([[5], [true], [['x']], [{ x: 1 }]])('readString refuses %j', (value) => {
    expect(() => readString({ k: value }, 'k', '')).toThrow(TypeError);
  });

  it.each([
    [12.9, 12],
    [-2.5, -2],
    [-0.4, 0],
    [7, 7],
    [null, 3],
    [undefined, 3],
  ])('readInteger reads %j as %j', (value, expected) => {
    expect(Object.is(readInteger({ k: value }, 'k', 3), expected)).toBe(true);
  });

  it.each([['10'], [false], [[1]]])('readInteger refuses %j', (value) => {
    expect(() => readInteger({ k: value }, 'k', 0)).toThrow(TypeError);
  });

  it('a list must be a list of objects', () => {
    expect(readRecordList({}, 'k')).toEqual([]);
    expect(readRecordList({ k: null }, 'k')).toEqual([]);
    expect(() => readRecordList({ k: {} }, 'k')).toThrow(TypeError);
    expect(() => readRecordList({ k: [{}, 'x'] }, 'k')).toThrow(TypeError);
    expect(() => readRecordList({ k: [{}, null] }, 'k')).toThrow(TypeError);
    expect(() => readRecordList({ k: [[]] }, 'k')).toThrow(TypeError);
  });
});
