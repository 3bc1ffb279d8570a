import { CourseType } from './models/course';

/**
 * Text helpers of the application state, and the strict readers of portal answers that the
 * loaders share.
 */

/** Trims, collapses runs of white space to one space, and capitalises each word. */
function titleCase(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  return trimmed
    .split(/\s+/)
    .map((word) => {
      const [first = '', ...rest] = Array.from(word);
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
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

// ---------------------------------------------------------------------------------------------
// Strict readers. A key that is missing or null takes the caller's default; a value of another
// JSON type throws a TypeError, which fails the loader reading the answer.

/** A decoded JSON object, as far as the readers need to know. */
export type JsonRecord = { readonly [key: string]: unknown };

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` itself when it is a JSON object; otherwise a TypeError naming `what`. */
export function asRecord(value: unknown, what: string): JsonRecord {
  if (!isJsonRecord(value)) throw new TypeError(`${what} is ${describe(value)}, not an object`);
  return value;
}

/** A text field: missing or null gives `fallback`. */
export function readString(obj: JsonRecord, key: string, fallback: string): string;
export function readString(obj: JsonRecord, key: string, fallback?: undefined): string | undefined;
export function readString(obj: JsonRecord, key: string, fallback?: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is ${describe(value)}, not a text`);
  return value;
}

/** A JSON-number field as an integer, truncated toward zero: missing or null gives `fallback`. */
export function readInteger(obj: JsonRecord, key: string, fallback: number): number {
  const value = obj[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is ${describe(value)}, not a number`);
  // Adding 0 turns a truncated -0 into 0.
  return Math.trunc(value) + 0;
}

/** A list field: missing or null gives an empty list. */
export function readList(obj: JsonRecord, key: string): readonly unknown[] {
  const value = obj[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is ${describe(value)}, not a list`);
  return value;
}

/** A list field whose every item must be an object: missing or null gives an empty list. */
export function readRecordList(obj: JsonRecord, key: string): readonly JsonRecord[] {
  return readList(obj, key).map((item, index) => asRecord(item, `"${key}" item ${index}`));
}

/** An object field: missing or null gives an empty object. */
export function readRecord(obj: JsonRecord, key: string): JsonRecord {
  const value = obj[key];
  if (value === undefined || value === null) return {};
  return asRecord(value, `"${key}"`);
}

/**
 * The text form of a field that may be a number or a text ("39", 39, "39.00"); missing or null
 * gives undefined. Lists and objects give their JSON text, which reads as no number.
 */
export function readAnyAsText(obj: JsonRecord, key: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const decimalPattern = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number in text, surrounding white space allowed; undefined when it does not read. */
export function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : undefined;
}

/** A field that may be a number or a numeric text, read as a decimal number; undefined when it does not read. */
export function readDecimal(obj: JsonRecord, key: string): number | undefined {
  return parseDecimal(readAnyAsText(obj, key));
}

/** The stack trace of an error, or the empty text. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
