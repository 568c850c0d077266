import { parseIsoDate } from '@/format/dates';
import { describeJsonType, isJsonObject, isWrittenAsDecimal, type Json, type JsonObject } from '@/api/json';

/**
 * The shape of one JSON value the app reads, and what the app does when a server sends
 * something else. A strict field fails the whole answer (the screen shows its failure view);
 * a lenient one is shown with the screen's default (often "—") instead.
 *
 * Number kinds: "number" is any JSON number; "integer" is any JSON number, a fraction cut
 * toward zero; "whole" is a JSON integer written without a fraction (40, not 40.0).
 */
export type FieldType = 'string' | 'number' | 'integer' | 'whole' | 'boolean' | 'object' | 'array' | 'scalar' | 'any';

export interface Field {
  readonly type: FieldType;
  /** Missing or null is a fault: strict fields fail the answer, lenient ones show `missing`. */
  readonly required?: boolean;
  /** A wrong type fails the whole answer (true) or shows the default (false). */
  readonly strict: boolean;
  /** Overrides `strict` for a missing member: the app cannot go on without it. */
  readonly missingFatal?: boolean;
  /** Read only when this sibling member is missing (a fallback title, say). */
  readonly fallbackFor?: string;
  /** "date-time": ISO 8601 date or date-time; "non-empty": a text that is not "". */
  readonly format?: 'date-time' | 'date' | 'non-empty';
  /** A text outside the format fails the answer; when false the app shows `missing` instead. */
  readonly formatStrict?: boolean;
  /** The one value the app accepts (health's "ok"). */
  readonly constant?: string | boolean;
  readonly members?: Readonly<Record<string, Field>>;
  readonly items?: Field;
  /** Alternatives: the answer may take either shape (the plans catalogue). */
  readonly oneOf?: readonly Field[];
  /** With `oneOf` of objects: the member whose constant tells the alternatives apart. */
  readonly discriminator?: string;
  /** The name of this shape among the document's schemas (alternatives of a discriminated `oneOf`). */
  readonly name?: string;
  /** The texts a request member may take. */
  readonly enum?: readonly string[];
  /** Bounds of a text the server accepts, in characters. */
  readonly minLength?: number;
  readonly maxLength?: number;
  /** What the app shows or assumes when the member is missing or null. */
  readonly missing?: string;
  readonly note?: string;
  /** A typical value; the generated examples and the decoder tests use it. */
  readonly example?: Json;
  /** Sent and read only with this optional capability announced (see capabilities.ts). */
  readonly capability?: string;
}

type Opts = Partial<Omit<Field, 'type' | 'strict'>>;

/** Field builders of one strictness: `fields(true)` for strict records, `fields(false)` for lenient reads. */
export function fields(strict: boolean) {
  const f =
    (type: FieldType) =>
    (opts: Opts = {}): Field => ({ type, strict, ...opts });
  return {
    string: f('string'),
    number: f('number'),
    integer: f('integer'),
    whole: f('whole'),
    boolean: f('boolean'),
    scalar: f('scalar'),
    any: f('any'),
    date: (opts: Opts = {}): Field => ({ type: 'string', strict, format: 'date-time', ...opts }),
    object: (members: Record<string, Field>, opts: Opts = {}): Field => ({ type: 'object', strict, members, ...opts }),
    array: (items: Field, opts: Opts = {}): Field => ({ type: 'array', strict, items, ...opts }),
  };
}

export const req = { required: true } as const;

// --- checking a value against a field -----------------------------------------------------

export interface Finding {
  /** Where in the answer: "subscription.plan.speedMbps", "tickets[3].id". */
  readonly path: string;
  readonly problem: 'missing' | 'type' | 'format' | 'value';
  /** True when the app fails the whole answer; false when it shows a default instead. */
  readonly fatal: boolean;
  readonly text: string;
}

const TYPE_WORDS: Record<FieldType, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a number',
  whole: 'a whole number (no fraction)',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  scalar: 'a text, number or true/false',
  any: 'any value',
};

export function describeField(field: Field): string {
  if (field.oneOf) return field.oneOf.map(describeField).join(' or ');
  if (field.format === 'date-time' || field.format === 'date') return 'an ISO 8601 date';
  if (field.format === 'non-empty') return 'a non-empty text';
  return TYPE_WORDS[field.type];
}

