import { HostError } from '@/platform/hostChannel';
import { wireAds, type ConfigFields } from '@/testing/adHarness';

function load(config: ConfigFields | Error, build = '1038', download?: (args?: Record<string, unknown>) => unknown) {
  const wired = wireAds({ config, build, host: download ? { downloadUpdatePackage: download } : {} });
  return { ...wired, service: wired.services.update, channel: wired.host };
}

const update = (fields: ConfigFields): ConfigFields => ({
  pathUrl: 'https://dl.example.com/app.apk',
  versionNote: ' 修复问题 ',
  ...fields,
});

describe('AppUpdateService.checkForceUpdate', () => {
  it.each<[string, ConfigFields, string, { note: string; downloadUrl: string } | undefined]>([
    [
      'a newer build with an address',
      update({ version: '1039' }),
      '1038',
      { note: '修复问题', downloadUrl: 'https://dl.example.com/app.apk' },
    ],
    ['the same build', update({ version: '1038' }), '1038', undefined],
    [
      'spaces around a newer build',
      update({ version: ' 1039 ' }),
      '1038',
      { note: '修复问题', downloadUrl: 'https://dl.example.com/app.apk' },
    ],
    [
      'build 1 over an unknown installed build',
      update({ version: '1' }),
      '0',
      { note: '修复问题', downloadUrl: 'https://dl.example.com/app.apk' },
    ],
    [
      'an address without scheme',
      update({ version: '1039', pathUrl: 'dl.example.com/a.apk' }),
      '1038',
      { note: '修复问题', downloadUrl: 'https://dl.example.com/a.apk' },
    ],
    [
      'a store scheme',
      update({ version: '1039', pathUrl: 'market://details?id=x' }),
      '1038',
      { note: '修复问题', downloadUrl: 'market://details?id=x' },
    ],
    [
      'a scheme-relative address',
      update({ version: '1039', pathUrl: '//cdn.example.com/x.apk' }),
      '1038',
      { note: '修复问题', downloadUrl: 'https://cdn.example.com/x.apk' },
    ],
    ['an address with no host', update({ version: '1039', pathUrl: 'https://' }), '1038', undefined],
    ['a port out of range', update({ version: '1039', pathUrl: 'https://example.com:99999/a.apk' }), '1038', undefined],
    ['a control character', update({ version: '1039', pathUrl: 'https://a.cn/\u0007x.apk' }), '1038', undefined],
    ['no dot and no scheme', update({ version: '1039', pathUrl: 'download' }), '1038', undefined],
    ['a space inside', update({ version: '1039', pathUrl: 'dl.example .com' }), '1038', undefined],
    ['an empty address', update({ version: '1039', pathUrl: '   ' }), '1038', undefined],
    ['a dotted version name', update({ version: '10.1.39' }), '1038', undefined],
    ['a version past 64 bits', update({ version: '9223372036854775808' }), '1038', undefined],
    ['a blank note', update({ version: '1039', versionNote: ' \n ' }), '1038', { note: '', downloadUrl: 'https://dl.example.com/app.apk' }],
  ])('%s', async (_, config, build, expected) => {
    const t = load(config, build);
    const info = await t.service.checkForceUpdate();
    expect(info ? { ...info } : undefined).toEqual(expected);
  });

  it('fetches afresh and logs what it compared', async () => {
    const t = load(update({ version: ' 1039 ', pathUrl: 'download' }));
    await t.service.checkForceUpdate();
    await t.service.checkForceUpdate();
    expect(t.getAdConfig).toHaveBeenCalledTimes(2);
    expect(t.lines).toContain('[AppUpdate] check channel=channel/bq1201 currentBuild=1038');
    expect(t.lines).toContain('[AppUpdate] remote= 1039  hasUrl=true');
  });

  it('logs a failed check and yields nothing', async () => {
    const t = load(new Error('offline'));
    expect(await t.service.checkForceUpdate()).toBeUndefined();
    expect(t.lines).toContain('[AppUpdate] check failed: Error: offline');
  });
});

describe('AppUpdateService helpers', () => {
  it.each([
    ['1039', '1038', 1],
    ['01038', '1038', 0],
    ['1037', '1038', -1],
    ['10.1.38', '0', 0],
    ['0x10', '16', 0],
    [' -5 ', '0', -1],
    ['9223372036854775807', '9223372036854775806', 1],
    ['9223372036854775808', '0', 0],
  ])('compares %j with %j', (a, b, sign) => {
    const t = load({});
    expect(Math.sign(t.service._compareBuildNumber(a, b))).toBe(sign);
  });
});

describe('AppUpdateService.downloadUpdatePackage', () => {
  it('hands the normalised address to the host and yields its answer', async () => {
    const t = load({}, '1038', () => true);
    expect(await t.service.downloadUpdatePackage(' dl.example.com/a.apk ')).toBe(true);
    expect(t.channel.calls.at(-1)).toEqual({ method: 'downloadUpdatePackage', args: { url: 'https://dl.example.com/a.apk' } });
    expect(t.lines).toContain('[AppUpdate] download rawUrl=" dl.example.com/a.apk " normalizedUrl="https://dl.example.com/a.apk"');
  });

  it.each<[string, (() => unknown) | undefined, string | undefined]>([
    ['an absent answer', () => null, undefined],
    ['a missing handler', undefined, '[AppUpdate] download missing plugin: '],
    [
      'a host error',
      () => {
        throw new HostError('E', 'no space');
      },
      '[AppUpdate] download failed: PlatformException(E, no space)',
    ],
  ])('yields false on %s', async (_, handler, line) => {
    const t = load({}, '1038', handler);
    expect(await t.service.downloadUpdatePackage('https://dl.example.com/a.apk')).toBe(false);
    if (line) expect(t.lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('yields false for an unusable address without asking the host', async () => {
    const t = load({}, '1038', () => true);
    expect(await t.service.downloadUpdatePackage('no dot')).toBe(false);
    expect(t.lines).toContain('[AppUpdate] download rawUrl="no dot" normalizedUrl=null');
    expect(t.channel.calls.filter((c) => c.method === 'downloadUpdatePackage')).toEqual([]);
  });
});
