import { textForm } from '../../format/text_form';
import { isJsonObject, isWrittenAsDecimal, type JsonObject } from '../../services/json';

/**
 * Strict readers for the dashboard record, which the screen reads key by key. A value of
 * another JSON type than expected counts as missing, so the field's default shows.
 */
export function objectAt(holder: JsonObject | undefined, key: string): JsonObject | undefined {
  const v = holder?.[key];
  return isJsonObject(v) ? v : undefined;
}

export function stringAt(holder: JsonObject | undefined, key: string): string | undefined {
  const v = holder?.[key];
  return typeof v === 'string' ? v : undefined;
}

export function boolAt(holder: JsonObject | undefined, key: string): boolean | undefined {
  const v = holder?.[key];
  return typeof v === 'boolean' ? v : undefined;
}

export function numberAt(holder: JsonObject | undefined, key: string): number | undefined {
  const v = holder?.[key];
  return typeof v === 'number' ? v : undefined;
}

/** A JSON integer only: 40 counts, 40.0 and 40.5 do not. */
export function integerAt(holder: JsonObject | undefined, key: string): number | undefined {
  const v = numberAt(holder, key);
  if (v === undefined || !Number.isInteger(v) || isWrittenAsDecimal(holder, key)) return undefined;
  return v;
}

/** A JSON number in the form the server wrote it (40, 40.0, 12.5); undefined when it is no number. */
export function numberTextAt(holder: JsonObject | undefined, key: string): string | undefined {
  return numberAt(holder, key) === undefined ? undefined : textForm(holder, key);
}

/** Any JSON value in its text form; undefined when missing or null. */
export function valueTextAt(holder: JsonObject | undefined, key: string): string | undefined {
  const v = holder?.[key];
  return v === undefined || v === null ? undefined : textForm(holder, key);
}
