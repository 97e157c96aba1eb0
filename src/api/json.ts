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

// Strings (so their contents are skipped) and number tokens.
const TOKENS = /"[^"\\]*(?:\\.[^"\\]*)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
// A number as JSON writes it: no leading zeros, digits after a point.
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const QUOTE = 34;

/** A number token that JSON.parse reads back exactly as the integer it writes. */
const isPlainInteger = (token: string) => !/[.eE]/.test(token) && token !== '-0' && Number.isSafeInteger(Number(token));

/**
 * Parses JSON as JSON.parse does (a repeated key: the last one holds), keeping
 * the text of every number that is not a plain safe integer. Such numbers are
 * rare: the usual cost is one scan of the text and one JSON.parse; with them,
 * the numbers are written as marked strings and read back as their text.
 */
export function parseJson(text: string): JsonValue {
  const kept: [index: number, token: string][] = [];
  TOKENS.lastIndex = 0;
  for (let m = TOKENS.exec(text); m; m = TOKENS.exec(text)) {
    if (text.charCodeAt(m.index) !== QUOTE && !isPlainInteger(m[0])) kept.push([m.index, m[0]]);
  }
  if (kept.length === 0) return JSON.parse(text) as JsonValue;
  // A token JSON would refuse (a leading zero) must not turn into a valid string.
  if (kept.some(([, token]) => !JSON_NUMBER.test(token))) return JSON.parse(text) as JsonValue;
  // The marker starts with U+0000 (written as an escape) and a fresh nonce: no text can hold it by chance.
  const nonce = `${Math.random().toString(36).slice(2)}:`;
  const parts: string[] = [];
  let last = 0;
  for (const [index, token] of kept) {
    parts.push(text.slice(last, index), `"\\u0000${nonce}${token}"`);
    last = index + token.length;
  }
  parts.push(text.slice(last));
  return restoreNumbers(JSON.parse(parts.join('')) as JsonValue, `\u0000${nonce}`);
}

function restoreNumbers(value: JsonValue, marker: string): JsonValue {
  if (typeof value === 'string') return value.startsWith(marker) ? new LosslessNumber(value.slice(marker.length)) : value;
  if (Array.isArray(value)) return value.map((item) => restoreNumbers(item, marker));
  if (value !== null && typeof value === 'object' && !isLosslessNumber(value)) {
    const object = value as JsonObject;
    for (const key of Object.keys(object)) {
      // A number where a key belongs: the text was no JSON.
      if (key.startsWith(marker)) throw new SyntaxError(`a number where a key belongs: ${key.slice(marker.length)}`);
      object[key] = restoreNumbers(object[key], marker);
    }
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
