// The white-space set used wherever a keyword, field or address is trimmed.
// It differs from String.prototype.trim, which leaves U+0085 in place.
const WS = '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const EDGES = new RegExp(`^[${WS}]+|[${WS}]+$`, 'g');
const ANY = new RegExp(`[${WS}]`);

export function trimWhitespace(text: string): string {
  return text.replace(EDGES, '');
}

export function containsWhitespace(text: string): boolean {
  return ANY.test(text);
}
