/**
 * A record's fields listed once, in one table: the record's type, its constructor, and its
 * writer and reader for the offline snapshot all come from it (`recordShape`). Each entry says how the field is
 * stored, under which key, and what a stored document that lacks it gives.
 *
 * A field added to a record that stored snapshots already hold is `omittable`: a document written
 * by an earlier build lacks its key, reads as not known and is written back without it, unchanged.
 *
 * The records a restored start reads also have a reader by name beside their table (`storedCourse`
 * and the like), which looks their keys up without a call per field and hands any value that is
 * not plainly readable to the table's reader; a codec test holds each to its table.
 */
import { decodeBase64, encodeBase64 } from '../base64';
import {
  isJsonObject,
  readFlag,
  readInteger,
  readList,
  readReal,
  readString,
  type JsonObject,
  type JsonValue,
} from '../jsonReaders';

/** How one value is stored: `read` gives undefined for a missing or null key and throws on a wrong type. */
export interface Kind<T> {
  readonly write: (value: T) => JsonValue;
  readonly read: (json: JsonObject, key: string) => T | undefined;
  /**
   * Throws where `read` would, without building the value; a kind whose `read` builds nothing
   * leaves it out and is checked with `read`.
   */
  readonly check?: (json: JsonObject, key: string) => void;
}

/** What a stored document without the field gives. */
type Presence = 'required' | 'optional' | 'defaulted';

export interface Field<T, P extends Presence = Presence> {
  readonly kind: Kind<T>;
  readonly presence: P;
  readonly fallback?: () => T;
  /** The key in the stored document when it is not the field's name. */
  readonly storedAs?: string;
  /** An absent value leaves its key out of the stored document instead of writing null. */
  readonly omitWhenAbsent?: boolean;
}

/** A stored document without it gives no record at all. */
export function required<T>(kind: Kind<T>): Field<T, 'required'> {
  return { kind, presence: 'required' };
}

/** May be absent; written as null when it is. */
export function optional<T>(kind: Kind<T>, storedAs?: string): Field<T, 'optional'> {
  return { kind, presence: 'optional', storedAs };
}

/** May be absent; left out of the stored document when it is. Every field added to a stored record is one. */
export function omittable<T>(kind: Kind<T>): Field<T, 'optional'> {
  return { kind, presence: 'optional', omitWhenAbsent: true };
}

/** A stored document without it gives `fallback`. */
export function defaulted<T>(kind: Kind<T>, fallback: T): Field<T, 'defaulted'> {
  return defaultedWith(kind, () => fallback);
}

/** A stored document without it gives a new `make()`, for a fallback that could be changed. */
export function defaultedWith<T>(kind: Kind<T>, make: () => T, storedAs?: string): Field<T, 'defaulted'> {
  return { kind, presence: 'defaulted', fallback: make, storedAs };
}

export const text: Kind<string> = { write: (value) => value, read: (json, key) => readString(json, key) };
export const real: Kind<number> = { write: (value) => value, read: (json, key) => readReal(json, key) };
/** Any JSON number; a real is truncated toward zero. */
export const integer: Kind<number> = { write: (value) => value, read: (json, key) => readInteger(json, key) };
export const flag: Kind<boolean> = { write: (value) => value, read: (json, key) => readFlag(json, key) };

/** Bytes as Base64 text; the empty text and text that does not decode read as none. */
export const bytes: Kind<Uint8Array> = {
  write: (value) => encodeBase64(value),
  read: (json, key) => {
    const encoded = readString(json, key);
    return encoded === undefined || encoded === '' ? undefined : decodeBase64(encoded);
  },
  // Text that does not decode is no error, so only its type can fail.
  check: (json, key) => {
    readString(json, key);
  },
};

/** The farthest a date reaches from the epoch either way, in milliseconds. */
export const dateRangeMs = 8.64e15;

/** Whole milliseconds since the epoch that a date can hold; undefined for a missing or null key. */
function readEpochMs(json: JsonObject, key: string): number | undefined {
  const ms = readInteger(json, key);
  if (ms !== undefined && !(Math.abs(ms) <= dateRangeMs)) {
    throw new RangeError(`"${key}" ${ms} is not a representable date`);
  }
  return ms;
}

/** A moment as whole milliseconds since the epoch; one no date can hold is an error. */
export const epochMs: Kind<Date> = {
  write: (value) => Math.floor(value.getTime()),
  read: (json, key) => {
    const ms = readEpochMs(json, key);
    return ms === undefined ? undefined : new Date(ms);
  },
  check: (json, key) => {
    readEpochMs(json, key);
  },
};

