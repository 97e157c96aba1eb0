import { parseInt64 } from '@/utils/int64';

/** A JSON number kept as the text it was written with. */
export class LosslessNumber {
  constructor(readonly value: string) {
    Object.freeze(this);
  }

  valueOf(): number {
    return Number(this.value);
  }

  toString(): string {
    return this.value;
  }
}

export const isLosslessNumber = (value: unknown): value is LosslessNumber => value instanceof LosslessNumber;

/**
 * A decoded JSON value. A number that is not a safe integer keeps its text
 * (LosslessNumber), so an integer (2) and a number with a fraction or exponent
 * (2.0, 2e0) stay apart, and integers past 2^53 keep every digit.
 */
export type JsonValue = null | boolean | string | LosslessNumber | number | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const ZERO = 48;
const POINT = 46;
/** Deeper nesting is refused: no configuration comes near it, and JSON.parse slows down many times over on it. */
export const MAX_JSON_DEPTH = 512;

const isDigit = (code: number) => code >= 48 && code <= 57;
// The characters that may follow a number: white space, a comma, a closing bracket.
const ENDS_NUMBER: boolean[] = [];
for (const c of ' \t\n\r,]}') ENDS_NUMBER[c.charCodeAt(0)] = true;

function invalid(what: string, position: number): never {
  throw new SyntaxError(`${what} in JSON at position ${position}`);
}

const DIGIT_RUN = /\d*/y;

/** Where the digits starting at `i` end; a long run is left to the engine's own matcher. */
function digitsEnd(text: string, i: number, length: number): number {
  const short = Math.min(length, i + 32);
  while (i < short && isDigit(text.charCodeAt(i))) i += 1;
  if (i < short || i === length || !isDigit(text.charCodeAt(i))) return i;
  DIGIT_RUN.lastIndex = i;
  DIGIT_RUN.test(text);
  return DIGIT_RUN.lastIndex;
}

/** The place of the quote that closes a string, stepping over its escapes from `i` on; -1 when none does. */
function escapedStringEnd(text: string, i: number, length: number): number {
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) return i;
    i += c === BACKSLASH ? 2 : 1;
  }
  return -1;
}

/**
 * The number tokens outside strings that are not plain safe integers, with
 * their places, in one pass over the text that looks at each character a
 * bounded number of times whatever the text holds (escapes, nesting, long
 * numbers): its time grows with the length alone. Strings without escapes are
 * skipped by the engine's own search. A text JSON.parse would refuse for an
 * unclosed string or a malformed number is refused here, and so is nesting
 * deeper than MAX_JSON_DEPTH, before JSON.parse ever sees it.
 */
function keptNumbers(text: string): { places: number[]; tokens: string[] } {
  const places: number[] = [];
  const tokens: string[] = [];
  const length = text.length;
  // The next quote and the next backslash at or after the place last asked for: each is looked
  // for again only once the scan has passed it, so no part of the text is searched twice.
  let nextQuote = -1;
  let nextBackslash = -1;
  let depth = 0;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      if (nextQuote <= i) nextQuote = text.indexOf('"', i + 1);
      if (nextQuote < 0) invalid('Unterminated string', i);
      if (nextBackslash <= i) {
        const found = text.indexOf('\\', i + 1);
        nextBackslash = found < 0 ? length : found;
      }
      // Without an escape the string ends at the next quote; with one, it is stepped through.
      const end = nextBackslash > nextQuote ? nextQuote : escapedStringEnd(text, nextBackslash, length);
      if (end < 0) invalid('Unterminated string', i);
      i = end + 1;
    } else if (c === MINUS || isDigit(c)) {
      const start = i;
      const digits = c === MINUS ? i + 1 : i;
      i = digitsEnd(text, digits, length);
      const count = i - digits;
      if (count === 0 || (count > 1 && text.charCodeAt(digits) === ZERO)) invalid('Malformed number', start);
      // A plain integer: up to 15 digits, or a safe one of 16 or 17; never -0.
      let plain = count <= 15 || (count <= 17 && Number.isSafeInteger(Number(text.slice(start, i))));
      if (c === MINUS && count === 1 && text.charCodeAt(digits) === ZERO) plain = false;
      if (i < length && text.charCodeAt(i) === POINT) {
        const fraction = i + 1;
        i = digitsEnd(text, fraction, length);
        if (i === fraction) invalid('Malformed number', start);
        plain = false;
      }
      if (i < length && (text.charCodeAt(i) | 0x20) === 0x65) {
        const sign = i + 1 < length ? text.charCodeAt(i + 1) : 0;
        const exponent = sign === 43 || sign === MINUS ? i + 2 : i + 1;
        i = digitsEnd(text, exponent, length);
        if (i === exponent) invalid('Malformed number', start);
        plain = false;
      }
      // Only white space, a comma or a closing bracket may follow a number (so no stand-in for it can join what follows).
      if (i < length && !ENDS_NUMBER[text.charCodeAt(i)]) invalid('Unexpected character after number', i);
      if (!plain) {
        places.push(start);
        tokens.push(text.slice(start, i));
      }
    } else {
      if (c === 91 || c === 123) {
        depth += 1;
        if (depth > MAX_JSON_DEPTH) invalid(`Nesting deeper than ${MAX_JSON_DEPTH}`, i);
      } else if (c === 93 || c === 125) depth -= 1;
      i += 1;
    }
  }
  return { places, tokens };
}

