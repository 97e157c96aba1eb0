// The configuration decoder against JSON.parse, in one process: every body of
// 1 MB, hostile and number-heavy ones included, is decoded or refused within 3
// times what JSON.parse takes on the same text (medians).
// npx tsx bench/decode.ts
import { MAX_JSON_DEPTH, parseJson as parse } from '../src/api/json';
import { DECODED_NAMES } from '../src/api/models/adConfigModel';

/** As the app's configuration client decodes a body. */
const parseJson = (text: string) => parse(text, DECODED_NAMES);

const MB = 1024 * 1024;
const GOAL = 3;

/** A configuration of 1 MB in UTF-8: the record with a long update note. */
function configuration(extra: Record<string, unknown> = {}): string {
  const data = {
    adId: 'demo-app',
    adNum: 2,
    feedAd: 'demo-feed',
    pathUrl: '',
    rewardAd: 'demo-reward',
    screenAd: '',
    splashAd: '',
    status: 1,
    version: '1039',
    versionStatus: '0',
    ...extra,
  };
  const head = Buffer.byteLength(JSON.stringify({ code: 0, msg: 'ok', data: { ...data, versionNote: '' } }));
  return JSON.stringify({ code: 0, msg: 'ok', data: { ...data, versionNote: '更新说明'.repeat(Math.floor((MB - head) / 12)) } });
}

/** A list of one piece repeated to fill 1 MB. */
const list = (piece: string) => `[${Array.from({ length: Math.floor(MB / (piece.length + 1)) }, () => piece).join(',')}]`;

/** An object's members of one value, named by `name(i)`, filling `size` characters. */
const members = (value: string, name: (i: number) => string, size = MB) => {
  const parts: string[] = [];
  for (let length = 2, i = 0; length < size; i++) {
    const part = `"${name(i)}":${value}`;
    parts.push(part);
    length += part.length + 1;
  }
  return `{${parts.join(',')}}`;
};

/** Milliseconds per call, the median of rounds of repeated calls; a refusal counts as the call's end. */
function perCall(run: () => unknown, rounds = 9, reps = 10): number {
  const once = () => {
    try {
      run();
    } catch {
      // refused: that is an answer too
    }
  };
  for (let i = 0; i < reps; i++) once();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < reps; i++) once();
    times.push(Number(process.hrtime.bigint() - start) / 1e6 / reps);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

const outcome = (text: string) => {
  try {
    parseJson(text);
    return 'read';
  } catch {
    return 'refused';
  }
};

export function decodeBenchmark(): string[] {
  const plain = configuration();
  // JSON.stringify writes neither 2.0 nor a 64-bit integer: put them in as a server would.
  const marked = configuration({ adNum: 2.0, big: '9223372036854775807' })
    .replace('"adNum":2', '"adNum":2.0')
    .replace('"9223372036854775807"', '9223372036854775807');
  const quotes = '\\"'.repeat(MB / 2 - 2);
  const cases: [string, string][] = [
    ['1 MB configuration', plain],
    ['1 MB configuration with 2.0 and a 64-bit id', marked],
    ['1 MB configuration with 2,000 fractions', configuration({ list: Array.from({ length: 2000 }, (_, i) => i + 0.5) })],
    ['escaped-quote run, unclosed', `["${quotes}`],
    ['escaped-quote run, closed by a bracket', `["${quotes}]`],
    ['escaped-quote run, closed', `["${quotes}"]`],
    ['1 MB of opening brackets', '['.repeat(MB)],
    [
      `nesting ${MAX_JSON_DEPTH} deep around a 1 MB note`,
      `${'['.repeat(MAX_JSON_DEPTH)}"${'x'.repeat(MB - 2 * MAX_JSON_DEPTH - 2)}"${']'.repeat(MAX_JSON_DEPTH)}`,
    ],
    ['a 1 MB integer', `[${'1'.repeat(MB - 2)}]`],
    ['a 1 MB fraction', `[0.${'1'.repeat(MB - 4)}]`],
    ['a 1 MB integer as a member', `{"status":${'1'.repeat(MB - 11)}}`],
    ['1 MB list of small integers', list('7')],
    ['1 MB list of -0', list('-0')],
    ['1 MB list of fractions', list('0.5')],
    ['1 MB list of 1e1', list('1e1')],
    ['1 MB list of 20-digit integers', list('12345678901234567890')],
    ['1 MB list of empty lists', list('[]')],
    ['1 MB list of empty objects', list('{}')],
    ['1 MB of 1e1 members under one name', members('1e1', () => 'a')],
    ['1 MB of 1e1 members named status', members('1e1', () => 'status')],
    ['1 MB of 1e1 members, each its own name', members('1e1', (i) => `a${i}`)],
    ['1 MB of objects, each with adNum 1.5', members('{"adNum":1.5}', (i) => `o${i}`)],
    ['1 MB of 2.0 members in data, one name', `{"data":${members('2.0', () => 'adNum', MB - 10)}}`],
    ['1 MB of 2.0 members in data, own names', `{"data":${members('2.0', (i) => `n${i}`, MB - 10)}}`],
  ];
  const lines = [`configuration decoding: the decoder per 1 MB body beside JSON.parse of the same text, median ms (goal ≤ ${GOAL}×)`];
  let missed = 0;
  for (const [name, text] of cases) {
    const ours = perCall(() => parseJson(text));
    const same = perCall(() => JSON.parse(text));
    const ratio = ours / same;
    if (ratio > GOAL) missed += 1;
    lines.push(
      `  ${name.padEnd(44)} ${outcome(text).padEnd(7)} ${ours.toFixed(2).padStart(7)} ms  JSON.parse ${same.toFixed(2).padStart(7)} ms  ×${ratio.toFixed(2)}${ratio > GOAL ? '  over the goal' : ''}`,
    );
  }
  lines.push(missed === 0 ? `  every body within ${GOAL}× JSON.parse of it` : `  ${missed} bodies over ${GOAL}× JSON.parse of them`);
  return lines;
}

if (require.main === module) console.log(decodeBenchmark().join('\n'));
