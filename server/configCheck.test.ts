import { spawnSync } from 'child_process';
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import type { AppPlatform } from '@/api/configRules';
import { channelFileName, runConfigCheck } from './configCheck';

const ROOT = path.join(__dirname, '..');
const SHIPPED = path.join(__dirname, 'configs');
const dir = mkdtempSync(path.join(tmpdir(), 'vemo-check-'));

/** Runs the checker in this process; answers its exit status and what it printed. */
async function check(args: string[], appBuild: (platform: AppPlatform) => string | undefined = () => '1038') {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runConfigCheck(args, { out: (line) => out.push(line), err: (line) => err.push(line) }, appBuild);
  return { status, out: out.join('\n'), err: err.join('\n') };
}

let fixtures = 0;
/** A configuration file with the given text, in a folder of its own, under a name that names no channel unless given. */
function file(text: string | Buffer, name = 'config.json'): string {
  const folder = path.join(dir, String(++fixtures));
  mkdirSync(folder);
  writeFileSync(path.join(folder, name), text);
  return path.join(folder, name);
}
const config = (data: object, envelope: object = {}) => file(JSON.stringify({ code: 0, msg: 'ok', ...envelope, data }));
const ANDROID_FILE = channelFileName('channel/bq1201');
const IOS_FILE = channelFileName('channel/bqios');
const ADS = { adId: 'app', status: 1, rewardAd: 'r1', splashAd: 's1', feedAd: 'f1', adNum: 2 };

describe('the shipped configurations', () => {
  const folders = readdirSync(SHIPPED, { withFileTypes: true }).filter((entry) => entry.isDirectory());

  it('are all in the table below', () => {
    expect(folders.map((entry) => entry.name).sort()).toEqual(['ads-off', 'demo', 'force-update']);
  });

  it.each<[string, string[]]>([
    [
      'demo/default.json',
      [
        'ads           on: version "" is not build 1038, so status decides: 1',
        'reward video  "demo-reward-3s"',
        'splash        "demo-splash-5s"',
        'welcome page  asks for 2 reward videos',
        'update        none: version "" is not above build 1038',
      ],
    ],
    ['ads-off/default.json', ['ads           off: version "" is not build 1038, so status decides: 0', 'welcome page  skipped']],
    [
      'force-update/default.json',
      [
        'Android reads it (default.json: every channel without a file of its own; iOS reads channel_bqios.json)',
        'update        shows, and cannot be closed: version "1039" is above build 1038; address "https://download.vemo-browser.cn/vemo-10.1.39.apk"; note "10.1.39 修复了若干问题',
        'on Android "立即更新" downloads the package from it and opens the system installer',
      ],
    ],
    [
      'force-update/channel_bqios.json',
      [
        'iOS reads it (the file of channel "channel/bqios")',
        'address "https://apps.apple.com/cn/app/id000000000"',
        'on iOS "立即更新" opens it in the App Store',
      ],
    ],
  ])('%s reads cleanly and as intended for build 1038', async (name, lines) => {
    const result = await check([path.join(SHIPPED, name)]);
    expect(result.status).toBe(0);
    expect(result.err).toBe('');
    for (const line of lines) expect(result.out).toContain(line);
    expect(result.out).toContain('fields        each reads as it looks');
  });

  it('read together, each under its own name', async () => {
    const files = folders.flatMap((entry) =>
      readdirSync(path.join(SHIPPED, entry.name)).map((name) => path.join(SHIPPED, entry.name, name)),
    );
    const result = await check(files);
    expect(result.status).toBe(0);
    for (const name of files) expect(result.out).toContain(`${name}: `);
  });
});

