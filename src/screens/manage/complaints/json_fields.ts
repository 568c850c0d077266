import { formatIso } from '../../../format/dates';
import { valueText } from '../../../format/text_form';
import { isJsonObject, isWrittenAsDecimal, type Json, type JsonObject } from '../../../services/json';

// The staff screens read the server's objects while drawing; a value of the wrong type is
// skipped as if it were missing, and the rest of the object is still shown.

export function text(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' ? v : undefined;
}

/** A whole number written without a fraction, else undefined. */
export function wholeNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return typeof v === 'number' && Number.isInteger(v) && !isWrittenAsDecimal(o, key) ? v : undefined;
}

export function flag(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  return typeof v === 'boolean' ? v : undefined;
}

/** A present scalar (text, number, boolean) in its written form; objects and lists are skipped. */
export function scalarText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return valueText(v, isWrittenAsDecimal(o, key));
  return undefined;
}

/** An ISO text formatted with the pattern, or undefined when missing or no date. */
export function time(o: JsonObject, key: string, pattern: string): string | undefined {
  return formatIso(text(o, key), pattern) ?? undefined;
}

/** The JSON objects of a list; other elements are skipped. Missing, null or no list: none. */
export function objects(v: Json | undefined): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}
