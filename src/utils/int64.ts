import { trimWhitespace } from './whitespace';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Reads an integer the tolerant way: optional sign, decimal digits, white space
 * around ignored, "0x" for hexadecimal. Yields undefined when the text does not
 * read or its value lies outside the signed 64-bit range.
 */
export function parseInt64(text: string): bigint | undefined {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(trimWhitespace(text));
  if (!m) return undefined;
  // No more digits than the range holds, leading zeros aside: BigInt's reading of a
  // long text grows faster than its length, and a configuration may hold a megabyte of them.
  const digits = (m[2] ?? m[3]).replace(/^0+/, '');
  if (digits.length > (m[2] !== undefined ? 16 : 19)) return undefined;
  let value = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  if (m[1] === '-') value = -value;
  if (value < INT64_MIN || value > INT64_MAX) return undefined;
  return value;
}
