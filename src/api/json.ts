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
 * A decoded JSON value. A number that the configuration's model may read — a
 * member of the top-level object, or of an object that is one of its members
 * (of a name asked for too), of the names asked for — keeps its text when it is not a plain safe integer
 * (LosslessNumber), so an integer (2) and a number with a fraction or exponent
 * (2.0, 2e0) stay apart, and integers past 2^53 keep every digit. Numbers
 * anywhere else are plain numbers, as JSON.parse reads them: nobody reads them
 * as integers.
 */
export type JsonValue = null | boolean | string | LosslessNumber | number | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const ZERO = 48;
const POINT = 46;
const COLON = 58;
const COMMA = 44;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
/** Deeper nesting is refused: no configuration comes near it, and JSON.parse slows down many times over on it. */
export const MAX_JSON_DEPTH = 512;

const isDigit = (code: number) => code >= 48 && code <= 57;

// What a character outside a string can be in JSON: anything else is refused at once.
const OTHER = 1;
const STRING = 2;
const OPENS = 3;
const CLOSES = 4;
const OTHERS = ' \t\n\r,:-+.0123456789eEtrufalsn';
const KINDS = new Uint8Array(128);
for (const c of OTHERS) KINDS[c.charCodeAt(0)] = OTHER;
KINDS[QUOTE] = STRING;
KINDS[OPEN_BRACKET] = KINDS[OPEN_BRACE] = OPENS;
KINDS[CLOSE_BRACKET] = KINDS[CLOSE_BRACE] = CLOSES;
/** A run of such characters, stepped over by the engine's own matcher (a list of numbers is one run). */
const OTHER_RUN = /[ \t\n\r,:\-+.0-9eEtrufalsn]*/y;

function invalid(what: string, position: number): never {
  throw new SyntaxError(`${what} in JSON at position ${position}`);
}

/** Where the numbers begin, by name, of one object's members whose numbers are not plain safe integers. */
type Kept = Map<string, number>;

const DIGIT_RUN = /\d*/y;

/** Where the digits from `i` end; a long run is left to the engine's own matcher. */
function digitsEnd(text: string, i: number): number {
  const short = i + 32;
  while (i < short && isDigit(text.charCodeAt(i))) i += 1;
  if (i < short || !isDigit(text.charCodeAt(i))) return i;
  DIGIT_RUN.lastIndex = i;
  DIGIT_RUN.test(text);
  return DIGIT_RUN.lastIndex;
}

/** Where a number at `i` ends. */
function numberEnd(text: string, i: number): number {
  if (text.charCodeAt(i) === MINUS) i += 1;
  i = digitsEnd(text, i);
  if (text.charCodeAt(i) === POINT) i = digitsEnd(text, i + 1);
  if ((text.charCodeAt(i) | 0x20) === 0x65) {
    const sign = text.charCodeAt(i + 1);
    i = digitsEnd(text, sign === 43 || sign === MINUS ? i + 2 : i + 1);
  }
  return i;
}

/** Whether the number from `start` to `end` is a plain safe integer: digits only, never -0. */
function isPlainInteger(text: string, start: number, end: number): boolean {
  const digits = text.charCodeAt(start) === MINUS ? start + 1 : start;
  const count = end - digits;
  if (count === 0 || count > 17) return false;
  for (let i = digits; i < end; i++) if (!isDigit(text.charCodeAt(i))) return false;
  if (count === 1 && digits > start && text.charCodeAt(digits) === ZERO) return false;
  return count <= 15 || Number.isSafeInteger(Number(text.slice(start, end)));
}

/**
 * One pass over a JSON text before JSON.parse reads it: it refuses nesting
 * deeper than MAX_JSON_DEPTH and a character no JSON text holds outside a
 * string, and notes the text of each number the model may read that is not a
 * plain safe integer. Each character is looked at a bounded number of times
 * whatever the text holds (escapes, nesting, long numbers), so its time grows
 * with the length alone; strings without escapes and runs of numbers are
 * stepped over by the engine's own search. Where the text stops reading as
 * JSON the scan stops too, and JSON.parse says where.
 */
