// npm run config-server -- --port 8080 --config-dir server/configs/demo [--web-dir dist] [--host H]
//   [--max-age SECONDS]   (how long a cache may keep a configuration answer; 60 unless told)
//   [--control]   (tests only: the faults below, the /__control/* endpoints and the test pages)
//   [--delay MS] [--status N --body TEXT] [--content-type TYPE] [--broken-body]
//   [--config-root DIR] [--test-pages-port N]
//   [--port-tries N]   (the first free port of --port and the N - 1 after it)
import path from 'path';
import { startConfigServer, type Fault } from './configServer';

function parseArgs(argv: string[]): Record<string, string | true> {
  const args: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) continue;
    const key = arg.slice(2);
    const next = argv[i + 1];
    if (next === undefined || next.startsWith('--')) args[key] = true;
    else {
      args[key] = next;
      i++;
    }
  }
  return args;
}

const args = parseArgs(process.argv.slice(2));
const root = path.join(__dirname, '..');
const fault: Fault = {};
if (args.delay) fault.delayMs = Number(args.delay);
if (args.status) fault.status = Number(args.status);
if (args.body !== undefined) fault.body = String(args.body);
if (args['content-type']) fault.contentType = String(args['content-type']);
if (args['broken-body']) fault.brokenBody = true;

const control = args.control === true;
if (Object.keys(fault).length > 0 && !control) {
  console.error('config server: --delay, --status, --body, --content-type and --broken-body need --control');
  process.exit(2);
}

startConfigServer({
  port: args.port ? Number(args.port) : 8080,
  portTries: args['port-tries'] ? Number(args['port-tries']) : undefined,
  host: args.host ? String(args.host) : '127.0.0.1',
  configDir: path.resolve(String(args['config-dir'] || path.join(root, 'server/configs/demo'))),
  webDir: path.resolve(String(args['web-dir'] || path.join(root, 'dist'))),
  configRoot: args['config-root'] ? path.resolve(String(args['config-root'])) : undefined,
  fault: Object.keys(fault).length > 0 ? fault : undefined,
  control,
  maxAge: args['max-age'] === undefined ? undefined : String(args['max-age']),
  testPagesPort: args['test-pages-port'] ? Number(args['test-pages-port']) : undefined,
  log: (line) => console.log(`[config-server] ${line}`),
}).then(
  (server) => {
    console.log(`vemo浏览器 web preview: ${server.url}/`);
    if (server.testPagesUrl) console.log(`test pages: ${server.testPagesUrl}/test-pages/`);
  },
  (error: Error) => {
    console.error(`config server failed to start: ${error.message}`);
    process.exit(1);
  },
);