/**
 * Parses JSON as JSON.parse does (a repeated key: the last one holds), keeping
 * the text of every number that is not a plain safe integer. Such numbers are
 * rare: the usual cost is one scan of the text and one JSON.parse. With them,
 * number k is written as k + 0.5 (every other number left is an integer, so a
 * number with a fraction can only be one of these) and read back as its text.
 * Every text is read or refused in time in proportion to its length.
 */
export function parseJson(text: string): JsonValue {
  const { places, tokens } = keptNumbers(text);
  if (places.length === 0) return JSON.parse(text) as JsonValue;
  let marked = '';
  let last = 0;
  for (let k = 0; k < places.length; k++) {
    marked += `${text.slice(last, places[k])}${k}.5`;
    last = places[k] + tokens[k].length;
  }
  marked += text.slice(last);
  return restoreNumbers(JSON.parse(marked) as JsonValue, tokens);
}

/** Puts the kept number texts back in place of their stand-ins; nesting is bounded by the scan. */
function restoreNumbers(value: JsonValue, texts: readonly string[]): JsonValue {
  if (typeof value === 'number') return Number.isInteger(value) ? value : new LosslessNumber(texts[value - 0.5]);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = restoreNumbers(value[i], texts);
  } else if (value !== null && typeof value === 'object') {
    const object = value as JsonObject;
    for (const key of Object.keys(object)) object[key] = restoreNumbers(object[key], texts);
  }
  return value;
}

/** JSON text of a value; numbers kept as text are written as they were read. */
export function stringifyJson(value: unknown): string {
  const texts: string[] = [];
  const nonce = Math.random().toString(36).slice(2);
  const json = JSON.stringify(value, (_key, item: unknown) =>
    isLosslessNumber(item) ? `\u0000${nonce}:${texts.push(item.value) - 1}` : item,
  );
  if (json === undefined) return 'null';
  if (texts.length === 0) return json;
  return json.replace(new RegExp(`"\\\\u0000${nonce}:(\\d+)"`, 'g'), (_match, index: string) => texts[Number(index)]);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The value of a JSON integer within the signed 64-bit range; undefined for anything else. */
export function jsonInteger(value: unknown): number | undefined {
  if (isLosslessNumber(value)) {
    if (!/^-?\d+$/.test(value.value)) return undefined;
    const n = parseInt64(value.value);
    return n === undefined ? undefined : Number(n);
  }
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return undefined;
}

/** A JSON integer, or a text that reads as one (sign, white space, "0x"); undefined otherwise. */
export function readInteger(value: unknown): number | undefined {
  const integer = jsonInteger(value);
  if (integer !== undefined || typeof value !== 'string') return integer;
  const parsed = parseInt64(value);
  return parsed === undefined ? undefined : Number(parsed);
}
