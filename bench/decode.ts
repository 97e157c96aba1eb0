// The configuration decoder against JSON.parse of the same text, in one process:
// a 1 MB configuration (the record with a long update note), and the same with
// numbers that keep their text.
// npx tsx bench/decode.ts
import { parseJson } from '../src/api/json';

const MB = 1024 * 1024;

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
  const head = JSON.stringify({ code: 0, msg: 'ok', data: { ...data, versionNote: '' } });
  return JSON.stringify({ code: 0, msg: 'ok', data: { ...data, versionNote: '更新说明'.repeat(Math.floor((MB - head.length) / 12)) } });
}

/** Milliseconds per call, the median of rounds of repeated calls. */
function perCall(run: () => unknown, rounds = 9, reps = 20): number {
  for (let i = 0; i < reps; i++) run();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < reps; i++) run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6 / reps);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

export function decodeBenchmark(): string[] {
  const cases: [string, string][] = [
    ['1 MB configuration', configuration()],
    ['1 MB configuration with 2.0 and a 64-bit id', configuration({ adNum: 2.0, big: '9223372036854775807' })],
    ['1 MB configuration with 2,000 fractions', configuration({ list: Array.from({ length: 2000 }, (_, i) => i + 0.5) })],
  ];
  const lines = ['configuration decoding, ms per call (median), ratio to JSON.parse of the same text (goal ≤ 3)'];
  for (const [name, text] of cases) {
    // JSON.stringify writes neither 2.0 nor a 64-bit integer: put them in as a server would.
    const marked = name.includes('2.0')
      ? text.replace('"adNum":2', '"adNum":2.0').replace('"9223372036854775807"', '9223372036854775807')
      : text;
    const base = perCall(() => JSON.parse(marked));
    const ours = perCall(() => parseJson(marked));
    lines.push(`  ${name.padEnd(46)} JSON.parse ${base.toFixed(2)} ms   decoder ${ours.toFixed(2)} ms   ratio ${(ours / base).toFixed(2)}`);
  }
  return lines;
}

if (require.main === module) console.log(decodeBenchmark().join('\n'));