/** A member of a text enumeration, stored as its name; a missing or unknown name reads as `other`. */
export function oneOf<T extends string>(members: readonly T[], other: T): Field<T, 'defaulted'> {
  const kind: Kind<T> = {
    write: (value) => value,
    read: (json, key) => {
      const name = readString(json, key);
      return name === undefined ? undefined : (members.find((member) => member === name) ?? other);
    },
    // Any text is a member or reads as `other`.
    check: (json, key) => {
      readString(json, key);
    },
  };
  return defaulted(kind, other);
}

/** A list of records of one shape, each stored as its fields; items that are not objects are skipped. */
export function listOf<T extends LenientTable, R>(
  shape: { write(record: R): JsonObject; read(json: JsonObject): FieldsOf<T> },
  create: (fields: FieldsOf<T>) => R,
): Kind<readonly R[]> {
  return {
    write: (items) => items.map((item) => shape.write(item)),
    read: (json, key) => {
      if (json[key] === undefined || json[key] === null) return undefined;
      const records: R[] = [];
      for (const item of readList(json, key)) {
        if (isJsonObject(item)) records.push(create(shape.read(item)));
      }
      return records;
    },
  };
}

// The record's type, worked out from its table.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any value type fits a table
type AnyField<P extends Presence = Presence> = Field<any, P>;
export type FieldTable = { readonly [name: string]: AnyField };
/** A table that every stored document can be read with. */
type LenientTable = { readonly [name: string]: AnyField<'optional' | 'defaulted'> };

type ValueOf<F> = F extends Field<infer T> ? T : never;

/** Every field of the table: the optional ones may be left out. */
export type FieldsOf<T extends FieldTable> = {
  readonly [K in keyof T as T[K]['presence'] extends 'optional' ? never : K]: ValueOf<T[K]>;
} & {
  readonly [K in keyof T as T[K]['presence'] extends 'optional' ? K : never]?: ValueOf<T[K]>;
};

/** What a table gives a record: its base class, and its snapshot writer and reader. */
export interface RecordShape<T extends FieldTable> {
  /** The constructor takes every field (an optional one left out is absent) and freezes the record. */
  readonly Base: new (fields: FieldsOf<T>) => FieldsOf<T>;
  /** The stored form of a record: every field under its key, an absent one as null. */
  write(record: FieldsOf<T>): JsonObject;
  /**
   * The fields of a stored record, each missing one given its fallback; undefined when a
   * required field is missing. A value of the wrong JSON type throws.
   */
  read(json: JsonObject): Read<T>;
  /** Throws where `read` would, without building the fields. */
  check(json: JsonObject): void;
}

type Read<T extends FieldTable> = T extends LenientTable ? FieldsOf<T> : FieldsOf<T> | undefined;

export function recordShape<T extends FieldTable>(table: T): RecordShape<T> {
  // Worked out once: the record's constructor, writer and reader run for every stored item.
  const fields = Object.entries(table).map(([name, field]) => ({
    name,
    key: field.storedAs ?? name,
    kind: field.kind,
    required: field.presence === 'required',
    omitWhenAbsent: field.omitWhenAbsent === true,
    fallback: field.fallback,
  }));
  const names = fields.map((field) => field.name);
  const checks = fields.map(({ key, kind }) => ({ key, check: kind.check ?? kind.read }));

  class Base {
    constructor(given: FieldsOf<T>) {
      const values: Readonly<Record<string, unknown>> = given;
      const record = this as unknown as Record<string, unknown>;
      // By index: every stored record passes here, mostly while the engine still interprets it.
      for (let i = 0; i < names.length; i++) record[names[i]] = values[names[i]];
      Object.freeze(this);
    }
  }

  return {
    Base: Base as new (fields: FieldsOf<T>) => FieldsOf<T>,
    write(record) {
      const values: Readonly<Record<string, unknown>> = record;
      const json: JsonObject = {};
      for (const { name, key, kind, omitWhenAbsent } of fields) {
        const value = values[name];
        if (value !== undefined) json[key] = kind.write(value);
        else if (!omitWhenAbsent) json[key] = null;
      }
      return json;
    },
    read(json) {
      const values: Record<string, unknown> = {};
      let complete = true;
      for (const { name, key, kind, required, fallback } of fields) {
        const value: unknown = kind.read(json, key);
        if (value !== undefined) values[name] = value;
        else if (fallback !== undefined) values[name] = fallback();
        else if (required) complete = false;
      }
      // Every field of the table has its value now, or is an optional one left out.
      return (complete ? values : undefined) as Read<T>;
    },
    check(json) {
      for (const { key, check } of checks) check(json, key);
    },
  };
}
