// A plain static host for the benchmark, as a user's own host would serve the
// web build: its files with their content types and nothing else of the
// project's server (no content policy header, no preload header). The one
// extra is the configuration endpoint, answered from a file as a host's
// rewrite would. Prints "static host: URL" once it listens.
// npx tsx bench/staticServer.ts --dir DIST --config FILE [--port N]
import { createReadStream, readFileSync, statSync } from 'fs';
import { createServer } from 'http';
import path from 'path';

const arg = (name: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
};

const root = path.resolve(arg('dir') ?? 'dist');
const config = readFileSync(path.resolve(arg('config') ?? 'server/configs/ads-off/default.json'));
const port = Number(arg('port') ?? 0);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://host');
  if (url.pathname === '/api/get-json-file') {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(config);
    return;
  }
  const file = path.join(root, path.normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, ''));
  let target = file.startsWith(root) ? file : path.join(root, 'index.html');
  try {
    if (statSync(target).isDirectory()) target = path.join(target, 'index.html');
    statSync(target);
  } catch {
    // An address of the app's own (/main, /search): its page.
    target = path.join(root, 'index.html');
  }
  response.writeHead(200, { 'Content-Type': TYPES[path.extname(target)] ?? 'application/octet-stream' });
  createReadStream(target).pipe(response);
});

server.listen(port, '127.0.0.1', () => {
  const address = server.address();
  if (address && typeof address === 'object') console.log(`static host: http://127.0.0.1:${address.port}`);
});