class Scan {
  /** The top-level object's kept numbers, and those of each object among its members. */
  top: Kept | undefined;
  readonly inner = new Map<string, Kept>();
  malformed = false;
  private depth = 0;
  // The next quote and the next backslash at or after the place last asked for: each is looked
  // for again only once the scan has passed it, so no part of the text is searched twice.
  private nextQuote = -1;
  private nextBackslash = -1;
  /** The last member name read: a name that repeats is the same string, its hash computed once. */
  private lastName = '';
  /** The kept numbers of the object last read by `object`. */
  private read: Kept | undefined;
  private readonly length: number;

  constructor(
    private readonly text: string,
    /**
     * Only members of these names keep their numbers' text, and only objects of these names
     * among the top-level object's members are read for them; every member when undefined.
     */
    private readonly names: ReadonlySet<string> | undefined,
  ) {
    this.length = text.length;
    const start = this.space(0);
    let end = start;
    if (text.charCodeAt(start) === OPEN_BRACE) {
      end = this.object(start, true);
      this.top = this.read;
    }
    if (end < 0) this.malformed = true;
    else this.skip(end, false);
  }

  private _asked(name: string): boolean {
    return this.names === undefined || this.names.has(name);
  }

  /** Where a string opened at `i` ends (the place after its closing quote); -1 when it never closes. */
  private string(i: number): number {
    const text = this.text;
    if (this.nextQuote <= i) this.nextQuote = text.indexOf('"', i + 1);
    if (this.nextQuote < 0) return -1;
    if (this.nextBackslash <= i) {
      const found = text.indexOf('\\', i + 1);
      this.nextBackslash = found < 0 ? this.length : found;
    }
    // Without an escape the string ends at the next quote; with one, it is stepped through.
    if (this.nextBackslash > this.nextQuote) return this.nextQuote + 1;
    for (let j = this.nextBackslash; j < this.length;) {
      const c = text.charCodeAt(j);
      if (c === QUOTE) return j + 1;
      j += c === BACKSLASH ? 2 : 1;
    }
    return -1;
  }

