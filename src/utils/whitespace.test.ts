import { containsWhitespace, trimWhitespace } from './whitespace';

describe('trimWhitespace', () => {
  it.each<[string, string]>([
    ['  a b  ', 'a b'],
    ['\u0085\u00A0a\u3000\uFEFF', 'a'],
    ['\t\n\u000B\f\r\u1680\u2000\u200A\u2028\u2029\u202F\u205Fa', 'a'],
    ['a\u200Bb', 'a\u200Bb'],
    ['\u200Ba\u200B', '\u200Ba\u200B'],
    ['   ', ''],
    ['', ''],
    ['a', 'a'],
  ])('%j reads as %j', (text, trimmed) => {
    expect(trimWhitespace(text)).toBe(trimmed);
  });

  // A configuration field may hold a megabyte: a run of spaces inside must not cost
  // time in proportion to its square (a pattern anchored at the end does).
  it.each([
    ['spaces inside', `a${' '.repeat(1024 * 1024)}a`, 1024 * 1024 + 2],
    ['ideographic spaces inside, spaces around', `  a${'\u3000'.repeat(512 * 1024)}a  `, 512 * 1024 + 2],
    ['a run of spaces then a letter', `${' '.repeat(1024 * 1024)}a`, 1],
  ])('trims a long text with %s', (_, text, length) => {
    expect(trimWhitespace(text).length).toBe(length);
  });
});

describe('containsWhitespace', () => {
  it.each<[string, boolean]>([
    ['a b', true],
    ['a\u0085b', true],
    ['a\u200Bb', false],
    ['ab', false],
  ])('%j: %p', (text, contains) => {
    expect(containsWhitespace(text)).toBe(contains);
  });
});
