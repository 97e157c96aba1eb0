import { spawnSync } from 'child_process';
import { mkdtempSync, readdirSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { runConfigCheck } from './configCheck';

const ROOT = path.join(__dirname, '..');
const SHIPPED = path.join(__dirname, 'configs');
const dir = mkdtempSync(path.join(tmpdir(), 'vemo-check-'));

/** Runs the checker in this process; answers its exit status and what it printed. */
async function check(args: string[], appBuild: () => string | undefined = () => '1038') {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runConfigCheck(args, { out: (line) => out.push(line), err: (line) => err.push(line) }, appBuild);
  return { status, out: out.join('\n'), err: err.join('\n') };
}

let fixtures = 0;
/** A configuration file with the given text. */
function file(text: string | Buffer): string {
  const name = path.join(dir, `config-${++fixtures}.json`);
  writeFileSync(name, text);
  return name;
}
const config = (data: object, envelope: object = {}) => file(JSON.stringify({ code: 0, msg: 'ok', ...envelope, data }));
const ADS = { adId: 'app', status: 1, rewardAd: 'r1', splashAd: 's1', feedAd: 'f1', adNum: 2 };

describe('the shipped configurations', () => {
  const folders = readdirSync(SHIPPED, { withFileTypes: true }).filter((entry) => entry.isDirectory());

  it('are all in the table below', () => {
    expect(folders.map((entry) => entry.name).sort()).toEqual(['ads-off', 'demo', 'force-update']);
  });

  it.each<[string, string[]]>([
    [
      'demo',
      [
        'ads           on: version "" is not build 1038, so status decides: 1',
        'reward video  "demo-reward-3s"',
        'splash        "demo-splash-5s"',
        'welcome page  asks for 2 reward videos',
        'update        none: version "" is not above build 1038',
      ],
    ],
    ['ads-off', ['ads           off: version "" is not build 1038, so status decides: 0', 'welcome page  skipped']],
    [
      'force-update',
      [
        'update        shows, and cannot be closed: version "1039" is above build 1038; address "https://download.vemo-browser.cn/vemo-10.1.39.apk"; note "10.1.39 修复了若干问题',
      ],
    ],
  ])('%s reads cleanly and as intended for build 1038', async (folder, lines) => {
    const result = await check([path.join(SHIPPED, folder, 'default.json')]);
    expect(result.status).toBe(0);
    expect(result.err).toBe('');
    for (const line of lines) expect(result.out).toContain(line);
    expect(result.out).toContain('fields        each reads as it looks');
  });

  it('read together, each under its own name', async () => {
    const files = folders.map((entry) => path.join(SHIPPED, entry.name, 'default.json'));
    const result = await check(files);
    expect(result.status).toBe(0);
    for (const name of files) expect(result.out).toContain(`${name}, for build 1038`);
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
      () => config({ version: '1039', pathUrl: 'd.example.cn/a.apk', versionNote: '  ' }),
      [
        'address "https://d.example.cn/a.apk"; note empty (the dialog shows its default text)',
        'data.pathUrl: "d.example.cn/a.apk" has no scheme: the app opens "https://d.example.cn/a.apk"',
      ],
    ],
    [
      'a newer version with an unusable address',
      () => config({ version: '1039', pathUrl: 'not an address' }),
      ['update        none: version "1039" is above build 1038, but pathUrl "not an address" is no usable address'],
    ],
    [
      'a byte-order mark, which the app’s client drops',
      () => file(Buffer.from(`\ufeff${JSON.stringify({ data: ADS })}`)),
      ['ads           on'],
    ],
  ])('%s: exit 0 and the field named', async (_name, make, lines) => {
    const result = await check([make()]);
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
});

describe('exit status 1', () => {
  it.each<[string, () => string, string]>([
    ['a text field written as a number', () => file('{"data":{"adId":"app","version":1039}}'), 'TypeError: "version" is not a string'],
    ['a slot id written as a number', () => file('{"data":{"rewardAd":953}}'), 'TypeError: "rewardAd" is not a string'],
    ['msg that is not a text', () => file('{"msg":0,"data":{}}'), 'TypeError: "msg" is not a string'],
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
    ['a file that is not there', () => path.join(dir, 'missing.json'), 'cannot be opened'],
  ])('%s: it cannot be read as a configuration', async (_name, make, error) => {
    const result = await check([make()]);
    expect(result.status).toBe(1);
    expect(result.out).toContain(error);
  });

  it.each<[string, string]>([
    ['an app store', 'market://details?id=com.vemo.browser'],
    ['a file', 'file:///sdcard/vemo.apk'],
    ['an app scheme', 'vemo://update'],
  ])('a forced update with the address of %s locks the build out', async (_name, pathUrl) => {
    const result = await check([config({ version: '1039', pathUrl })]);
    expect(result.status).toBe(1);
    expect(result.out).toContain(`ERROR         the update address "${pathUrl}" is not http(s)`);
    expect(result.out).toContain('no user of build 1038 gets past it');
  });

  it('only for the build given: an installed build at the new version is not locked out', async () => {
    const locking = config({ version: '1039', pathUrl: 'market://details?id=com.vemo.browser' });
    expect((await check([locking, '--build', '1039'])).status).toBe(0);
    expect((await check([locking, '--build=1040'])).out).toContain('update        none: version "1039" is not above build 1040');
  });

  it('for the whole run when any file fails, while every file is still read', async () => {
    const good = config(ADS);
    const result = await check([file('{'), good]);
    expect(result.status).toBe(1);
    expect(result.out).toContain(`${good}, for build 1038`);
  });
});

describe('the command line', () => {
  it.each<[string[], string]>([
    [[], 'no file given'],
    [['--build'], '--build needs a build number'],
    [['a.json', '--build', ' '], '--build needs a build number'],
    [['a.json', '--verbose'], 'unknown option --verbose'],
  ])('%j: exit 2 with the usage', async (args, message) => {
    const result = await check(args);
    expect(result.status).toBe(2);
    expect(result.err).toContain(message);
    expect(result.err).toContain('usage: npm run config:check -- FILE… [--build N]');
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
    expect(run.stdout).toMatch(/^server\/configs\/demo\/default\.json, for build \d+ \(the app's own\):$/m);
    expect(run.stdout).toContain('is not http(s)');
    expect(run.status).toBe(1);
  }, 60_000);
});
