// npm run config:check -- FILE… [--build N] [--platform android|ios]
// Prints what the app makes of each configuration file for an installed build
// (the app's own build number unless told), on the platform whose channel the
// file serves (by its name, or as told; both for default.json): ads on or off
// and why, the slots, the welcome page's count of reward videos, the forced
// update and what the platform does with its address, and every field the app
// reads differently from how it looks. Exit status 1 when a file cannot be read
// as a configuration, names an update address no client can open, or locks a
// build out; 2 for a wrong command line.
import { closeSync, constants, existsSync, fstatSync, openSync, readFileSync, readSync, type Stats } from 'fs';
import path from 'path';
import { MAX_BODY_BYTES } from '@/api/httpClient';
import type { AppPlatform } from '@/api/configRules';
import { androidChannelId, iosChannelId } from '@/config';
import { readConfiguration, schemaDrift, type Reading } from './configReading';

export type Output = { out(line: string): void; err(line: string): void };

const ROOT = path.join(__dirname, '..');
const SCHEMA = path.join(__dirname, 'configs', 'config.schema.json');
const USAGE = 'usage: npm run config:check -- FILE… [--build N] [--platform android|ios]';
const PLATFORMS: AppPlatform[] = ['android', 'ios'];
const PLATFORM_NAMES: Record<AppPlatform, string> = { android: 'Android', ios: 'iOS' };
const CHANNELS: Record<AppPlatform, string> = { android: androidChannelId, ios: iosChannelId };

let expoConfig: import('expo/config').ExpoConfig | undefined;

/** The build number each platform reports: Android's versionCode, iOS's buildNumber, from the Expo configuration. */
function appBuildNumber(platform: AppPlatform): string | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getConfig } = require('expo/config') as typeof import('expo/config');
  const exp = (expoConfig ??= getConfig(ROOT, { skipSDKVersionRequirement: true }).exp);
  const build = platform === 'android' ? exp.android?.versionCode : exp.ios?.buildNumber;
  return build === undefined ? undefined : String(build);
}

/** A channel's file name, as the configuration server finds it: "channel/bq1201" → "channel_bq1201.json". */
export const channelFileName = (channelId: string) => `${channelId.replace(/[^A-Za-z0-9._-]/g, '_')}.json`;

/** Which platforms read a file, and why: its name names a channel, or default.json serves both, or it was told. */
function platformsOf(file: string, told: AppPlatform | undefined): { platforms: AppPlatform[]; why: string } {
  if (told) return { platforms: [told], why: `${PLATFORM_NAMES[told]} reads it (as told by --platform)` };
  const name = path.basename(file);
  for (const platform of PLATFORMS) {
    if (name === channelFileName(CHANNELS[platform])) {
      return { platforms: [platform], why: `${PLATFORM_NAMES[platform]} reads it (the file of channel "${CHANNELS[platform]}")` };
    }
  }
  if (name === 'default.json') {
    // Served to every channel without a file of its own beside it.
    const folder = path.dirname(file);
    const own = PLATFORMS.filter((platform) => existsSync(path.join(folder, channelFileName(CHANNELS[platform]))));
    const readers = PLATFORMS.filter((platform) => !own.includes(platform));
    if (readers.length === 0) {
      return {
        platforms: PLATFORMS,
        why: 'both channels have files of their own beside it, so only other channels read it; read as each platform would',
      };
    }
    const names = readers.map((platform) => PLATFORM_NAMES[platform]).join(' and ');
    const besides = own.map((platform) => `${PLATFORM_NAMES[platform]} reads ${channelFileName(CHANNELS[platform])}`).join('');
    return {
      platforms: readers,
      why: `${names} read${readers.length === 1 ? 's' : ''} it (default.json: every channel without a file of its own${besides ? `; ${besides}` : ''})`,
    };
  }
  return { platforms: PLATFORMS, why: 'its name names no channel, so it is read as each platform would (--platform android|ios for one)' };
}

type Args = { files: string[]; build?: string; platform?: AppPlatform };

function parseArgs(argv: string[]): Args | string {
  const files: string[] = [];
  let build: string | undefined;
  let platform: AppPlatform | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--build' || arg.startsWith('--build=')) {
      build = arg === '--build' ? argv[++i] : arg.slice('--build='.length);
      if (build === undefined || build.trim() === '') return '--build needs a build number';
    } else if (arg === '--platform' || arg.startsWith('--platform=')) {
      const value = arg === '--platform' ? argv[++i] : arg.slice('--platform='.length);
      if (value !== 'android' && value !== 'ios') return '--platform is android or ios';
      platform = value;
    } else if (arg.startsWith('--')) return `unknown option ${arg}`;
    else files.push(arg);
  }
  if (files.length === 0) return 'no file given';
  return { files, build, platform };
}

