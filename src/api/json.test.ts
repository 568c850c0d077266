/*
 * Holds decodeJson to JSON.parse as its reference, then tests what it adds: its own error class, a
 * nesting limit and a memory of which numbers were written as decimals. Generated texts go through
 * agreesWithJsonParse, while the fixed tables pin edge cases that random input would seldom reach.
 * The decimal tests read the result back through isWrittenAsDecimal, using the decoded object
 * itself as the holder.
 */
import * as fc from 'fast-check';
import { asJsonObject, decodeJson, isWrittenAsDecimal, JsonSyntaxError } from './json';

function parseOrError(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * JSON.parse decides which branch applies: equal values when it accepts the text, a
 * JsonSyntaxError when it refuses. Any other kind of error fails the property.
 */
function agreesWithJsonParse(text: string) {
  const expected = parseOrError(text);
  if (expected.ok) {
    expect(decodeJson(text)).toStrictEqual(expected.value);
  } else {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  }
}

describe('decodeJson', () => {
  test('agrees with JSON.parse on any JSON text', () => {
    fc.assert(fc.property(fc.json(), agreesWithJsonParse), { numRuns: 500 });
  });

  test('agrees with JSON.parse on JSON written with blanks and unicode', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 1, 2, '\t'), (value, indent) =>
        agreesWithJsonParse(JSON.stringify(value, null, indent)),
      ),
      { numRuns: 300 },
    );
  });

  test('on any other text it either agrees or throws its own syntax error, nothing else', () => {
    // Breaks valid JSON by inserting up to three characters. The modulus keeps the cut between 0
    // and the text's length: for "[]", at = 4 and insert = ",", 4 % 3 = 1 gives "[,]".
    const mangled = fc
      .tuple(fc.json(), fc.nat(), fc.string({ maxLength: 3 }))
      .map(([text, at, insert]) => text.slice(0, at % (text.length + 1)) + insert + text.slice(at % (text.length + 1)));
    fc.assert(fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), mangled), agreesWithJsonParse), {
      numRuns: 2000,
    });
  });

  test.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '+1',
    '"\\x"',
    '"a\nb"',
    'nul',
    'true false',
    '{"a" 1}',
    "{'a':1}",
    'NaN',
  ])('%j is a syntax error', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
    // Proves that the table entry really is invalid JSON, not merely something this decoder
    // refuses.
    expect(() => JSON.parse(text)).toThrow();
  });

  test('nesting deeper than the limit is a syntax error, not a stack overflow', () => {
    // The scan for plain texts gives up past 512 open brackets, so JSON.parse is not tried; the
    // recursive parser then stops once its depth passes 512.
    expect(() => decodeJson('['.repeat(200_000) + ']'.repeat(200_000))).toThrow(JsonSyntaxError);
  });

  test('"__proto__" is an ordinary key', () => {
    const v = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // A plain assignment to this key would replace the object's prototype instead of adding a
    // member.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('remembers which whole numbers were written as decimals', () => {
    const v = decodeJson('{"a":40,"b":40.0,"c":12.50,"d":4e1,"e":-0.0,"f":[1.0,1]}') as Record<string, unknown>;
    // 4e1 counts because of its exponent, and -0.0 because -0 is still an integer to
    // Number.isInteger. 12.50 needs no mark, as its value has a fraction. Array items are looked
    // up by index.
    expect(['a', 'b', 'c', 'd', 'e'].map((k) => isWrittenAsDecimal(v, k))).toEqual([false, true, true, true, true]);
    expect([isWrittenAsDecimal(v.f, 0), isWrittenAsDecimal(v.f, 1)]).toEqual([true, false]);
    expect(isWrittenAsDecimal(v, 'missing')).toBe(false);
  });

  test('a repeated key takes the last value, and its form', () => {
    // The second "a" removes the mark that 1.0 left; the second "b" adds one.
    const v = decodeJson('{"a":1.0,"a":1,"b":2,"b":2.0}') as Record<string, unknown>;
    expect(v).toEqual({ a: 1, b: 2 });
    expect(isWrittenAsDecimal(v, 'a')).toBe(false);
    expect(isWrittenAsDecimal(v, 'b')).toBe(true);
  });
});

test('asJsonObject takes objects only', () => {
  expect(asJsonObject({ a: 1 })).toEqual({ a: 1 });
  for (const v of [null, [], 'x', 1, true, undefined]) expect(() => asJsonObject(v)).toThrow(TypeError);
});

describe('decodeJson on texts without whole decimals', () => {
  // These values come out whole as doubles, so only the written form tells them apart.
  // 1.0000000000000001 has 1 + 16 = 17 digits, over the limit of 15, which sends it to the parser
  // that keeps forms; 1E2 goes there for its exponent.
  test.each([
    ['{"a":1.0000000000000001}', 'a'],
    ['{"a":999999999999999.000000000000001}', 'a'],
    ['{"a":12345678901234567.5}', 'a'],
    ['{"a":1E2}', 'a'],
  ])('%s: a number whose fraction a double loses is still remembered as a decimal', (text, key) => {
    const v = decodeJson(text);
    expect(Number.isInteger((v as Record<string, number>)[key])).toBe(true);
    expect(isWrittenAsDecimal(v, key)).toBe(true);
  });

  test('decimals inside strings and ordinary fractions leave whole numbers whole', () => {
    // The escaped quote must not end the string early, or the 2.0 after it would be taken for a
    // number.
    const v = decodeJson('{"at":"2025-03-05T10:00:00.000Z","note":"v1.0 \\" 2.0","amount":499.5,"n":40,"ok":true}');
    expect(v).toEqual({ at: '2025-03-05T10:00:00.000Z', note: 'v1.0 " 2.0', amount: 499.5, n: 40, ok: true });
    expect(isWrittenAsDecimal(v, 'n')).toBe(false);
    expect(isWrittenAsDecimal(v, 'amount')).toBe(true);
  });

  test('a long list decodes as JSON.parse does, nesting limit included', () => {
    const list = Array.from({ length: 5000 }, (_, i) => ({ id: `j${i}`, amount: i + 0.25, at: '2025-03-05T10:00:00.000Z' }));
    const text = JSON.stringify({ journals: list });
    expect(decodeJson(text)).toStrictEqual(JSON.parse(text));
    expect(() => decodeJson('['.repeat(600) + ']'.repeat(600))).toThrow(JsonSyntaxError);
    // 512 open brackets is the deepest nesting that the scan still passes on to JSON.parse.
    expect(decodeJson('['.repeat(512) + ']'.repeat(512))).toBeDefined();
  });
});
