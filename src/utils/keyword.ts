import { trimWhitespace } from './whitespace';

declare const trimmed: unique symbol;

/** A keyword as it is searched and stored: trimmed at both ends, never empty. */
export type Keyword = string & { readonly [trimmed]: true };

/**
 * The keyword in a text where it enters (the search field, a stored record, a
 * caller of the history or an engine): white space trimmed at both ends;
 * undefined when nothing is left.
 */
export function toKeyword(text: string): Keyword | undefined {
  const keyword = trimWhitespace(text);
  return keyword === '' ? undefined : (keyword as Keyword);
}

const HISTORY_LABEL_UNITS = 10;

/**
 * A history chip's label: the keyword (trimmed when it was read), cut after 10
 * UTF-16 units with "...". A cut through a surrogate pair drops the half
 * character, which would otherwise show as a broken glyph.
 */
export function formatHistoryKeyword(keyword: string): string {
  if (keyword.length <= HISTORY_LABEL_UNITS) return keyword;
  let head = keyword.slice(0, HISTORY_LABEL_UNITS);
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  return `${head}...`;
}