  private space(i: number): number {
    const text = this.text;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c !== 32 && c !== 10 && c !== 13 && c !== 9) return i;
      i += 1;
    }
  }

  private enter(i: number): void {
    this.depth += 1;
    if (this.depth > MAX_JSON_DEPTH) invalid(`Nesting deeper than ${MAX_JSON_DEPTH}`, i);
  }

  /** Follows the text from `i` for its nesting and its characters only: to its end, or past the container opened at `i`. */
  private skip(i: number, container: boolean): number {
    const text = this.text;
    const length = this.length;
    const floor = this.depth;
    while (i < length) {
      const c = text.charCodeAt(i);
      const kind = c < 128 ? KINDS[c] : 0;
      if (kind === OTHER) {
        i += 1;
        const next = text.charCodeAt(i);
        if (next < 128 && KINDS[next] === OTHER) {
          OTHER_RUN.lastIndex = i;
          OTHER_RUN.test(text);
          i = OTHER_RUN.lastIndex;
        }
      } else if (kind === STRING) {
        const end = this.string(i);
        if (end < 0) invalid('Unterminated string', i);
        i = end;
      } else if (kind === OPENS) {
        this.enter(i);
        i += 1;
      } else if (kind === CLOSES) {
        this.depth -= 1;
        i += 1;
        if (container && this.depth === floor) return i;
      } else invalid(`Unexpected character ${JSON.stringify(text[i])}`, i);
    }
    return i;
  }

  /** The name of a member whose string runs from `start` to `end`; `escaped` when it holds a backslash. */
  private name(start: number, end: number, escaped: boolean): string {
    const text = this.text;
    if (!escaped) {
      const last = this.lastName;
      if (last.length === end - start - 2 && text.startsWith(last, start + 1)) return last;
      this.lastName = text.slice(start + 1, end - 1);
    } else this.lastName = JSON.parse(text.slice(start, end)) as string;
    return this.lastName;
  }

  /**
   * Reads the object opened at `i` into `read`: its members whose numbers are
   * not plain, the last member of a name holding, as JSON.parse reads it; at
   * the top, the objects among its members too. The place after it, or -1 when
   * it does not read as an object.
   */
  private object(i: number, top: boolean): number {
    const text = this.text;
    let kept: Kept | undefined;
    this.read = undefined;
    this.enter(i);
    i = this.space(i + 1);
    if (text.charCodeAt(i) === CLOSE_BRACE) {
      this.depth -= 1;
      return i + 1;
    }
    for (;;) {
      if (text.charCodeAt(i) !== QUOTE) return -1;
      const nameStart = i;
      const nameEnd = this.string(i);
      if (nameEnd < 0) return -1;
      // Asked now: the search for the next backslash moves on with the scan.
      const escaped = this.nextBackslash < nameEnd - 1;
      i = this.space(nameEnd);
      if (text.charCodeAt(i) !== COLON) return -1;
      i = this.space(i + 1);
      const c = text.charCodeAt(i);
      // A member's name is read only where it matters: a number to keep, or one kept before to drop.
      let name: string | undefined;
      if (top && this.inner.size > 0) this.inner.delete((name = this.name(nameStart, nameEnd, escaped)));
      if (c === MINUS || isDigit(c)) {
        const end = numberEnd(text, i);
        if (!isPlainInteger(text, i, end)) {
          name ??= this.name(nameStart, nameEnd, escaped);
          // A name not asked for is never kept, so there is none to drop either.
          if (this._asked(name)) (kept ??= new Map()).set(name, i);
        } else kept?.delete(name ?? this.name(nameStart, nameEnd, escaped));
        i = end;
      } else {
        kept?.delete((name ??= this.name(nameStart, nameEnd, escaped)));
        if (c === QUOTE) {
          i = this.string(i);
          if (i < 0) return -1;
        } else if (c === OPEN_BRACE && top && this._asked((name ??= this.name(nameStart, nameEnd, escaped)))) {
          i = this.object(i, false);
          if (i < 0) return -1;
          if (this.read !== undefined) this.inner.set(name, this.read);
        } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
          i = this.skip(i, true);
        } else {
          while (text.charCodeAt(i) >= 97 && text.charCodeAt(i) <= 122) i += 1;
        }
      }
      i = this.space(i);
      const next = text.charCodeAt(i);
      if (next === CLOSE_BRACE) {
        this.depth -= 1;
        this.read = kept;
        return i + 1;
      }
      if (next !== COMMA) return -1;
      i = this.space(i + 1);
    }
  }
}

/** Puts the kept number texts in place of the numbers JSON.parse read. */
function restore(text: string, object: JsonObject, kept: Kept): void {
  const put = (key: string, start: number) => {
    // Nothing an object inherits is a number: a number here is the member JSON.parse made.
    if (typeof object[key] !== 'number') return;
    const value = new LosslessNumber(text.slice(start, numberEnd(text, start)));
    // Assigned, "__proto__" would set the prototype instead of the member JSON.parse made.
    if (key === '__proto__') Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
    else object[key] = value;
  };
  if (kept.size <= 32) {
    for (const [key, start] of kept) put(key, start);
    return;
  }
  // Many: looked up by the object's own names, which JSON.parse has made the engine's own
  // strings, rather than by the scan's copies, which each cost a search of the engine's table.
  for (const key of Object.keys(object)) {
    const start = kept.get(key);
    if (start !== undefined) put(key, start);
  }
}

/**
 * Parses JSON as JSON.parse does (a repeated key: the last one holds), keeping
 * the text of each number the model may read that is not a plain safe integer:
 * of members of the given names only, in the objects of the given names only,
 * when names are given.
 * The cost is one scan of the text and one JSON.parse of it, whatever numbers
 * it holds: every text is read or refused in time in proportion to its length.
 */
export function parseJson(text: string, names?: ReadonlySet<string>): JsonValue {
  const scan = new Scan(text, names);
  const value = JSON.parse(text) as JsonValue;
  if (scan.malformed || !isJsonObject(value)) return value;
  if (scan.top) restore(text, value, scan.top);
  for (const [key, kept] of scan.inner) {
    const inner = Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
    if (isJsonObject(inner)) restore(text, inner, kept);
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
