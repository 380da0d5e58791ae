// The record rules, written once; generated fromJson/toJson/equals call these.
import type { JsonObject, ParsedJson } from './json';

/** A reply value of the wrong JSON type. The whole reply fails; no partial record is made. */
export class ApiTypeError extends TypeError {
  /**
   * Overrides the inherited "TypeError", so logs and name checks can tell a bad reply from an
   * ordinary type error.
   */
  override name = 'ApiTypeError';

  constructor(
    /** Where the value sat, e.g. "DeviceInfo.name" or "QuentaAppItem.tags[2]". */
    readonly path: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`${path}: expected ${expected}, got ${actual}`);
  }

  /**
   * Drops the "ApiTypeError: " prefix that Error's own toString would put before the message.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * Words the "got ..." half of the error message. Null, undefined and arrays are told apart here
 * because typeof alone would not name them usefully.
 */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  switch (typeof value) {
    case 'symbol':
      // A symbol is reported as a number, using its description as the digits.
      return `the number ${value.description}`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return String(value);
    case 'string':
      // Text over 40 UTF-16 units is cut to 40 plus an ellipsis, so a long value cannot flood the
      // message; JSON quoting keeps line breaks escaped.
      return `the string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    default:
      return Array.isArray(value) ? 'an array' : 'an object';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The `never` return type lets the compiler narrow the checked value after a call, which the list
 * readers below rely on.
 */
export function fail(path: string, expected: string, value: unknown): never {
  throw new ApiTypeError(path, expected, describeJson(value));
}

/**
 * Missing and null both give undefined, while an empty string is kept. Any other type throws with
 * a path such as "Shop.title".
 */
export function readString(json: JsonObject, key: string, owner: string): string | undefined {
  const v = json[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return undefined;
  return fail(`${owner}.${key}`, 'a string', v);
}

/** Integers only: no fraction, no exponent, within the range a double holds exactly. */
export function readInt(json: JsonObject, key: string, owner: string): number | undefined {
  const v = json[key];
  // 9007199254740991 passes; 1.5 and 9007199254740992 fall through and throw.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (v === undefined || v === null) return undefined;
  return fail(`${owner}.${key}`, 'an integer', v);
}

export function readBool(json: JsonObject, key: string, owner: string): boolean | undefined {
  const v = json[key];
  if (v === true || v === false) return v;
  if (v === undefined || v === null) return undefined;
  return fail(`${owner}.${key}`, 'true or false', v);
}

/**
 * The nested `fromJson` gets only the object, not the outer path, so whatever it throws passes
 * through unchanged.
 */
export function readRecord<T>(
  json: JsonObject,
  key: string,
  owner: string,
  fromJson: (json: JsonObject) => T,
): T | undefined {
  const v = json[key];
  if (isJsonObject(v)) return fromJson(v);
  if (v === undefined || v === null) return undefined;
  return fail(`${owner}.${key}`, 'an object', v);
}

/**
 * Checks only the container and returns the parsed array itself; callers must check the elements.
 */
function readArray(json: JsonObject, key: string, owner: string): ParsedJson[] | undefined {
  const v = json[key];
  if (Array.isArray(v)) return v;
  if (v === undefined || v === null) return undefined;
  return fail(`${owner}.${key}`, 'an array', v);
}

/**
 * A missing or null list becomes [], so callers cannot tell it from an empty one. A null element
 * is not skipped: it throws with its index.
 */
export function readStringList(json: JsonObject, key: string, owner: string): string[] {
  const list = readArray(json, key, owner);
  if (!list) return [];
  const out = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (typeof v !== 'string') fail(`${owner}.${key}[${i}]`, 'a string', v);
    out[i] = v;
  }
  return out;
}

export function readRecordList<T>(
  json: JsonObject,
  key: string,
  owner: string,
  fromJson: (json: JsonObject) => T,
): T[] {
  const list = readArray(json, key, owner);
  if (!list) return [];
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (!isJsonObject(v)) fail(`${owner}.${key}[${i}]`, 'an object', v);
    // Elements convert in order, and the first failure abandons the whole list.
    out[i] = fromJson(v);
  }
  return out;
}

/** Member/JSON-value pairs of one enum, in member order, without `swaggerGeneratedUnknown`. */
export type EnumTable<E> = readonly (readonly [E, string])[];

/** Never fails: anything that is not exactly one member's value is the unknown member. */
export function enumFromJson<E>(table: EnumTable<E>, unknown: E, value: unknown): E {
  if (typeof value !== 'string') return unknown;
  for (const [member, json] of table) if (json === value) return member;
  return unknown;
}

/**
 * Undefined and the unknown member have no table row, so both become null; an unrecognised value
 * is therefore not sent back as it came.
 */
export function enumToJson<E>(table: EnumTable<E>, member: E | undefined): string | null {
  for (const [m, json] of table) if (m === member) return json;
  return null;
}

interface ValueLike {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueLike(v: unknown): v is ValueLike {
  return typeof v === 'object' && v !== null && typeof (v as ValueLike).equals === 'function';
}

/** Value equality over field values: records by their fields, lists element by element. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (isValueLike(a)) return a.equals(b);
  return false;
}

/**
 * `Math.imul` and `| 0` keep the running hash a signed 32-bit integer, wrapping on overflow.
 */
function combine(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

/** A hash consistent with `valueEquals`. */
export function valueHash(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'string') {
    let h = 0;
    // Order matters: "ab" gives 97 * 31 + 98 = 3105, and "ba" gives 98 * 31 + 97 = 3135.
    for (let i = 0; i < v.length; i++) h = combine(h, v.charCodeAt(i));
    return h;
  }
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : valueHash(String(v));
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (Array.isArray(v)) {
    // Starting at 1 makes length count: [] hashes to 1, [undefined] to 31.
    let h = 1;
    for (const e of v) h = combine(h, valueHash(e));
    return h;
  }
  if (isValueLike(v)) return v.hashCode();
  return 0;
}

/**
 * Hashes the arguments as one list, so pass fields in a fixed order. ('a', undefined) gives (31 +
 * 97) * 31 + 0 = 3968.
 */
export function hashFields(...fields: unknown[]): number {
  return valueHash(fields);
}