function gotWord(v: unknown, holder: unknown, key: string | number): string {
  if (typeof v === 'number' && Number.isInteger(v) && isWrittenAsDecimal(holder, key)) return `${v}.0`;
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  return describeJsonType(v) === 'map' ? 'an object' : describeJsonType(v) === 'list' ? 'a list' : describeJsonType(v);
}

function typeMatches(field: Field, v: Json, holder: unknown, key: string | number): boolean {
  switch (field.type) {
    case 'string':
      return typeof v === 'string';
    case 'number':
    case 'integer':
      return typeof v === 'number';
    case 'whole':
      return typeof v === 'number' && Number.isInteger(v) && !isWrittenAsDecimal(holder, key);
    case 'boolean':
      return typeof v === 'boolean';
    case 'object':
      return isJsonObject(v);
    case 'array':
      return Array.isArray(v);
    case 'scalar':
      return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
    case 'any':
      return true;
  }
}

const join = (path: string, key: string | number) =>
  typeof key === 'number' ? `${path}[${key}]` : path === '' ? key : `${path}.${key}`;

const consequence = (field: Field, fatal: boolean, problem: Finding['problem'] = 'missing') =>
  fatal
    ? 'the app fails the whole answer'
    : problem === 'missing'
      ? `the app shows ${field.missing ?? 'its default'} instead`
      : `the app cannot show it and shows ${field.missing ?? 'its default'} or "—" instead`;

/** Every way the value differs from what the app reads; none when the app reads it as meant. */
export function checkValue(
  field: Field,
  value: Json | undefined,
  path = '',
  holder?: unknown,
  key?: string | number,
): Finding[] {
  const at = path === '' ? 'the answer' : `"${path}"`;
  if (value === undefined || value === null) {
    if (!field.required) return [];
    const fatal = field.missingFatal ?? field.strict;
    return [{ path, problem: 'missing', fatal, text: `${at} is missing: ${consequence(field, fatal)}` }];
  }
  if (field.oneOf) {
    const tries = field.oneOf.map((alt) => checkValue(alt, value, path, holder, key));
    const shapeOk = field.oneOf.map((alt) => typeMatches(alt, value, holder, key ?? ''));
    const fitting = tries.find((t, i) => shapeOk[i]);
    if (fitting) return fitting;
    return [
      {
        path,
        problem: 'type',
        fatal: field.strict,
        text: `${at} must be ${describeField(field)}, got ${gotWord(value, holder, key ?? '')}: ${consequence(field, field.strict, 'type')}`,
      },
    ];
  }
  if (!typeMatches(field, value, holder, key ?? '')) {
    return [
      {
        path,
        problem: 'type',
        fatal: field.strict,
        text: `${at} must be ${describeField(field)}, got ${gotWord(value, holder, key ?? '')}: ${consequence(field, field.strict, 'type')}`,
      },
    ];
  }
  if (field.constant !== undefined && value !== field.constant) {
    return [
      {
        path,
        problem: 'value',
        fatal: field.strict,
        text: `${at} must be ${JSON.stringify(field.constant)}, got ${gotWord(value, holder, key ?? '')}: ${consequence(field, field.strict, 'type')}`,
      },
    ];
  }
  if (typeof value === 'string' && field.format) {
    const fatal = field.formatStrict ?? field.strict;
    const bad = field.format === 'non-empty' ? value === '' : parseIsoDate(value) === null;
    if (bad) {
      return [
        {
          path,
          problem: 'format',
          fatal,
          text: `${at} must be ${describeField(field)}, got ${gotWord(value, holder, key ?? '')}: ${consequence(field, fatal, 'format')}`,
        },
      ];
    }
  }
  if (field.type === 'object' && field.members && isJsonObject(value)) {
    return Object.entries(field.members).flatMap(([k, f]) => checkValue(f, value[k], join(path, k), value, k));
  }
  if (field.type === 'array' && field.items && Array.isArray(value)) {
    return value.flatMap((e, i) => checkValue(field.items as Field, e, join(path, i), value, i));
  }
  return [];
}

// --- building answers from a field --------------------------------------------------------

