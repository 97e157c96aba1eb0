// Which modules the web build's chunks are made of: bytes of minified code per
// source file, from the source maps of `expo export --dump-sourcemap`.
// npx tsx bench/bundleReport.ts [dist-dir] [--top N]
import { readdirSync, readFileSync } from 'fs';
import path from 'path';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

export type ChunkReport = { chunk: string; bytes: number; modules: number; top: [string, number][] };

/** Groups a source path by package (node_modules) or by our own file. */
function owner(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm < 0) return source.replace(/^.*?\/(src|index\.ts)/, '$1');
  const rest = source.slice(nm + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

export function bundleReport(distDir: string, top = 12): ChunkReport[] {
  const dir = path.join(distDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const code = readFileSync(path.join(dir, file), 'utf8');
      const lines = code.split('\n');
      const map = new TraceMap(readFileSync(path.join(dir, `${file}.map`), 'utf8'));
      const bytes = new Map<string, number>();
      const sources = new Set<string>();
      let previous: { line: number; column: number; source: string } | undefined;
      const credit = (until: { line: number; column: number }) => {
        if (!previous) return;
        const length = until.line === previous.line ? until.column - previous.column : lines[previous.line - 1].length - previous.column;
        bytes.set(owner(previous.source), (bytes.get(owner(previous.source)) ?? 0) + Math.max(0, length));
      };
      eachMapping(map, (m) => {
        credit({ line: m.generatedLine, column: m.generatedColumn });
        previous = m.source ? { line: m.generatedLine, column: m.generatedColumn, source: m.source } : undefined;
        if (m.source) sources.add(m.source);
      });
      return {
        chunk: file.replace(/-[0-9a-f]{32}\.js$/, ''),
        bytes: code.length,
        modules: sources.size,
        top: [...bytes.entries()].sort((a, b) => b[1] - a[1]).slice(0, top),
      };
    });
}

if (require.main === module) {
  const dist = process.argv[2] && !process.argv[2].startsWith('--') ? process.argv[2] : path.join(__dirname, '../dist');
  const topArg = process.argv.indexOf('--top');
  for (const report of bundleReport(dist, topArg > 0 ? Number(process.argv[topArg + 1]) : 12)) {
    console.log(`${report.chunk}: ${(report.bytes / 1024).toFixed(1)} KB minified, ${report.modules} modules`);
    for (const [name, bytes] of report.top) console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${name}`);
  }
}