describe('a configuration the app reads differently from how it looks', () => {
  it.each<[string, () => string, string[]]>([
    [
      'status written as text',
      () => config({ ...ADS, status: '1' }),
      [
        'ads           on: version "" is not build 1038, so status decides: 1',
        'data.status: "1" is a number written as text: the app reads 1',
      ],
    ],
    [
      'status as a text that reads as no integer',
      () => config({ ...ADS, status: 'on' }),
      ['ads           off', 'data.status: "on" is a text that reads as no integer: the app reads 0'],
    ],
    [
      'adNum written as 2.0',
      () => file('{"data":{"adId":"app","status":1,"rewardAd":"r1","adNum":2.0}}'),
      [
        'welcome page  asks for 3 reward videos',
        'data.adNum: 2.0 is not written as an integer: the app reads 0; 0 is below 1, so the welcome page asks for 3 videos',
      ],
    ],
    ['adNum 0', () => config({ ...ADS, adNum: 0 }), ['data.adNum: 0 is below 1, so the welcome page asks for 3 videos']],
    [
      'an integer past the 64-bit range',
      () => file('{"data":{"adId":"app","status":9223372036854775808}}'),
      ['data.status: 9223372036854775808 lies outside the signed 64-bit range: the app reads 0'],
    ],
    [
      'a slot id with white space around it',
      () => config({ ...ADS, rewardAd: ' r9 ' }),
      ['reward video  "r9"', 'data.rewardAd: " r9 " has white space around it: the app uses "r9"'],
    ],
    [
      'a slot id of white space only',
      () => config({ ...ADS, feedAd: '  ' }),
      ['feed          none', 'data.feedAd: "  " is only white space'],
    ],
    ['null for a text', () => config({ ...ADS, screenAd: null }), ['data.screenAd: null: the app reads an empty text']],
    [
      'keys the app does not know, one of them mistyped',
      () => config({ ...ADS, adnum: 3, banner: 'x' }, { extra: true }),
      [
        'extra: unknown key: the app ignores it',
        'data.adnum: unknown key: the app ignores it (did you mean "adNum"?)',
        'data.banner: unknown key',
      ],
    ],
    [
      'the build’s own switch decides, whatever status says',
      () => config({ ...ADS, version: '1038', versionStatus: '0' }),
      ['ads           off: version "1038" is build 1038, so versionStatus decides: "0"', 'reward video  "r1", not shown: ads are off'],
    ],
    [
      'a versionStatus that looks like on',
      () => config({ ...ADS, versionStatus: 'true' }),
      ['data.versionStatus: "true" switches ads off'],
    ],
    [
      'a version with a leading zero',
      () => config({ ...ADS, version: '01038', versionStatus: '1' }),
      ['so status decides', 'data.version: "01038" is 1038 to the update check, but the ad switch compares texts'],
    ],
    [
      'a dotted version',
      () => config({ version: '10.1.39', pathUrl: 'https://d.example.cn/a.apk' }),
      ['update        none: version "10.1.39" is not above build 1038', 'data.version: "10.1.39" is no whole number'],
    ],
    [
      'an update address without a scheme',
      () => config({ version: '1039', pathUrl: 'd.example.cn/a.apk', versionNote: '  ' }, {}),
      [
        'address "https://d.example.cn/a.apk"; note empty (the dialog shows its default text)',
        'data.pathUrl: "d.example.cn/a.apk" has no scheme: the app opens "https://d.example.cn/a.apk"',
      ],
    ],
    [
      'a scheme-relative update address',
      () => config({ version: '1039', pathUrl: '//cdn.example.com/x.apk' }),
      [
        'address "https://cdn.example.com/x.apk"',
        'data.pathUrl: "//cdn.example.com/x.apk" has no scheme: the app opens "https://cdn.example.com/x.apk"',
      ],
    ],
    [
      'a msg and a code that are no text and no number: nobody reads them',
      () => file('{"code":{"x":1},"msg":{"text":"ok"},"data":{"adId":"app","status":1,"rewardAd":"r1"}}'),
      [
        'ads           on',
        'msg: {"text":"ok"} is not a text: the app reads an empty text',
        'code: {"x":1} is not a number: the app reads 0',
      ],
    ],
    ['a msg that is a number', () => file('{"msg":0,"data":{"adId":"app","status":1}}'), ['ads           on', 'msg: 0 is not a text']],
    [
      'a byte-order mark, which the app’s client drops',
      () => file(Buffer.from(`\ufeff${JSON.stringify({ data: ADS })}`)),
      ['ads           on'],
    ],
  ])('%s: exit 0 and the field named', async (_name, make, lines) => {
    // As Android reads it: what iOS does with an update address has its own table below.
    const result = await check([make(), '--platform', 'android']);
    expect(result.status).toBe(0);
    for (const line of lines) expect(result.out).toContain(line);
  });
});

