import { textForm } from '../../../format/text_form';
import { isJsonObject, type Json, type JsonObject } from '../../../services/json';

/**
 * Readers for the console's records, which the screens use as the server sent them.
 * A missing or null member takes the screen's default; a member of another type than the
 * screen needs shows the dash, so one odd field never takes the rest of the screen down.
 */
export const DASH = '—';

const EMPTY: JsonObject = Object.freeze({}) as JsonObject;

/** The member, or undefined when the holder is not an object or the member is null. */
export function member(holder: unknown, key: string): Json | undefined {
  if (!isJsonObject(holder)) return undefined;
  const v = holder[key];
  return v === null ? undefined : v;
}

/** A nested object; missing, null or of another type counts as empty. */
export function objectOrEmpty(holder: unknown, key: string): JsonObject {
  const v = member(holder, key);
  return isJsonObject(v) ? v : EMPTY;
}

/** The value itself as an object, or empty. */
export function asObjectOrEmpty(v: unknown): JsonObject {
  return isJsonObject(v) ? v : EMPTY;
}

/** A list member; missing, null or of another type counts as empty. */
export function listOf(holder: unknown, key: string): readonly Json[] {
  const v = member(holder, key);
  return Array.isArray(v) ? v : [];
}

/** A text member: missing gives the fallback, another type the dash. */
export function textOr(holder: unknown, key: string, missing: string): string {
  const v = member(holder, key);
  if (v === undefined) return missing;
  return typeof v === 'string' ? v : DASH;
}

/** A text member, or undefined when missing or not a text. */
export function optText(holder: unknown, key: string): string | undefined {
  const v = member(holder, key);
  return typeof v === 'string' ? v : undefined;
}

/** A number: missing gives the fallback, another type null (shown as the dash). */
export function numberOr(holder: unknown, key: string, missing: number): number | null {
  const v = member(holder, key);
  if (v === undefined) return missing;
  return typeof v === 'number' ? v : null;
}

/** A number in the form the server wrote it (40, 40.0, 12.5): missing gives the fallback. */
export function numberText(holder: unknown, key: string, missing: string): string {
  const v = member(holder, key);
  if (v === undefined) return missing;
  return typeof v === 'number' ? textForm(holder, key) : DASH;
}

/** A flag: missing counts as false, another type null. */
export function flagOf(holder: unknown, key: string): boolean | null {
  const v = member(holder, key);
  if (v === undefined) return false;
  return typeof v === 'boolean' ? v : null;
}
