import { formatHistoryKeyword, toKeyword } from './keyword';

describe('a keyword where it enters', () => {
  it.each<[string, string, string | undefined]>([
    ['spaces around it', '  天气 预报 ', '天气 预报'],
    ['ideographic spaces and a byte-order mark', '\u3000\uFEFFabc\u3000', 'abc'],
    ['line breaks and tabs', '\t\nx\r\n', 'x'],
    ['inner white space and case, kept', ' A  b ', 'A  b'],
    ['only white space', ' \u3000\u00A0\u2028 ', undefined],
    ['nothing', '', undefined],
  ])('%s', (_, text, keyword) => {
    expect(toKeyword(text)).toBe(keyword);
  });
});

describe("a history chip's label", () => {
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十...'],
    // A cut through a surrogate pair drops the half character.
    ['123456789😀', '123456789...'],
    ['12345678😀', '12345678😀'],
  ])('%s reads %s', (keyword, label) => {
    expect(formatHistoryKeyword(keyword)).toBe(label);
  });
});
