/*
 * Builds readers that take one member of a JSON object and return it typed, or throw an error
 * naming the record and the key. The optional readers come first and give undefined for a missing
 * or null member; the required ones wrap them and turn that undefined into a failure.
 */
import { describeJsonType, isJsonObject, type JsonObject } from '../services/json';
import { parseIsoDate, type IsoDateTime } from '../format/dates';

/** Strict conversions of JSON members into record fields; a wrong type fails the record. */
export class ConversionError extends TypeError {
  constructor(record: string, key: string, expected: string, got: unknown) {
    super(`${record}: "${key}" must be ${expected}, got ${describeJsonType(got)}`);
    this.name = 'ConversionError';
  }
}

type Reader<T> = (json: JsonObject, key: string) => T;

/**
 * Absent and null count as the same; false, 0 and '' are present and go on to the type check.
 */
function present(json: JsonObject, key: string) {
  const v = json[key];
  return v !== undefined && v !== null;
}

export function reader(record: string) {
  // The never return type lets a call stand in an expression without widening the reader's result.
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
    // Nothing is coerced: the string "12" fails here.
    return typeof v === 'number' ? v : fail(key, 'a number', v);
  };
  /** Any JSON number, a decimal cut toward zero. */
  const optInteger: Reader<number | undefined> = (json, key) => {
    const v = optDecimal(json, key);
    // 3.9 gives 3 and -3.9 gives -3.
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
    // A string that does not parse fails the record even though the member is optional.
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
      // Only undefined fails, so false, 0 and '' pass. The member is read again for the message
      // because v no longer tells null from absent.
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
  // The position stands in for the key, so the third element is reported as "[2]".
  if (!isJsonObject(v)) throw new ConversionError(record, `[${index}]`, 'an object', v);
  return v;
}