function describe(reading: Extract<Reading, { ok: true }>): string[] {
  const lines = [`  ads           ${reading.adsOn ? 'on' : 'off'}: ${reading.adsWhy}`];
  const names = { reward: 'reward video', splash: 'splash', feed: 'feed' } as const;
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
    if (reading.updateAction) lines.push(`                ${reading.updateAction}`);
  } else lines.push(`  update        none: ${reading.updateWhy}`);
  if (reading.findings.length === 0) lines.push('  fields        each reads as it looks');
  else {
    lines.push('  fields that read differently from how they look:');
    for (const finding of reading.findings) lines.push(`    ${finding.field}: ${finding.text}`);
  }
  if (reading.addressFault) {
    lines.push(
      `  ERROR         pathUrl ${JSON.stringify(reading.data.pathUrl)} is no address a client can open (${reading.addressFault}): no forced update can show`,
    );
  }
  if (reading.lockedOut) lines.push(`  ERROR         ${reading.lockedOut}`);
  return lines;
}

/** The first bytes of a regular file, one more than the app reads; anything else is refused before it is read. */
export function readConfigFile(file: string): { bytes: Buffer; size: number } | { error: string } {
  let fd: number;
  try {
    // Without waiting for a writer: a FIFO opens at once, and is then refused by its type.
    fd = openSync(file, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  } catch (error) {
    return { error: `cannot be opened: ${(error as Error).message}` };
  }
  try {
    const stats = fstatSync(fd);
    const kind = notAFile(stats);
    if (kind) return { error: `is ${kind}, not a configuration file` };
    const bytes = Buffer.alloc(Math.min(stats.size, MAX_BODY_BYTES) + 1);
    let length = 0;
    for (let read = 1; read > 0 && length < bytes.length; length += read) read = readSync(fd, bytes, length, bytes.length - length, null);
    return { bytes: bytes.subarray(0, length), size: Math.max(stats.size, length) };
  } catch (error) {
    return { error: `cannot be read: ${(error as Error).message}` };
  } finally {
    closeSync(fd);
  }
}

function notAFile(stats: Stats): string | undefined {
  if (stats.isFile()) return undefined;
  if (stats.isDirectory()) return 'a directory';
  if (stats.isFIFO()) return 'a FIFO (named pipe)';
  if (stats.isCharacterDevice()) return 'a character device';
  if (stats.isBlockDevice()) return 'a block device';
  if (stats.isSocket()) return 'a socket';
  return 'no regular file';
}

/** Checks the files named on the command line; answers the exit status. */
export async function runConfigCheck(
  argv: string[],
  output: Output,
  buildNumber: (platform: AppPlatform) => string | undefined = appBuildNumber,
): Promise<number> {
  const args = parseArgs(argv);
  if (typeof args === 'string') {
    output.err(`${args}\n${USAGE}`);
    return 2;
  }
  const builds = new Map<AppPlatform, string | undefined>();
  const buildFor = (platform: AppPlatform) => {
    if (!builds.has(platform)) builds.set(platform, args.build ?? buildNumber(platform));
    return builds.get(platform);
  };
  for (const platform of args.platform ? [args.platform] : PLATFORMS) {
    if (buildFor(platform) === undefined) {
      output.err(`the app's configuration names no ${PLATFORM_NAMES[platform]} build number: pass --build N\n${USAGE}`);
      return 2;
    }
  }
  const drift = schemaDrift(JSON.parse(readFileSync(SCHEMA, 'utf8')));
  if (drift.length > 0) output.err(`warning: ${path.relative(ROOT, SCHEMA)} and the app's model are out of step:\n  ${drift.join('\n  ')}`);

  let status = 0;
  for (const file of args.files) {
    const read = readConfigFile(file);
    if ('error' in read) {
      output.out(`${printable(file)}:\n  ERROR         ${printable(read.error)}`);
      status = 1;
      continue;
    }
    const { platforms, why } = platformsOf(file, args.platform);
    output.out(`${printable(file)}: ${why}`);
    for (const platform of platforms) {
      const build = buildFor(platform)!;
      const reading = await readConfiguration(read.bytes, build, platform, read.size);
      output.out(` ${PLATFORM_NAMES[platform]}, for build ${build}${args.build === undefined ? " (the app's own)" : ''}:`);
      if (!reading.ok) {
        output.out(`  ERROR         the app cannot read it as a configuration: ${printable(reading.error)}`);
        output.out('                with it, no ad shows and no forced update is checked');
        status = 1;
        // The same bytes read alike on every platform.
        break;
      }
      for (const line of describe(reading)) output.out(printable(line));
      if (reading.lockedOut || reading.addressFault) status = 1;
    }
  }
  return status;
}

// Controls, format characters (bidirectional overrides, zero-width ones), separators and spaces
// other than U+0020, lone surrogates, private and unassigned code points: nothing the eye can trust.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Co}\p{Cn}]|(?! )\p{Zs}/gu;

/** A text for the terminal: what cannot be seen as itself is shown escaped, never sent. */
export const printable = (text: string) =>
  text.replace(HIDDEN, (c) => {
    const code = c.codePointAt(0)!;
    return code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });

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
