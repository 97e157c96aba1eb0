import {
  androidDownloads,
  forcedUpdateFor,
  iosOpens,
  isAndroidPackageAddress,
  isAppStoreAddress,
  normalizeExternalUrl,
  requiredSupportAdCount,
  slotCodes,
  updatePathFault,
  type ConfigFields,
} from './configRules';
import { AdConfigData } from './models/adConfigModel';

const record = (fields: Partial<ConfigFields>): ConfigFields => ({ ...new AdConfigData(), ...fields });

describe('the update address', () => {
  it.each<[string, string | undefined]>([
    // Sound forms.
    ['https://dl.example.com/vemo.apk', 'https://dl.example.com/vemo.apk'],
    ['  http://dl.example.com:8080/a.apk ', 'http://dl.example.com:8080/a.apk'],
    ['https://[::1]:443/a.apk', 'https://[::1]:443/a.apk'],
    ['https://user@dl.example.com/a.apk', 'https://user@dl.example.com/a.apk'],
    ['dl.example.com/a.apk', 'https://dl.example.com/a.apk'],
    ['//cdn.example.com/x.apk', 'https://cdn.example.com/x.apk'],
    ['market://details?id=com.vemo.browser', 'market://details?id=com.vemo.browser'],
    ['itms-apps://apps.apple.com/app/id000000000', 'itms-apps://apps.apple.com/app/id000000000'],
    ['file:///sdcard/vemo.apk', 'file:///sdcard/vemo.apk'],
    ['https://例子.中国/vemo.apk', 'https://例子.中国/vemo.apk'],
    ['https://dl%2Dexample.com/a.apk', 'https://dl%2Dexample.com/a.apk'],
    ['https://[::ffff:192.0.2.1]/a.apk', 'https://[::ffff:192.0.2.1]/a.apk'],
    ['https://[2001:db8:0:0:0:0:0:1]/a.apk', 'https://[2001:db8:0:0:0:0:0:1]/a.apk'],
    ['https://a.cn/%20x.apk', 'https://a.cn/%20x.apk'],
    // No client can open these.
    ['https://', undefined],
    ['https:', undefined],
    ['https:///a.apk', undefined],
    ['https://:80/a.apk', undefined],
    ['https://user@/a.apk', undefined],
    ['https://example.com:99999/a.apk', undefined],
    ['https://example.com:0/a.apk', undefined],
    ['http://exa mple.com/', undefined],
    ['https://exa\u00a0mple.com/', undefined],
    ['https://[::1/', undefined],
    ['https://[abc]/a.apk', undefined],
    ['https://[v1.x]/a.apk', undefined],
    ['https://[::1::2]/a.apk', undefined],
    ['https://[1:2:3:4:5:6:7:8:9]/a.apk', undefined],
    ['https://exa%20mple.com/a.apk', undefined],
    ['https://%00/a.apk', undefined],
    ['https://%zz.com/a.apk', undefined],
    ['https://ex<a>.com/a.apk', undefined],
    ['https://example.com\u202e/kpa.apk', undefined],
    ['https://evil.example\\@apps.apple.com/app', undefined],
    ['https://a.cn/\u0007x.apk', undefined],
    ['https://a.cn/x.apk\u001b[2J', undefined],
    ['///x.apk', undefined],
    ['//', undefined],
    ['download', undefined],
    ['dl.example .com', undefined],
    ['', undefined],
  ])('%j → %j', (raw, expected) => {
    expect(normalizeExternalUrl(raw)).toBe(expected);
  });

  it.each<[string, string | undefined]>([
    ['https://a.cn/\u0007x.apk', 'it holds the control character U+0007'],
    ['http://exa mple.com/', 'it holds white space'],
    ['https://[::1/', 'it does not parse as an address'],
    ['https://', 'it names no host'],
    ['https://example.com:99999/a.apk', 'its port 99999 lies outside 1–65535'],
    ['https://[abc]/a.apk', 'its host [abc] is no IPv6 address'],
    ['https://exa%20mple.com/a.apk', 'its host holds U+0020 once decoded'],
    ['https://ex<a>.com/a.apk', 'its host holds "<"'],
    ['https://example.com\u202e/kpa.apk', 'its host holds U+202E'],
    ['https://evil.example\\@apps.apple.com/app', 'it holds a backslash, which some clients read as a slash and others not'],
    [`https://example.com:${'9'.repeat(40)}/`, 'its port 999999999999… lies outside 1–65535'],
    ['download', 'it has no scheme and no dot'],
    ['dl.example .com', 'it has no scheme and holds white space'],
    ['///x.apk', 'it names no host'],
    ['https://dl.example.com/a.apk', undefined],
    ['   ', undefined],
  ])('says why %j gives no address: %j', (raw, fault) => {
    expect(updatePathFault(raw)).toBe(fault);
  });
});

describe('what each platform does with the update address', () => {
  it.each<[string, boolean, boolean, boolean, boolean]>([
    // address, Android downloads, iOS opens, an App Store address, an Android package
    ['https://dl.example.com/vemo.apk', true, true, false, true],
    ['https://apps.apple.com/cn/app/id000000000', true, true, true, false],
    ['https://ITUNES.apple.com/app/id0', true, true, true, false],
    ['itms-apps://apps.apple.com/app/id000000000', false, true, true, false],
    ['market://details?id=com.vemo.browser', false, false, false, false],
    ['https://apps.apple.com.evil.cn/app', true, true, false, false],
    ['javascript:alert(1)', false, false, false, false],
  ])('%s', (url, downloads, opens, store, apk) => {
    expect([androidDownloads(url), iosOpens(url), isAppStoreAddress(url), isAndroidPackageAddress(url)]).toEqual([
      downloads,
      opens,
      store,
      apk,
    ]);
  });
});

describe('the forced update', () => {
  it.each<[Partial<ConfigFields>, string, boolean]>([
    [{ version: '1039', pathUrl: '//cdn.example.com/x.apk' }, '1038', true],
    [{ version: '1039', pathUrl: 'https://example.com:99999/a.apk' }, '1038', false],
    [{ version: '1039', pathUrl: 'https://' }, '1038', false],
    [{ version: '1038', pathUrl: 'https://dl.example.com/a.apk' }, '1038', false],
  ])('%j for build %s: due %s', (fields, build, due) => {
    expect(forcedUpdateFor(record(fields), build) !== undefined).toBe(due);
  });
});

describe('ads and the welcome page', () => {
  it.each<[Partial<ConfigFields>, string, unknown[]]>([
    [{ adId: 'a', status: 1, splashAd: ' s1 ' }, '1038', [{ alias: 'csj', androidId: 's1', iosId: 's1', probability: 1 }]],
    [{ adId: 'a', status: 1, splashAd: ' ' }, '1038', []],
    [{ adId: ' ', status: 1, splashAd: 's1' }, '1038', []],
    [{ adId: 'a', status: 1, splashAd: 's1', version: '1038', versionStatus: '0' }, '1038', []],
  ])('the splash codes of %j for build %s', (fields, build, codes) => {
    expect(slotCodes(record(fields), build, 'splash')).toEqual(codes);
  });

  it.each<[number | undefined, number]>([
    [2, 2],
    [1, 1],
    [0, 3],
    [-4, 3],
    [undefined, 3],
  ])('adNum %p asks for %d videos', (adNum, count) => {
    expect(requiredSupportAdCount(adNum === undefined ? undefined : record({ adNum }))).toBe(count);
  });
});
