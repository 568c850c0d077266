/**
 * How the app reads server answers, in one vocabulary: strict readers that build records and
 * fail them on a wrong type, and lenient readers for the answers the screens read member by member.
 */
import { describeJsonType, isJsonObject, isWrittenAsDecimal, type Json, type JsonObject } from '@/api/json';
import { formatIso, parseIsoDate, type IsoDateTime } from '@/format/dates';
import { textForm, valueText } from '@/api/text_form';

/** Strict conversions of JSON members into record fields; a wrong type fails the record. */
export class ConversionError extends TypeError {
  constructor(record: string, key: string, expected: string, got: unknown) {
    super(`${record}: "${key}" must be ${expected}, got ${describeJsonType(got)}`);
    this.name = 'ConversionError';
  }
}

type Reader<T> = (json: JsonObject, key: string) => T;

function present(json: JsonObject, key: string) {
  const v = json[key];
  return v !== undefined && v !== null;
}

export function reader(record: string) {
  const fail = (key: string, expected: string, got: unknown): never => {
    throw new ConversionError(record, key, expected, got);
  };
  const optString: Reader<string | undefined> = (json, key) => {
    if (!present(json, key)) return undefined;
    const v = json[key];
    return typeof v === 'string' ? v : fail(key, 'a string', v);
  };
  const optDecimal: Reader<number | undefined> = (json, key) => {
    if (!present(json, key)) return undefined;
    const v = json[key];
    return typeof v === 'number' ? v : fail(key, 'a number', v);
  };
  /** Any JSON number, a decimal cut toward zero. */
  const optInteger: Reader<number | undefined> = (json, key) => {
    const v = optDecimal(json, key);
    return v === undefined ? undefined : Math.trunc(v);
  };
  const optBool: Reader<boolean | undefined> = (json, key) => {
    if (!present(json, key)) return undefined;
    const v = json[key];
    return typeof v === 'boolean' ? v : fail(key, 'a boolean', v);
  };
  const optTimestamp: Reader<IsoDateTime | undefined> = (json, key) => {
    const v = optString(json, key);
    if (v === undefined) return undefined;
    return parseIsoDate(v) ?? fail(key, 'an ISO 8601 date', v);
  };
  const optObject: Reader<JsonObject | undefined> = (json, key) => {
    if (!present(json, key)) return undefined;
    const v = json[key];
    return isJsonObject(v) ? v : fail(key, 'an object', v);
  };
  const required =
    <T>(read: Reader<T | undefined>, expected: string): Reader<T> =>
    (json, key) => {
      const v = read(json, key);
      return v === undefined ? fail(key, expected, json[key]) : v;
    };
  return {
    optString,
    optDecimal,
    optInteger,
    optBool,
    optTimestamp,
    optObject,
    string: required(optString, 'a string'),
    decimal: required(optDecimal, 'a number'),
    integer: required(optInteger, 'a number'),
    bool: required(optBool, 'a boolean'),
    timestamp: required(optTimestamp, 'an ISO 8601 date'),
    object: required(optObject, 'an object'),
  };
}

/** Takes a list element as a JSON object, or fails. */
export function elementObject(record: string, v: unknown, index: number): JsonObject {
  if (!isJsonObject(v)) throw new ConversionError(record, `[${index}]`, 'an object', v);
  return v;
}

// ---- Lenient reading ----------------------------------------------------------------------
// Answers the screens read member by member: a missing or null member takes the screen's
// default, and a member of another type than the screen needs counts as missing (or shows the
// dash), so one odd member never takes the rest of the answer down.

/** The mark of a member that is present but of the wrong type. */
export const DASH = '—';

const EMPTY: JsonObject = Object.freeze({}) as JsonObject;

/** The member, or undefined when the holder is not an object or the member is null. */
export function member(holder: unknown, key: string): Json | undefined {
  if (!isJsonObject(holder)) return undefined;
  const v = holder[key];
  return v === null ? undefined : v;
}

export function objectAt(holder: unknown, key: string): JsonObject | undefined {
  const v = member(holder, key);
  return isJsonObject(v) ? v : undefined;
}

/** A nested object; missing, null or of another type counts as empty. */
export function objectOrEmpty(holder: unknown, key: string): JsonObject {
  return objectAt(holder, key) ?? EMPTY;
}

/** The value itself as an object, or empty. */
export function asObjectOrEmpty(v: unknown): JsonObject {
  return isJsonObject(v) ? v : EMPTY;
}

export function stringAt(holder: unknown, key: string): string | undefined {
  const v = member(holder, key);
  return typeof v === 'string' ? v : undefined;
}

export function boolAt(holder: unknown, key: string): boolean | undefined {
  const v = member(holder, key);
  return typeof v === 'boolean' ? v : undefined;
}

export function numberAt(holder: unknown, key: string): number | undefined {
  const v = member(holder, key);
  return typeof v === 'number' ? v : undefined;
}

/** A JSON integer only: 40 counts, 40.0 and 40.5 do not. */
export function integerAt(holder: unknown, key: string): number | undefined {
  const v = numberAt(holder, key);
  if (v === undefined || !Number.isInteger(v) || isWrittenAsDecimal(holder, key)) return undefined;
  return v;
}

/** A JSON number in the form the server wrote it (40, 40.0, 12.5); undefined when it is no number. */
export function numberTextAt(holder: unknown, key: string): string | undefined {
  return numberAt(holder, key) === undefined ? undefined : textForm(holder, key);
}

/** Any JSON value in its text form; undefined when missing or null. */
export function valueTextAt(holder: unknown, key: string): string | undefined {
  return member(holder, key) === undefined ? undefined : textForm(holder, key);
}

/** A present scalar (text, number, boolean) in its written form; objects and lists are skipped. */
export function scalarTextAt(holder: unknown, key: string): string | undefined {
  const v = member(holder, key);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return valueText(v, isWrittenAsDecimal(holder, key));
  return undefined;
}

/** A text that holds more than blanks, or null (a missing one too). */
export function filledText(text: string | undefined): string | null {
  return text === undefined || text.trim() === '' ? null : text;
}

/** An ISO text formatted with the pattern, or undefined when missing or no date. */
export function timeAt(holder: unknown, key: string, pattern: string): string | undefined {
  return formatIso(stringAt(holder, key), pattern) ?? undefined;
}

/** A list member; missing, null or of another type counts as empty. */
export function listAt(holder: unknown, key: string): readonly Json[] {
  const v = member(holder, key);
  return Array.isArray(v) ? v : [];
}

/** The JSON objects of a list; other elements are skipped. Missing, null or no list: none. */
export function objectsIn(v: Json | undefined): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/** A text member: missing gives the fallback, another type the dash. */
export function textOr(holder: unknown, key: string, missing: string): string {
  const v = member(holder, key);
  if (v === undefined) return missing;
  return typeof v === 'string' ? v : DASH;
}

/** A number: missing gives the fallback, another type null (shown as the dash). */
export function numberOr(holder: unknown, key: string, missing: number): number | null {
  const v = member(holder, key);
  if (v === undefined) return missing;
  return typeof v === 'number' ? v : null;
}

/** A number in the form the server wrote it (40, 40.0, 12.5): missing gives the fallback. */
export function numberTextOr(holder: unknown, key: string, missing: string): string {
  const v = member(holder, key);
  if (v === undefined) return missing;
  return typeof v === 'number' ? textForm(holder, key) : DASH;
}

/** A flag: missing counts as false, another type null. */
export function flagOr(holder: unknown, key: string): boolean | null {
  const v = member(holder, key);
  if (v === undefined) return false;
  return typeof v === 'boolean' ? v : null;
}
