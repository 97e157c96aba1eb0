// npm run config:check -- FILE… [--build N]
// Prints what the app makes of each configuration file for an installed build
// (the app's own build number unless told): ads on or off and why, the slots,
// the welcome page's count of reward videos, the forced update, and every field
// the app reads differently from how it looks. Exit status 1 when a file cannot
// be read as a configuration or locks the build out; 2 for a wrong command line.
import { readFileSync } from 'fs';
import path from 'path';
import { readConfiguration, schemaDrift, type Reading } from './configReading';

export type Output = { out(line: string): void; err(line: string): void };

const ROOT = path.join(__dirname, '..');
const SCHEMA = path.join(__dirname, 'configs', 'config.schema.json');
const USAGE = 'usage: npm run config:check -- FILE… [--build N]';

/** The build number the app reports on Android: the versionCode of the Expo configuration. */
function appBuildNumber(): string | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getConfig } = require('expo/config') as typeof import('expo/config');
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  const build = exp.android?.versionCode ?? exp.ios?.buildNumber;
  return build === undefined ? undefined : String(build);
}

function parseArgs(argv: string[]): { files: string[]; build?: string } | string {
  const files: string[] = [];
  let build: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--build' || arg.startsWith('--build=')) {
      build = arg === '--build' ? argv[++i] : arg.slice('--build='.length);
      if (build === undefined || build.trim() === '') return '--build needs a build number';
    } else if (arg.startsWith('--')) return `unknown option ${arg}`;
    else files.push(arg);
  }
  if (files.length === 0) return 'no file given';
  return { files, build };
}

function describe(reading: Extract<Reading, { ok: true }>, build: string): string[] {
  const lines = [`  ads           ${reading.adsOn ? 'on' : 'off'}: ${reading.adsWhy}`];
  const names = { reward: 'reward video', splash: 'splash', feed: 'feed' };
  for (const slot of reading.slots) {
    const label = names[slot.slot].padEnd(13);
    if (slot.id === '') lines.push(`  ${label} none (${slot.key} is empty)`);
    else lines.push(`  ${label} "${slot.id}"${slot.shows ? '' : ', not shown: ads are off'}`);
  }
  lines.push(
    reading.rewardCount === undefined
      ? '  welcome page  skipped, and switching the engine needs no video: no reward video can show'
      : `  welcome page  asks for ${reading.rewardCount} reward video${reading.rewardCount === 1 ? '' : 's'}; switching the engine asks for one`,
  );
  const { update } = reading;
  if (update) {
    const note = update.note === '' ? 'empty (the dialog shows its default text)' : JSON.stringify(update.note);
    lines.push(`  update        shows, and cannot be closed: ${reading.updateWhy}; address "${update.downloadUrl}"; note ${note}`);
  } else lines.push(`  update        none: ${reading.updateWhy}`);
  if (reading.findings.length === 0) lines.push('  fields        each reads as it looks');
  else {
    lines.push('  fields that read differently from how they look:');
    for (const finding of reading.findings) lines.push(`    ${finding.field}: ${finding.text}`);
  }
  if (reading.lockedOut) {
    lines.push(
      `  ERROR         the update address "${update!.downloadUrl}" is not http(s): the dialog's only button cannot download it, and no user of build ${build} gets past it`,
    );
  }
  return lines;
}

/** Checks the files named on the command line; answers the exit status. */
export async function runConfigCheck(
  argv: string[],
  output: Output,
  buildNumber: () => string | undefined = appBuildNumber,
): Promise<number> {
  const args = parseArgs(argv);
  if (typeof args === 'string') {
    output.err(`${args}\n${USAGE}`);
    return 2;
  }
  const build = args.build ?? buildNumber();
  if (build === undefined) {
    output.err(`the app's configuration names no build number: pass --build N\n${USAGE}`);
    return 2;
  }
  const drift = schemaDrift(JSON.parse(readFileSync(SCHEMA, 'utf8')));
  if (drift.length > 0) output.err(`warning: ${path.relative(ROOT, SCHEMA)} and the app's model are out of step:\n  ${drift.join('\n  ')}`);

  let status = 0;
  for (const file of args.files) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch (error) {
      output.out(`${printable(file)}:\n  ERROR         cannot be opened: ${printable((error as Error).message)}`);
      status = 1;
      continue;
    }
    const reading = await readConfiguration(bytes, build);
    if (!reading.ok) {
      output.out(`${printable(file)}:`);
      output.out(`  ERROR         the app cannot read it as a configuration: ${printable(reading.error)}`);
      output.out('                with it, no ad shows and no forced update is checked');
      status = 1;
      continue;
    }
    output.out(`${printable(file)}, for build ${build}${args.build === undefined ? " (the app's own)" : ''}:`);
    for (const line of describe(reading, build)) output.out(printable(line));
    if (reading.lockedOut) status = 1;
  }
  return status;
}

/** A text for the terminal: control characters of a configuration's values are shown escaped, never sent. */
export const printable = (text: string) =>
  text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

if (require.main === module) {
  runConfigCheck(process.argv.slice(2), { out: (line) => console.log(line), err: (line) => console.error(line) }).then(
    (status) => {
      process.exitCode = status;
    },
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
