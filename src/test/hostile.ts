/**
 * Hostile server answers for property tests: JSON texts made from a valid answer by dropping
 * members, nulling them, changing their JSON type, nesting them wrongly, duplicating list
 * elements and adding odd members, or arbitrary JSON values. The texts are decoded by the
 * app's own decoder, so a whole number written as 40.0 reaches the screens as it would.
 */
import fc from 'fast-check';
import { decodeJson, type Json } from '@/api/json';

/** A whole number that the server writes with a fraction (40.0). */
class WrittenAsDecimal {
  constructor(readonly value: number) {}
}

type Shape = null | boolean | number | string | WrittenAsDecimal | Shape[] | { [key: string]: Shape };
type Path = (string | number)[];

const isObject = (v: Shape): v is { [key: string]: Shape } =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof WrittenAsDecimal);

/** Object members are defined, never assigned: "__proto__" stays an ordinary member. */
function objectOf(entries: [string, Shape][]): { [key: string]: Shape } {
  const o: { [key: string]: Shape } = {};
  for (const [k, v] of entries)
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  return o;
}

function copy(v: Shape): Shape {
  if (Array.isArray(v)) return v.map(copy);
  if (isObject(v)) return objectOf(Object.entries(v).map(([k, x]) => [k, copy(x)]));
  return v;
}

/** JSON text of a shape; a WrittenAsDecimal keeps its ".0". */
export function writeJson(v: Shape): string {
  if (v instanceof WrittenAsDecimal) {
    return Number.isInteger(v.value) && Math.abs(v.value) < 1e21 ? `${v.value}.0` : JSON.stringify(v.value);
  }
  if (Array.isArray(v)) return `[${v.map(writeJson).join(',')}]`;
  if (isObject(v))
    return `{${Object.entries(v)
      .map(([k, x]) => `${JSON.stringify(k)}:${writeJson(x)}`)
      .join(',')}}`;
  return JSON.stringify(v);
}

/** Every node of the tree, the root first. */
function paths(v: Shape, at: Path = []): Path[] {
  const out: Path[] = [at];
  if (Array.isArray(v)) v.forEach((x, i) => out.push(...paths(x, [...at, i])));
  else if (isObject(v)) for (const [k, x] of Object.entries(v)) out.push(...paths(x, [...at, k]));
  return out;
}

function get(root: Shape, path: Path): Shape {
  let v = root;
  for (const p of path) v = (v as Record<string | number, Shape>)[p];
  return v;
}

/** Texts that break naive readers: empty, blank, near-dates, long, odd characters, keywords. */
const HOSTILE_STRINGS = [
  '',
  ' ',
  'null',
  'undefined',
  'NaN',
  '0',
  '-1',
  'true',
  'CLOSED',
  'closed',
  'CREDIT',
  'CUSTOMER',
  '2025-02-30T00:00:00Z',
  '2025-03-05',
  '2025-03-05T25:61:00Z',
  '+275760-09-13T00:00:00Z',
  '-271821-04-19T23:59:59Z',
  '0000-01-01T00:00:00Z',
  '2025-03-05T14:30:00+23:59',
  '2025-03-05T14:30:00.123456789Z',
  ' 2025-03-05T14:30:00Z',
  '\u0000',
  '\u202Eevil',
  '👨‍👩‍👧‍👦',
  '<script>alert(1)</script>',
  "'; DROP TABLE tickets; --",
  '../..',
  '.',
  'a'.repeat(5000),
  'x '.repeat(300),
];

const HOSTILE_NUMBERS = [
  0,
  -0,
  -1,
  1,
  0.5,
  -0.5,
  99.99,
  100.9,
  2 ** 31,
  2 ** 53 + 2,
  -(2 ** 53),
  1e21,
  1e308,
  -1e308,
  5e-324,
];

const HOSTILE_KEYS = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
  '',
  ' ',
  'id',
  'ok',
  'status',
];