describe('what reaches the terminal', () => {
  it('shows control characters of a configuration escaped: a value cannot write to the screen', async () => {
    const result = await check([
      config({ version: '1039', pathUrl: 'https://a.cn/u.apk', versionNote: 'one\u001b[2J\u001b]0;x\u0007two\u2028' }),
    ]);
    expect(result.out).toContain('note "one\\u001b[2J\\u001b]0;x\\u0007two');
    expect(result.out).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029]/);
  });

  it('shows bidirectional, zero-width and other unseen characters escaped: an address reads as what it is', async () => {
    const hidden = '\u202e\u200b\u200d\u2066\u2069\u061c\u{e0041}';
    const result = await check([
      config({ version: '1039', pathUrl: `https://dl.example.com/${hidden}kpa.exe`, versionNote: `更新${hidden}\ufeff\u00a0\u3000\ud800` }),
    ]);
    expect(result.status).toBe(0);
    expect(result.out).toContain('address "https://dl.example.com/\\u202e\\u200b\\u200d\\u2066\\u2069\\u061c\\u{e0041}kpa.exe"');
    expect(result.out).toContain('note "更新\\u202e\\u200b\\u200d\\u2066\\u2069\\u061c\\u{e0041}\\ufeff\\u00a0\\u3000\\ud800"');
    expect(result.out).not.toMatch(/[\u200b-\u200f\u202a-\u202e\u2060-\u2069\u061c\ufeff\u00a0\u3000]|\u{e0041}/u);
    // Chinese text and plain spaces stay as they are.
    expect(result.out).toContain('ads           off');
  });
});

