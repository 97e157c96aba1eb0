import { isLosslessNumber, jsonInteger, parseJson, stringifyJson, type JsonObject } from './json';

describe('parseJson', () => {
  it('reads a repeated key as JSON.parse does: the last one holds', () => {
    expect(parseJson('{"status":0,"data":{"a":1,"a":2},"status":1}')).toEqual({ status: 1, data: { a: 2 } });
  });

  it.each<[string, number | undefined]>([
    ['2', 2],
    ['-3', -3],
    ['0', 0],
    ['2.0', undefined],
    ['2e0', undefined],
    ['-0', 0],
    ['9007199254740993', 9007199254740992],
    ['9223372036854775807', 9223372036854775807],
    ['9223372036854775808', undefined],
  ])('keeps %s apart as an integer or not (%p)', (text, integer) => {
    const value = (parseJson(`{"n":${text}}`) as JsonObject).n;
    expect(jsonInteger(value)).toBe(integer);
    // What is written back is what was read.
    expect(stringifyJson({ n: value })).toBe(`{"n":${text}}`);
  });

  it('keeps numbers inside strings, nested lists and strings that look like its own markers as they are', () => {
    const value = parseJson('{"v":"10.1.38","l":[1,[2.5,{"x":"\\u0000abc:1"}]],"e":"a\\"1.5"}') as JsonObject;
    expect(value.v).toBe('10.1.38');
    const list = value.l as unknown[];
    expect(list[0]).toBe(1);
    expect(isLosslessNumber((list[1] as unknown[])[0])).toBe(true);
    expect(((list[1] as unknown[])[1] as JsonObject).x).toBe('\u0000abc:1');
    expect(value.e).toBe('a"1.5');
  });

  it.each(['{"a": 01}', '{"a": "x 2.5}', '{', '', '[1,]', '{"a":1.}'])('refuses %j as JSON.parse does', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  it('writes kept number texts as read, everything else as JSON.stringify does', () => {
    const value = parseJson('{"a":2.0,"b":[1e3,7],"c":"\\u0000x:0","d":null}');
    expect(stringifyJson(value)).toBe('{"a":2.0,"b":[1e3,7],"c":"\\u0000x:0","d":null}');
    expect(stringifyJson(undefined)).toBe('null');
    expect(stringifyJson({ n: 1, s: 'x' })).toBe('{"n":1,"s":"x"}');
  });
});

describe('parseJson on texts that are no JSON', () => {
  it.each(['{1.5: 2}', '{"a": 01.5}', '[1.5 2.5]', '{"a": -01}', '{"a": "x, "b": 1.5}', '[1.5e]', '{"a":1.5"x"}'])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});