const scalar: fc.Arbitrary<Shape> = fc.oneof(
  fc.constantFrom<Shape>(null, true, false),
  fc.constantFrom<Shape>(...HOSTILE_NUMBERS),
  fc.constantFrom<Shape>(...HOSTILE_NUMBERS.filter(Number.isInteger).map((n) => new WrittenAsDecimal(n))),
  fc.constantFrom<Shape>(...HOSTILE_STRINGS),
  fc.string({ maxLength: 12 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
);

/** The JSON types other than the value's own, as replacements for it. */
function otherTypes(v: Shape, pick: number, filler: Shape): Shape {
  const all: Shape[] = [
    null,
    pick % 2 === 0,
    HOSTILE_NUMBERS[pick % HOSTILE_NUMBERS.length],
    HOSTILE_STRINGS[pick % HOSTILE_STRINGS.length],
    [],
    objectOf([]),
    [filler],
    objectOf([['value', filler]]),
  ];
  const same = (x: Shape) =>
    (x === null && v === null) ||
    (typeof x === typeof v && !Array.isArray(x) && !isObject(x)) ||
    (Array.isArray(x) && Array.isArray(v)) ||
    (isObject(x) && isObject(v));
  const candidates = all.filter((x) => !same(x));
  return candidates[pick % candidates.length];
}

type Kind =
  | 'drop'
  | 'null'
  | 'retype'
  | 'scalar'
  | 'edge'
  | 'wrapList'
  | 'wrapObject'
  | 'unwrap'
  | 'decimal'
  | 'duplicate'
  | 'extra';

// "edge" keeps the JSON type and only the value turns extreme, so it is offered more often:
// such answers still decode, and the screens must draw them.
const KINDS: Kind[] = [
  'drop',
  'null',
  'retype',
  'scalar',
  'edge',
  'edge',
  'edge',
  'wrapList',
  'wrapObject',
  'unwrap',
  'decimal',
  'duplicate',
  'extra',
];

/** An extreme value of the same JSON type: numbers and texts from the hostile lists. */
function edgeOf(v: Shape, pick: number): Shape {
  if (typeof v === 'number' || v instanceof WrittenAsDecimal) return HOSTILE_NUMBERS[pick % HOSTILE_NUMBERS.length];
  if (typeof v === 'string') return HOSTILE_STRINGS[pick % HOSTILE_STRINGS.length];
  if (typeof v === 'boolean') return !v;
  if (Array.isArray(v))
    return pick % 3 === 0
      ? []
      : Array.from({ length: 2 + (pick % 40) }, (_, i) => copy(v[i % Math.max(1, v.length)] ?? null));
  return v;
}

interface Mutation {
  kind: Kind;
  at: number;
  pick: number;
  value: Shape;
}

/** Replaces the node at the path (or drops it when next is undefined); the root is replaced whole. */
function replace(root: Shape, path: Path, next: Shape | undefined): Shape {
  if (path.length === 0) return next === undefined ? null : next;
  const parent = get(root, path.slice(0, -1)) as Shape[] | { [key: string]: Shape };
  const key = path[path.length - 1];
  if (Array.isArray(parent)) {
    if (next === undefined) parent.splice(key as number, 1);
    else parent[key as number] = next;
  } else if (next === undefined) delete parent[key as string];
  else
    Object.defineProperty(parent, key as string, { value: next, enumerable: true, writable: true, configurable: true });
  return root;
}

function apply(root: Shape, m: Mutation): Shape {
  const all = paths(root);
  const path = all[m.at % all.length];
  const v = get(root, path);
  switch (m.kind) {
    case 'drop':
      return replace(root, path, undefined);
    case 'null':
      return replace(root, path, null);
    case 'retype':
      return replace(root, path, otherTypes(v, m.pick, copy(v)));
    case 'scalar':
      return replace(root, path, m.value);
    case 'edge': {
      // The root and containers are skipped for the nearest scalar below them.
      const below = all.filter((p) => p.length >= path.length && path.every((x, i) => p[i] === x));
      const scalars = below.filter((p) => {
        const x = get(root, p);
        return !isObject(x) && !Array.isArray(x);
      });
      if (Array.isArray(v) && m.pick % 2 === 0) return replace(root, path, edgeOf(v, m.pick));
      if (scalars.length === 0) return root;
      const at = scalars[m.pick % scalars.length];
      return replace(root, at, edgeOf(get(root, at), Math.floor(m.pick / 2)));
    }
    case 'wrapList':
      return replace(root, path, [copy(v)]);
    case 'wrapObject':
      return replace(root, path, objectOf([[Array.isArray(v) ? 'items' : 'value', copy(v)]]));
    case 'unwrap': {
      if (Array.isArray(v)) return replace(root, path, v.length > 0 ? copy(v[m.pick % v.length]) : null);
      if (isObject(v)) {
        const values = Object.values(v);
        return replace(root, path, values.length > 0 ? copy(values[m.pick % values.length]) : null);
      }
      return replace(root, path, objectOf([]));
    }
    case 'decimal':
      if (typeof v === 'number') {
        return replace(root, path, Number.isInteger(v) ? new WrittenAsDecimal(v) : v + (m.pick % 2 === 0 ? 0.5 : -0.5));
      }
      return replace(root, path, new WrittenAsDecimal(m.pick % 1000));
    case 'duplicate':
      // The nearest list at or above the node gets one of its elements twice (same ids twice).
      for (let i = path.length; i >= 0; i--) {
        const list = get(root, path.slice(0, i));
        if (Array.isArray(list) && list.length > 0) {
          list.splice(m.pick % (list.length + 1), 0, copy(list[m.pick % list.length]));
          return root;
        }
      }
      return root;
    case 'extra': {
      const target = isObject(v) ? v : get(root, path.slice(0, -1));
      if (!isObject(target)) return root;
      const key = HOSTILE_KEYS[m.pick % HOSTILE_KEYS.length];
      Object.defineProperty(target, key, { value: m.value, enumerable: true, writable: true, configurable: true });
      return root;
    }
  }
}

/** The valid answer changed by one to four mutations, as JSON text. */
export function mutatedAnswer(valid: Json, kinds: readonly Kind[] = KINDS): fc.Arbitrary<string> {
  const one = fc.record({ kind: fc.constantFrom(...kinds), at: fc.nat(), pick: fc.nat(), value: scalar });
  return fc.array(one, { minLength: 1, maxLength: 4 }).map((ms) => writeJson(ms.reduce(apply, copy(valid as Shape))));
}

/** Changes that keep every JSON type: extreme values, repeated elements, odd extra members. */
const TYPE_KEEPING: readonly Kind[] = ['edge', 'duplicate', 'extra'];

/**
 * Answers for a source whose valid answer is given: mostly mutations of it, some that keep
 * the types (so that strict records still decode and the data views meet extreme values),
 * some arbitrary JSON values, and now and then the valid answer itself.
 */
export function hostileAnswer(valid: Json): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 9, arbitrary: mutatedAnswer(valid) },
    { weight: 4, arbitrary: mutatedAnswer(valid, TYPE_KEEPING) },
    { weight: 2, arbitrary: fc.json({ maxDepth: 3 }) },
    { weight: 1, arbitrary: fc.constant(writeJson(valid as Shape)) },
  );
}

/** A JSON text decoded as the app decodes answers. */
export const decodeAnswer = (text: string): Json => decodeJson(text);

/** How many cases each property tries; kept small enough for the whole suite to stay quick. */
export const HOSTILE_RUNS = Number(process.env.HOSTILE_RUNS ?? 60);
