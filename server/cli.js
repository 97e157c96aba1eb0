#!/usr/bin/env node
// npm run config-server -- --port 8080 --config-dir server/configs/demo [--web-dir dist]
//   [--max-age SECONDS]   (how long a cache may keep a configuration answer; 60 unless told)
//   [--delay MS] [--status N --body TEXT] [--content-type TYPE] [--broken-body] [--host H]
//   [--control]   (the /__control/* endpoints, for tests only)
'use strict';

const path = require('path');
const { startConfigServer } = require('./configServer');

function parseArgs(argv) {
  const args = {};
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
const fault = {};
if (args.delay) fault.delayMs = Number(args.delay);
if (args.status) fault.status = Number(args.status);
if (args.body !== undefined) fault.body = String(args.body);
if (args['content-type']) fault.contentType = String(args['content-type']);
if (args['broken-body']) fault.brokenBody = true;

startConfigServer({
  port: args.port ? Number(args.port) : 8080,
  host: args.host ? String(args.host) : '127.0.0.1',
  configDir: path.resolve(String(args['config-dir'] || path.join(root, 'server/configs/demo'))),
  webDir: path.resolve(String(args['web-dir'] || path.join(root, 'dist'))),
  fault: Object.keys(fault).length > 0 ? fault : undefined,
  control: args.control === true,
  maxAge: args['max-age'] === undefined ? undefined : String(args['max-age']),
  log: (line) => console.log(`[config-server] ${line}`),
}).then(
  (server) => console.log(`vemo浏览器 web preview: ${server.url}/`),
  (error) => {
    console.error(`config server failed to start: ${error.message}`);
    process.exit(1);
  },
);
