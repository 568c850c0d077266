/**
 * JSON decoding that remembers which integral numbers were written with a fraction or an
 * exponent ("40.0", "1e2"). JavaScript numbers cannot tell 40 from 40.0, but the screens
 * show numbers in the form the server wrote them, and strict integer fields refuse decimals.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

const doubles = new WeakMap<object, Set<string>>();

function markDouble(holder: object, key: string) {
  let set = doubles.get(holder);
  if (!set) doubles.set(holder, (set = new Set()));
  set.add(key);
}

/** True when the number at holder[key] was written as a decimal (with "." or an exponent). */
export function isWrittenAsDecimal(holder: unknown, key: string | number): boolean {
  if (holder === null || typeof holder !== 'object') return false;
  const v = (holder as Record<string, unknown>)[key as string];
  if (typeof v !== 'number') return false;
  if (!Number.isInteger(v)) return true;
  return doubles.get(holder)?.has(String(key)) ?? false;
}

export class JsonSyntaxError extends Error {
  constructor(message: string, position: number) {
    super(`FormatException: ${message} (at character ${position + 1})`);
    this.name = 'FormatException';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const MAX_DEPTH = 512;

/**
 * Decodes a JSON text. Most texts hold no whole number written as a decimal; those go through the
 * platform's JSON.parse (many times faster on long lists) and come out the same. The others, and
 * every text that JSON.parse refuses (for this parser's own error), take the parser below.
 */
export function decodeJson(text: string): Json {
  if (plainAndShallow(text)) {
    try {
      return JSON.parse(text) as Json;
    } catch {
      // The parser below reports the fault in its own words.
    }
  }
  return decodeKeepingForms(text);
}

const DIGITS_OF_A_DOUBLE = 15;

/**
 * True when no number outside the strings of the text has an exponent, a fraction of zeros only,
 * or more digits than a double keeps (so that its fraction might be lost and the number come out
 * whole), and no value lies deeper than the nesting limit of the parser below.
 */
function plainAndShallow(text: string): boolean {
  const n = text.length;
  let open = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // A string: on to its closing quote, one not escaped by an odd run of backslashes.
      let end = text.indexOf('"', i + 1);
      while (end > 0 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end < 0) return false;
      i = end;
    } else if (c === 91 || c === 123) {
      if (++open > MAX_DEPTH) return false;
    } else if (c === 93 || c === 125) {
      open--;
    } else if (c === 46) {
      let intDigits = 0;
      for (let j = i - 1; j >= 0 && isDigit(text.charCodeAt(j)); j--) intDigits++;
      let fracDigits = 0;
      let allZeros = true;
      for (let j = i + 1; j < n && isDigit(text.charCodeAt(j)); j++) {
        fracDigits++;
        if (text.charCodeAt(j) !== 48) allZeros = false;
      }
      if (allZeros || intDigits + fracDigits > DIGITS_OF_A_DOUBLE) return false;
      i += fracDigits;
    } else if ((c === 101 || c === 69) && i > 0 && isDigit(text.charCodeAt(i - 1))) {
      return false;
    }
  }
  return true;
}

function isEscaped(text: string, quote: number): boolean {
  let backslashes = 0;
  for (let j = quote - 1; text.charCodeAt(j) === 92; j--) backslashes++;
  return backslashes % 2 === 1;
}

const isDigit = (c: number) => c >= 48 && c <= 57;

/** The parser that notes the form of every number it reads. */
function decodeKeepingForms(text: string): Json {
  let i = 0;
  const n = text.length;
  const fail = (msg: string): never => {
    throw new JsonSyntaxError(msg, i);
  };
  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
  };
  const str = (): string => {
    i++; // opening quote
    let out = '';
    let start = i;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c === 92) {
        out += text.slice(start, i);
        const e = text[i + 1];
        i += 2;
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Invalid unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail('Invalid escape');
        }
        start = i;
      } else if (c < 32) {
        fail('Control character in string');
      } else i++;
    }
    return fail('Unterminated string');
  };
  const value = (holder: object | null, key: string, depth: number): Json => {
    if (depth > MAX_DEPTH) fail('Nesting too deep');
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: JsonObject = {};
      ws();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('Expected a key');
        const k = str();
        ws();
        if (text[i] !== ':') fail("Expected ':'");
        i++;
        const v = value(obj, k, depth + 1);
        Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') {
          i++;
          return obj;
        } else fail("Expected ',' or '}'");
      }
    }
    if (c === '[') {
      i++;
      const arr: Json[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value(arr, String(arr.length), depth + 1));
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') {
          i++;
          return arr;
        } else fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return str();
    if (text.startsWith('true', i)) return ((i += 4), true);
    if (text.startsWith('false', i)) return ((i += 5), false);
    if (text.startsWith('null', i)) return ((i += 4), null);
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) return fail('Unexpected character');
    i = NUMBER.lastIndex;
    const num = Number(m[0]);
    if (holder) {
      if ((m[1] || m[2]) && Number.isInteger(num)) markDouble(holder, key);
      // A repeated key keeps its last value, and the form of that value.
      else doubles.get(holder)?.delete(key);
    }
    return num;
  };
  const result = value(null, '', 0);
  ws();
  if (i < n) fail('Unexpected trailing text');
  return result;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function describeJsonType(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'object') return 'map';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  return typeof v === 'string' ? 'String' : typeof v === 'boolean' ? 'bool' : typeof v;
}

/** The body of a response taken as a JSON object; anything else is a failure. */
export function asJsonObject(body: unknown, what = 'response'): JsonObject {
  if (!isJsonObject(body)) {
    throw new TypeError(`Expected the ${what} to be a JSON object, got ${describeJsonType(body)}`);
  }
  return body;
}
