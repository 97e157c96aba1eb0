import { trimWhitespace } from './whitespace';

const HISTORY_LABEL_UNITS = 10;

/**
 * A history chip's label: the trimmed keyword, cut after 10 UTF-16 units with
 * "...". A cut through a surrogate pair drops the half character, which would
 * otherwise show as a broken glyph.
 */
export function formatHistoryKeyword(keyword: string): string {
  const trimmed = trimWhitespace(keyword);
  if (trimmed.length <= HISTORY_LABEL_UNITS) return trimmed;
  let head = trimmed.slice(0, HISTORY_LABEL_UNITS);
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  return `${head}...`;
}
