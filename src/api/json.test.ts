import { array, assert as check, constantFrom, json, property, tuple } from 'fast-check';
import { isJsonObject, isLosslessNumber, jsonInteger, MAX_JSON_DEPTH, parseJson, stringifyJson, type JsonObject } from './json';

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

  it('keeps numbers inside strings and strings that look like its own markers as they are', () => {
    const value = parseJson('{"v":"10.1.38","l":[1,[2.5,{"x":"\\u0000abc:1"}]],"e":"a\\"1.5"}') as JsonObject;
    expect(value.v).toBe('10.1.38');
    expect(value.l).toEqual([1, [2.5, { x: '\u0000abc:1' }]]);
    expect(value.e).toBe('a"1.5');
  });

  it('keeps the text of the numbers the model may read: members of the object and of the objects among its members', () => {
    const value = parseJson('{"a":2.0,"d":{"b":1e1,"c":{"x":2.0},"l":[2.0]},"l":[2.0,{"y":-0}],"s":"x"}') as JsonObject;
    const d = value.d as JsonObject;
    expect([value.a, d.b].map((n) => isLosslessNumber(n) && n.value)).toEqual(['2.0', '1e1']);
    // Deeper down, and in lists, a number is what JSON.parse reads.
    expect([d.c, d.l, value.l]).toEqual([{ x: 2 }, [2], [2, { y: -0 }]]);
  });

  it('keeps the text of the members of the names asked for only, in the objects asked for only, when asked', () => {
    const value = parseJson(
      '{"code":1e0,"other":2.0,"data":{"adNum":2.0,"status":"1","x":1e1},"more":{"adNum":2.0}}',
      new Set(['code', 'adNum', 'data']),
    ) as JsonObject;
    expect(stringifyJson(value)).toBe('{"code":1e0,"other":2,"data":{"adNum":2.0,"status":"1","x":10},"more":{"adNum":2}}');
  });

  it.each<[string, string, string | number]>([
    ['a kept number followed by a plain one', '{"a":2.0,"a":2}', 2],
    ['a plain number followed by a kept one', '{"a":2,"a":2.0}', '2.0'],
    ['a kept number followed by a text', '{"a":2.0,"a":"x"}', 'x'],
    ['a kept number followed by an object', '{"a":2.0,"a":{}}', '{}'],
    ['a kept number one level down, then a plain one', '{"d":{"a":2.0},"d":{"a":1}}', 1],
    ['a kept number one level down, then a number for the object', '{"d":{"a":2.0},"d":5}', 5],
    ['a member named with escapes', '{"\\u0061":2.0}', '2.0'],
    ['an object named with escapes, a kept number inside', '{"\\u0064":{"a":2.0}}', '2.0'],
    ['a name that looks like an escape', '{"\\\\u0061":1,"a":2.0,"\\\\u0061":2}', '2.0'],
  ])('reads %s as JSON.parse does, the last member of a name holding', (_, text, expected) => {
    const value = parseJson(text) as JsonObject;
    const shown = (item: unknown) => (isLosslessNumber(item) ? item.value : item);
    const member = value.d ?? value.a;
    expect(isJsonObject(member) ? (shown(member.a) ?? JSON.stringify(member)) : shown(member)).toBe(expected);
  });

  it.each(['{"a": 01}', '{"a": "x 2.5}', '{', '', '[1,]', '{"a":1.}'])('refuses %j as JSON.parse does', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  it('writes kept number texts as read, everything else as JSON.stringify does', () => {
    const value = parseJson('{"a":2.0,"b":{"e":1e3,"f":7},"c":"\\u0000x:0","d":null}');
    expect(stringifyJson(value)).toBe('{"a":2.0,"b":{"e":1e3,"f":7},"c":"\\u0000x:0","d":null}');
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

  it('reads nesting down to the limit, with the numbers of the members around it kept', () => {
    const depth = MAX_JSON_DEPTH;
    const value = parseJson(`{"n":2.50,"l":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)},"m":1e0}`) as JsonObject;
    expect(stringifyJson({ n: value.n, m: value.m })).toBe('{"n":2.50,"m":1e0}');
    let list = value.l as unknown[];
    for (let level = 2; level < depth; level++) list = list[0] as unknown[];
    expect(list).toEqual([]);
  });

  it.each([
    ['a long integer', `1${'0'.repeat(64 * 1024)}`],
    ['a long fraction', `0.${'1'.repeat(64 * 1024)}`],
    ['a long exponent', `1e${'9'.repeat(64 * 1024)}`],
  ])('keeps %s as its text', (_, token) => {
    const { n } = parseJson(`{"n":${token}}`) as JsonObject;
    expect(isLosslessNumber(n) && n.value).toBe(token);
  });

  it('keeps a kept number under a key named like the prototype as an own member', () => {
    const value = parseJson('{"__proto__":{"x":1.5},"y":2.0,"z":{"__proto__":2.0}}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(value.z)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'y', 'z']);
    expect(stringifyJson(value)).toBe('{"__proto__":{"x":1.5},"y":2.0,"z":{"__proto__":2.0}}');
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

  it('keeps the text of every number the model may read that is not a plain safe integer, the last member of a name holding', () => {
    const token = constantFrom(
      '2',
      '-15',
      '0',
      '-0',
      '2.0',
      '2e0',
      '1E+2',
      '0.5',
      '9007199254740993',
      '123456789012345678901',
      '"2"',
      'null',
    );
    const members = array(tuple(constantFrom('a', 'b', 'adNum', 'a\\u0062'), token, constantFrom('', ' ', '\n')), { maxLength: 8 });
    const plain = (text: string) => /^-?\d+$/.test(text) && text !== '-0' && Number.isSafeInteger(Number(text));
    const write = (list: [string, string, string][]) =>
      `{${list.map(([key, value, space]) => `"${key}"${space}:${space}${value}`).join(',')}}`;
    const expected = (list: [string, string, string][]) =>
      Object.fromEntries(
        list.map(([key, value]) => [
          JSON.parse(`"${key}"`) as string,
          value.startsWith('"') || value === 'null' ? JSON.parse(value) : plain(value) ? Number(value) : `kept ${value}`,
        ]),
      );
    const reading = (object: JsonObject) =>
      Object.fromEntries(Object.entries(object).map(([key, value]) => [key, isLosslessNumber(value) ? `kept ${value.value}` : value]));
    check(
      property(members, members, (top, data) => {
        const value = parseJson(`{${write(top).slice(1, -1)}${top.length ? ',' : ''}"data":${write(data)}}`) as JsonObject;
        const { data: inner, ...rest } = value;
        expect(reading(rest)).toEqual(expected(top));
        expect(reading(inner as JsonObject)).toEqual(expected(data));
      }),
      { numRuns: 2000 },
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
