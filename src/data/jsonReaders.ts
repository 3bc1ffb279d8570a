/**
 * The strict readers of decoded JSON, for the portal's answers and the stored snapshot alike.
 * A key that is missing or null takes the caller's default; a value of another JSON type
 * throws a TypeError (a `JsonShapeError`), which fails whatever is reading the document.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
/** A decoded JSON object. */
export type JsonObject = { [key: string]: JsonValue };

/** A JSON value's kind, as a shape description names it. */
export type JsonKind = 'a text' | 'a number' | 'a flag' | 'a list' | 'an object' | 'null' | 'no JSON';

/** How a document differs from what its reader expects: key and JSON kinds only, none of its content. */
export interface JsonShape {
  /** The key, with `[n]` for an item of a list ("ClassTables[2]"); absent for the document itself. */
  readonly key?: string;
  readonly held?: JsonKind;
  readonly expected?: JsonKind;
}

/** A value of another JSON type than its reader expects; its shape says where and what. */
export class JsonShapeError extends TypeError {
  readonly shape: JsonShape;

  constructor(message: string, shape: JsonShape) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.shape = shape;
  }
}

/** A text that should hold a JSON document and does not. */
export class NotJsonError extends SyntaxError {
  readonly shape: JsonShape = { held: 'no JSON', expected: 'an object' };

  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** The JSON kind of a decoded value; undefined for what JSON does not hold. */
function kindOf(value: unknown): JsonKind | undefined {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a flag';
    case 'object':
      return 'an object';
    default:
      return undefined;
  }
}

function wrongType(message: string, key: string | undefined, value: unknown, expected: JsonKind): JsonShapeError {
  return new JsonShapeError(message, { key, held: kindOf(value), expected });
}

/**
 * Levels of lists and objects a document may have: far more than any answer the app reads (the
 * timetable's, the deepest, has 8), far fewer than the thousands at which writing the stored
 * copy back as JSON overflows an engine's stack.
 */
export const maxJsonDepth = 256;

/**
 * Whether `value` has no more than `maxDepth` levels of lists and objects. Walks with its own
 * stack, so that a value nested 100,000 deep is measured, not a stack overflow.
 */
export function isWithinJsonDepth(value: unknown, maxDepth = maxJsonDepth): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= maxDepth) return false;
    for (const child of Array.isArray(item) ? item : Object.values(item)) pending.push([child, depth + 1]);
  }
  return true;
}

/** True for a decoded JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` itself when it is a JSON object; otherwise a TypeError naming `what` (and `key`, where it is one). */
export function asObject(value: unknown, what: string, key?: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(`${what} is ${describe(value)}, not an object`, key, value, 'an object');
  return value;
}

/** The value under `key`, with null read as missing. */
function present(obj: JsonObject, key: string): JsonValue | undefined {
  const value = obj[key];
  return value === null ? undefined : value;
}

/** A text field: missing or null gives `fallback`. */
export function readString(obj: JsonObject, key: string, fallback: string): string;
export function readString(obj: JsonObject, key: string, fallback?: undefined): string | undefined;
export function readString(obj: JsonObject, key: string, fallback?: string): string | undefined {
  const value = present(obj, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw wrongType(`"${key}" is ${describe(value)}, not a text`, key, value, 'a text');
  return value;
}

/** A JSON-number field as it stands: missing or null gives `fallback`. */
export function readReal(obj: JsonObject, key: string, fallback: number): number;
export function readReal(obj: JsonObject, key: string, fallback?: undefined): number | undefined;
export function readReal(obj: JsonObject, key: string, fallback?: number): number | undefined {
  const value = present(obj, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number')
    throw wrongType(`"${key}" is ${describe(value)}, not a number`, key, value, 'a number');
  // JSON reads a number too large for a double (1e309) as Infinity: no count or figure.
  if (!Number.isFinite(value))
    throw new JsonShapeError(`"${key}" is a number out of range, not a finite number`, { key, expected: 'a number' });
  return value;
}

/** A JSON-number field as an integer, truncated toward zero: missing or null gives `fallback`. */
export function readInteger(obj: JsonObject, key: string, fallback: number): number;
export function readInteger(obj: JsonObject, key: string, fallback?: undefined): number | undefined;
export function readInteger(obj: JsonObject, key: string, fallback?: number): number | undefined {
  const value = readReal(obj, key);
  // Adding 0 turns a truncated -0 into 0.
  return value === undefined ? fallback : Math.trunc(value) + 0;
}

/** A true/false field: missing or null gives `fallback`. */
export function readFlag(obj: JsonObject, key: string, fallback: boolean): boolean;
export function readFlag(obj: JsonObject, key: string, fallback?: undefined): boolean | undefined;
export function readFlag(obj: JsonObject, key: string, fallback?: boolean): boolean | undefined {
  const value = present(obj, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw wrongType(`"${key}" is ${describe(value)}, not a flag`, key, value, 'a flag');
  return value;
}

/** A list field: missing or null gives an empty list. */
export function readList(obj: JsonObject, key: string): readonly JsonValue[] {
  const value = present(obj, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw wrongType(`"${key}" is ${describe(value)}, not a list`, key, value, 'a list');
  return value;
}

/** A list field whose every item must be an object: missing or null gives an empty list. */
export function readObjectList(obj: JsonObject, key: string): readonly JsonObject[] {
  return readList(obj, key).map((item, index) => asObject(item, `"${key}" item ${index}`, `${key}[${index}]`));
}

/** An object field: missing or null gives an empty object. */
export function readObject(obj: JsonObject, key: string): JsonObject {
  const value = present(obj, key);
  if (value === undefined) return {};
  return asObject(value, `"${key}"`, key);
}

/**
 * The text form of any JSON value ("39", 39 and true read as "39", "39", "true"); missing or
 * null gives undefined. Lists and objects give their JSON text, which reads as no number.
 */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text form of a field that may be a number or a text; missing or null gives undefined. */
export function readAnyAsText(obj: JsonObject, key: string): string | undefined {
  return textForm(obj[key]);
}

const decimalPattern = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/** A decimal number in text, surrounding white space allowed; undefined when it does not read. */
export function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * A whole decimal number: an optional sign and digits, nothing else, not even white space;
 * undefined when it does not read or lies beyond the range integers are exact in.
 */
export function parseInteger(text: string | undefined): number | undefined {
  if (text === undefined || !integerPattern.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** A field that may be a number or a numeric text, read as a decimal number; undefined when it does not read. */
export function readDecimal(obj: JsonObject, key: string): number | undefined {
  return parseDecimal(readAnyAsText(obj, key));
}

const noBreakSpace = /\u00a0/g;

/** The portal pads some names with no-break spaces; they read as ordinary ones. */
export function withPlainSpaces(text: string): string {
  return text.replace(noBreakSpace, ' ');
}