describe('the platform whose file it is', () => {
  it.each<[string, string, string[], string[], string[]]>([
    // name, beside it, arguments, the heading, the platforms read
    [ANDROID_FILE, '', [], ['Android reads it (the file of channel "channel/bq1201")'], ['Android']],
    [IOS_FILE, '', [], ['iOS reads it (the file of channel "channel/bqios")'], ['iOS']],
    ['default.json', '', [], ['Android and iOS read it (default.json: every channel without a file of its own)'], ['Android', 'iOS']],
    [
      'default.json',
      IOS_FILE,
      [],
      ['Android reads it (default.json: every channel without a file of its own; iOS reads channel_bqios.json)'],
      ['Android'],
    ],
    [
      'default.json',
      ANDROID_FILE,
      [],
      ['iOS reads it (default.json: every channel without a file of its own; Android reads channel_bq1201.json)'],
      ['iOS'],
    ],
    [
      'draft.json',
      '',
      [],
      ['its name names no channel, so it is read as each platform would (--platform android|ios for one)'],
      ['Android', 'iOS'],
    ],
    [ANDROID_FILE, '', ['--platform', 'ios'], ['iOS reads it (as told by --platform)'], ['iOS']],
    ['draft.json', '', ['--platform=android'], ['Android reads it (as told by --platform)'], ['Android']],
  ])('%s beside %j with %j', async (name, beside, args, headings, platforms) => {
    const target = file(JSON.stringify({ data: ADS }), name);
    if (beside) writeFileSync(path.join(path.dirname(target), beside), '{"data":{}}');
    const builds: Record<AppPlatform, string> = { android: '1040', ios: '77' };
    const result = await check([target, ...args], (platform) => builds[platform]);
    expect(result.status).toBe(0);
    for (const heading of headings) expect(result.out).toContain(`${target}: ${heading}`);
    const read = [...result.out.matchAll(/^ (Android|iOS), for build (\d+) \(the app's own\):$/gm)].map((m) => m.slice(1));
    expect(read).toEqual(platforms.map((platform) => [platform, platform === 'iOS' ? '77' : '1040']));
  });

  it('names files as the configuration server looks them up', () => {
    const { channelFileName: served } = require('./configServer') as { channelFileName(id: string): string };
    for (const channel of ['channel/bq1201', 'channel/bqios', 'a b/c?d']) expect(channelFileName(channel)).toBe(served(channel));
  });
});

describe('what each platform does with the update address', () => {
  it.each<[AppPlatform, string, number, string]>([
    ['android', 'https://dl.example.com/vemo.apk', 0, 'on Android "立即更新" downloads the package from it and opens the system installer'],
    ['android', 'https://apps.apple.com/cn/app/id000000000', 0, 'on Android "立即更新" downloads the package from it'],
    ['android', 'itms-apps://apps.apple.com/app/id0', 1, 'is not http(s): Android cannot download it'],
    ['ios', 'https://apps.apple.com/cn/app/id000000000', 0, 'on iOS "立即更新" opens it in the App Store'],
    ['ios', 'itms-apps://apps.apple.com/app/id0', 0, 'on iOS "立即更新" opens it in the App Store'],
    ['ios', 'https://vemo-browser.cn/ios-update', 0, 'on iOS "立即更新" opens it in Safari; it is no App Store address'],
    [
      'ios',
      'https://dl.example.com/vemo.apk',
      1,
      'the update address "https://dl.example.com/vemo.apk" is an Android package: iOS opens it in Safari and cannot install it, and no user of iOS build 1038 gets past it',
    ],
    ['ios', 'market://details?id=com.vemo.browser', 1, 'is neither a web nor an App Store address: iOS opens nothing'],
  ])('%s, %s: exit %d', async (platform, pathUrl, status, line) => {
    const result = await check([config({ version: '1039', pathUrl }), '--platform', platform]);
    expect(result.status).toBe(status);
    expect(result.out).toContain(line);
  });
});

describe('exit status 1', () => {
  it.each<[string, () => string, string]>([
    ['a text field written as a number', () => file('{"data":{"adId":"app","version":1039}}'), 'TypeError: "version" is not a string'],
    ['a slot id written as a number', () => file('{"data":{"rewardAd":953}}'), 'TypeError: "rewardAd" is not a string'],
    ['no data', () => file('{"code":0}'), 'TypeError: "data" is not an object'],
    ['a data of null', () => file('{"data":null}'), 'TypeError: "data" is not an object'],
    ['an array', () => file('[{"data":{}}]'), 'configuration body is not an object'],
    ['an empty file', () => file(''), 'configuration body is not an object: empty'],
    ['broken JSON', () => file('{"data":{'), '响应不是有效的 JSON'],
    [
      'a file the app would not read to its end',
      () => file(JSON.stringify({ data: { versionNote: 'x'.repeat(1024 * 1024) } })),
      'the app reads at most',
    ],
    ['a file that is not there', () => path.join(dir, 'missing.json'), 'cannot be opened: ENOENT'],
    ['a directory', () => dir, 'is a directory, not a configuration file'],
  ])('%s: it cannot be read as a configuration', async (_name, make, error) => {
    const result = await check([make()]);
    expect(result.status).toBe(1);
    expect(result.out).toContain(error);
  });

  it.each<[string, string]>([
    ['an app store', 'market://details?id=com.vemo.browser'],
    ['a file', 'file:///sdcard/vemo.apk'],
    ['an app scheme', 'vemo://update'],
  ])('a forced update with the address of %s locks both platforms out', async (_name, pathUrl) => {
    const result = await check([config({ version: '1039', pathUrl })]);
    expect(result.status).toBe(1);
    expect(result.out).toContain(
      `ERROR         the update address "${pathUrl}" is not http(s): Android cannot download it, the dialog's only button does nothing, and no user of Android build 1038 gets past it`,
    );
    expect(result.out).toContain(
      `ERROR         the update address "${pathUrl}" is neither a web nor an App Store address: iOS opens nothing`,
    );
  });

  it.each<[string, string]>([
    ['no host', 'https://'],
    ['a port out of range', 'https://example.com:99999/a.apk'],
    ['a space inside', 'http://exa mple.com/'],
    ['an unclosed bracket', 'https://[::1/'],
    ['a host no client reaches', 'https://exa%20mple.com/a.apk'],
    ['a backslash some clients read as a slash', 'https://evil.example\\@apps.apple.com/app'],
    ['no scheme and no dot', 'not an address'],
  ])('an update address with %s: no client can open it', async (_name, pathUrl) => {
    const result = await check([config({ version: '1039', pathUrl })]);
    expect(result.status).toBe(1);
    expect(result.out).toContain(`ERROR         pathUrl ${JSON.stringify(pathUrl)} is no address a client can open (`);
    expect(result.out).toContain(
      `update        none: version "1039" is above build 1038, but pathUrl ${JSON.stringify(pathUrl)} is no address a client can open`,
    );
  });

  it('names the control character an address holds, and makes up no address around it', async () => {
    const result = await check([config({ version: '1039', pathUrl: 'https://a.cn/\u0007x.apk' })]);
    expect(result.status).toBe(1);
    expect(result.out).toContain(
      'pathUrl "https://a.cn/\\u0007x.apk" is no address a client can open (it holds the control character U+0007)',
    );
    expect(result.out).not.toContain('https://https://');
    expect(result.out).not.toContain('no scheme');
  });

  it('only for the build given: an installed build at the new version is not locked out', async () => {
    const locking = config({ version: '1039', pathUrl: 'market://details?id=com.vemo.browser' });
    expect((await check([locking, '--build', '1039'])).status).toBe(0);
    expect((await check([locking, '--build=1040'])).out).toContain('update        none: version "1039" is not above build 1040');
  });

  it('refuses a FIFO and a device at once, and reads the next file: nothing waits on them', () => {
    const fifo = path.join(dir, 'channel_bq1201.json');
    expect(spawnSync('mkfifo', [fifo]).status).toBe(0);
    const good = config(ADS);
    const run = spawnSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/configCheck.ts', fifo, '/dev/zero', '/dev/null', dir, good], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.signal).toBeNull();
    expect(run.status).toBe(1);
    expect(run.stdout).toContain(`${fifo}:\n  ERROR         is a FIFO (named pipe), not a configuration file`);
    expect(run.stdout).toContain('/dev/zero:\n  ERROR         is a character device, not a configuration file');
    expect(run.stdout).toContain('/dev/null:\n  ERROR         is a character device, not a configuration file');
    expect(run.stdout).toContain(`${dir}:\n  ERROR         is a directory, not a configuration file`);
    expect(run.stdout).toContain(`${good}: its name names no channel`);
  }, 60_000);

  it('for the whole run when any file fails, while every file is still read', async () => {
    const good = config(ADS);
    const result = await check([file('{'), good]);
    expect(result.status).toBe(1);
    expect(result.out).toContain(`${good}: its name names no channel`);
    expect(result.out).toContain(' Android, for build 1038');
  });
});

describe('the command line', () => {
  it.each<[string[], string]>([
    [[], 'no file given'],
    [['--build'], '--build needs a build number'],
    [['a.json', '--build', ' '], '--build needs a build number'],
    [['a.json', '--verbose'], 'unknown option --verbose'],
    [['a.json', '--platform', 'web'], '--platform is android or ios'],
    [['a.json', '--platform'], '--platform is android or ios'],
  ])('%j: exit 2 with the usage', async (args, message) => {
    const result = await check(args);
    expect(result.status).toBe(2);
    expect(result.err).toContain(message);
    expect(result.err).toContain('usage: npm run config:check -- FILE… [--build N] [--platform android|ios]');
  });

  it('without --build and without a build number of the app: exit 2', async () => {
    const result = await check([config(ADS)], () => undefined);
    expect(result.status).toBe(2);
    expect(result.err).toContain('pass --build N');
  });

  it('runs as npm runs it, through tsx, with the build number of the app’s configuration', () => {
    const run = spawnSync(
      path.join(ROOT, 'node_modules/.bin/tsx'),
      ['server/configCheck.ts', 'server/configs/demo/default.json', config({ version: '1039', pathUrl: 'market://x.y' })],
      { cwd: ROOT, encoding: 'utf8', timeout: 60_000 },
    );
    expect(run.stderr).toBe('');
    expect(run.stdout).toMatch(/^server\/configs\/demo\/default\.json: Android and iOS read it/m);
    expect(run.stdout).toMatch(/^ Android, for build \d+ \(the app's own\):$/m);
    expect(run.stdout).toMatch(/^ iOS, for build \d+ \(the app's own\):$/m);
    expect(run.stdout).toContain('is not http(s)');
    expect(run.status).toBe(1);
  }, 60_000);
});
