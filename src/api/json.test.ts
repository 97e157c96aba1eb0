import { array, assert as check, constantFrom, json, property } from 'fast-check';
import { isLosslessNumber, jsonInteger, MAX_JSON_DEPTH, parseJson, stringifyJson, type JsonObject } from './json';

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

describe('parseJson on hostile texts', () => {
  const KB = 1024;
  const quotes = (n: number) => '\\"'.repeat(n);
  it.each<[string, string]>([
    ['an escaped-quote run that never closes', `["${quotes(64 * KB)}`],
    ['an escaped-quote run closed by a bracket only', `["${quotes(64 * KB)}]`],
    ['a string ending in an escaped backslash and no quote', `["a\\\\\\"`],
    ['nesting one deeper than the limit', `${'['.repeat(MAX_JSON_DEPTH + 1)}${']'.repeat(MAX_JSON_DEPTH + 1)}`],
    ['a megabyte of opening brackets', '['.repeat(1024 * KB)],
    ['a megabyte of opening braces after a key', `{"a":${'{"a":'.repeat(200 * KB)}`],
    ['a minus alone', '[-]'],
    ['a point without digits', '[1.]'],
    ['an exponent without digits', '[1e+]'],
    ['a leading zero', '[-012]'],
    ['a long number with a leading zero', `[0${'1'.repeat(64 * KB)}]`],
    ['a kept number run on by an exponent', '[2.0e3e3]'],
    ['a kept number run on by a point', '[2.5.5]'],
    ['a kept number run on by letters', '[1.5x]'],
  ])('refuses %s', (_, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('reads an escaped-quote run that closes', () => {
    expect(parseJson(`["${quotes(64 * 1024)}"]`)).toEqual(['"'.repeat(64 * 1024)]);
  });

  it('reads nesting down to the limit, numbers kept at the bottom', () => {
    const depth = MAX_JSON_DEPTH;
    let value = parseJson(`${'['.repeat(depth - 1)}[2.50]${']'.repeat(depth - 1)}`) as unknown;
    for (let level = 1; level < depth; level++) value = (value as unknown[])[0];
    expect(stringifyJson(value)).toBe('[2.50]');
  });

  it.each([
    ['a long integer', `1${'0'.repeat(64 * 1024)}`],
    ['a long fraction', `0.${'1'.repeat(64 * 1024)}`],
    ['a long exponent', `1e${'9'.repeat(64 * 1024)}`],
  ])('keeps %s as its text', (_, token) => {
    const [value] = parseJson(`[${token}]`) as unknown[];
    expect(isLosslessNumber(value) && value.value).toBe(token);
  });

  it('keeps a kept number under a key named like the prototype as an own member', () => {
    const value = parseJson('{"__proto__":{"x":1.5},"y":[2.0]}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'y']);
    expect(stringifyJson(value)).toBe('{"__proto__":{"x":1.5},"y":[2.0]}');
  });
});

describe('parseJson against JSON.parse', () => {
  /** The value with every kept number read as JSON.parse reads it. */
  const asParsed = (value: unknown): unknown => {
    if (isLosslessNumber(value)) return Number(value.value);
    if (Array.isArray(value)) return value.map(asParsed);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, asParsed(item)]));
    }
    return value;
  };
  const outcome = (parse: (text: string) => unknown, text: string) => {
    try {
      return { value: asParsed(parse(text)) };
    } catch (error) {
      return { refused: (error as Error).name };
    }
  };

  it('reads every JSON text as it does', () => {
    check(
      property(json(), (text) => {
        expect(outcome(parseJson, text)).toEqual(outcome(JSON.parse, text));
      }),
      { numRuns: 500 },
    );
  });

  it('refuses what it refuses, and reads what it reads, among texts made of JSON’s own pieces', () => {
    const piece = constantFrom(
      '"',
      '\\',
      '\\"',
      '\\u0041',
      '[',
      ']',
      '{',
      '}',
      ',',
      ':',
      '-',
      '0',
      '1',
      '.5',
      'e3',
      '2.0',
      ' ',
      'a',
      'null',
    );
    check(
      property(array(piece, { maxLength: 24 }), (pieces) => {
        const text = pieces.join('');
        expect(outcome(parseJson, text)).toEqual(outcome(JSON.parse, text));
      }),
      { numRuns: 10_000 },
    );
  });
});
