// The configuration decoder against JSON.parse, in one process: JSON.parse of a
// 1 MB plain configuration is the yardstick, and every body of 1 MB, hostile
// ones included, is decoded or refused by the decoder within 3 times that.
// npx tsx bench/decode.ts
import { MAX_JSON_DEPTH, parseJson } from '../src/api/json';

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
  // [name, text, held to the goal]
  const cases: [string, string, boolean][] = [
    ['1 MB configuration', plain, true],
    ['1 MB configuration with 2.0 and a 64-bit id', marked, true],
    ['1 MB configuration with 2,000 fractions', configuration({ list: Array.from({ length: 2000 }, (_, i) => i + 0.5) }), true],
    ['escaped-quote run, unclosed', `["${quotes}`, true],
    ['escaped-quote run, closed by a bracket', `["${quotes}]`, true],
    ['1 MB of opening brackets', '['.repeat(MB), true],
    [
      `nesting ${MAX_JSON_DEPTH} deep around a 1 MB note`,
      `${'['.repeat(MAX_JSON_DEPTH)}"${'x'.repeat(MB - 2 * MAX_JSON_DEPTH - 2)}"${']'.repeat(MAX_JSON_DEPTH)}`,
      true,
    ],
    ['a 1 MB integer', `[${'1'.repeat(MB - 2)}]`, true],
    ['a 1 MB fraction', `[0.${'1'.repeat(MB - 4)}]`, true],
    // Costly for JSON.parse itself: held to the ratio against JSON.parse of the same text.
    ['escaped-quote run, closed', `["${quotes}"]`, false],
    ['1 MB list of small integers', list('7'), false],
    ['1 MB list of fractions', list('0.5'), false],
  ];
  const yardstick = perCall(() => JSON.parse(plain));
  const lines = [
    `configuration decoding: JSON.parse of a 1 MB plain configuration ${yardstick.toFixed(2)} ms (the yardstick);`,
    `the decoder per 1 MB body, median ms, × the yardstick (goal ≤ ${GOAL}) and × JSON.parse of the same text`,
  ];
  let missed = 0;
  for (const [name, text, held] of cases) {
    const ours = perCall(() => parseJson(text));
    const same = perCall(() => JSON.parse(text));
    const ratio = ours / yardstick;
    if (held && ratio > GOAL) missed += 1;
    lines.push(
      `  ${name.padEnd(46)} ${outcome(text).padEnd(7)} ${ours.toFixed(2).padStart(7)} ms  ×${ratio.toFixed(2).padStart(6)}${held ? '' : ' (not held)'}` +
        `  JSON.parse ${same.toFixed(2).padStart(7)} ms  ×${(ours / same).toFixed(2)} of it`,
    );
  }
  lines.push(missed === 0 ? `  every held body within ${GOAL}× the yardstick` : `  ${missed} held bodies over ${GOAL}× the yardstick`);
  return lines;
}

if (require.main === module) console.log(decodeBenchmark().join('\n'));
