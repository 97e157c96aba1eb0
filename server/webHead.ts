// After `expo export`: the page asks for its bundle scripts from its head, as
// preloads placed before its content policy element. That element turns the
// browser's preload scanner off for the rest of the page, and the exporter
// puts the scripts at the end of the body, so on a host that sends no preload
// header of its own the first chunk was asked for only once the whole page
// had been parsed.
// npx tsx server/webHead.ts [DIST]
import { readFileSync, writeFileSync } from 'fs';
import path from 'path';
import { bundleScripts } from './contentPolicy';

const MARK = 'data-bundle-preload';

/** The page with a preload for each bundle script, after its charset; a page that has them is answered as it is. */
export function withBundlePreloads(html: string): string {
  if (html.includes(MARK)) return html;
  const links = bundleScripts(html).map((src) => `<link rel="preload" href="${src}" as="script" ${MARK} />`);
  if (links.length === 0) return html;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('the page has no charset element to put its preloads after');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}${links.map((link) => `\n    ${link}`).join('')}${html.slice(at)}`;
}

if (require.main === module) {
  const page = path.join(path.resolve(process.argv[2] ?? 'dist'), 'index.html');
  writeFileSync(page, withBundlePreloads(readFileSync(page, 'utf8')));
}