function sample(field: Field, name: string): Json {
  if (field.example !== undefined) return field.example;
  if (field.constant !== undefined) return field.constant;
  switch (field.type) {
    case 'string':
      if (field.enum) return field.enum[0];
      return field.format === 'date-time'
        ? '2025-03-05T14:30:00+05:30'
        : field.format === 'date'
          ? '2025-03-05'
          : `${name} 1`;
    case 'number':
      return 12.5;
    case 'integer':
    case 'whole':
      return 7;
    case 'boolean':
      return true;
    case 'scalar':
    case 'any':
      return `${name} 1`;
    default:
      return null;
  }
}

/** A valid value: with `all`, every member filled; otherwise the required ones only (lists keep one element). */
export function buildValue(field: Field, all: boolean, name = 'value'): Json {
  if (field.oneOf) return buildValue(field.oneOf[field.oneOf.length - 1], all, name);
  if (field.type === 'object' && field.members) {
    if (field.example !== undefined && !all) return field.example;
    const out: JsonObject = {};
    for (const [k, f] of Object.entries(field.members)) {
      if (all || f.required) out[k] = buildValue(f, all, k);
    }
    return out;
  }
  if (field.type === 'array' && field.items) return [buildValue(field.items, all, name)];
  return sample(field, name);
}

/** A value of another JSON type than the field takes, or undefined when every type is taken. */
export function wrongValue(field: Field): Json | undefined {
  switch (field.type) {
    case 'string':
      return 7;
    case 'number':
    case 'integer':
      return '7';
    case 'whole':
      return 2.5;
    case 'boolean':
      return 'yes';
    case 'object':
      return 'x';
    case 'array':
      return 'x';
    case 'scalar':
      return { nested: true };
    case 'any':
      return undefined;
  }
}

export interface Variant {
  /** "missing", "wrong type" or "bad format", and where. */
  readonly label: string;
  readonly path: string;
  readonly fatal: boolean;
  readonly value: Json;
  /** The valid answer it differs from: the full one, less any member this one stands in for. */
  readonly base: Json;
}

/**
 * One faulty copy of the full answer per required member left out, per member of the wrong
 * type and per text outside its format — each with what the app does about it.
 */
export function variants(root: Field): Variant[] {
  const full = buildValue(root, true);
  const out: Variant[] = [];
  const walk = (field: Field, trail: (string | number)[]) => {
    const path = trail.reduce<string>((p, k) => join(p, k), '');
    if (trail.length > 0) {
      const from = field.fallbackFor ? replaceAt(full, [...trail.slice(0, -1), field.fallbackFor], undefined) : full;
      const add = (label: string, fatal: boolean, value: Json | undefined) =>
        out.push({ label: `${label} "${path}"`, path, fatal, value: replaceAt(from, trail, value), base: from });
      if (field.required) add('missing', field.missingFatal ?? field.strict, undefined);
      const wrong = wrongValue(field);
      if (wrong !== undefined && !field.oneOf) add('wrong type at', field.strict, wrong);
      if (field.format === 'date-time' || field.format === 'date')
        add('no date at', field.formatStrict ?? field.strict, 'not a date');
      if (field.format === 'non-empty') add('empty text at', field.formatStrict ?? field.strict, '');
      if (field.constant !== undefined) add('other value at', field.strict, 'other');
    }
    const shape = field.oneOf ? field.oneOf[field.oneOf.length - 1] : field;
    if (shape.type === 'object' && shape.members) {
      for (const [k, f] of Object.entries(shape.members)) walk(f, [...trail, k]);
    }
    if (shape.type === 'array' && shape.items) walk(shape.items, [...trail, 0]);
  };
  walk(root, []);
  return out;
}

function replaceAt(root: Json, trail: (string | number)[], value: Json | undefined): Json {
  const copy = structuredClone(root);
  let holder: Json = copy;
  for (const k of trail.slice(0, -1)) holder = (holder as Record<string | number, Json>)[k as never];
  const last = trail[trail.length - 1];
  if (value === undefined) {
    if (Array.isArray(holder)) holder.splice(last as number, 1);
    else delete (holder as JsonObject)[last as string];
  } else (holder as Record<string | number, Json>)[last as never] = value;
  return copy;
}
