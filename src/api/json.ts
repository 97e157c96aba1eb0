import { isLosslessNumber, parse, stringify, type LosslessNumber } from 'lossless-json';
import { parseInt64 } from '@/utils/int64';

/**
 * A decoded JSON value. Numbers keep their text (LosslessNumber), so an integer
 * (2) and a number with a fraction or exponent (2.0, 2e0) stay apart.
 */
export type JsonValue = null | boolean | string | LosslessNumber | number | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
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
