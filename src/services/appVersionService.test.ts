import { HostError } from '@/platform/hostChannel';
import { recordLog } from '@/testing/adHarness';
import { createScriptedHostChannel } from '@/testing/fakes';
import { AppVersionService } from './appVersionService';

function load(answer?: () => unknown) {
  const lines = recordLog();
  return { service: new AppVersionService(createScriptedHostChannel(answer ? { getAppBuildNumber: answer } : {})), lines };
}

describe('AppVersionService.getInstalledBuildNumber', () => {
  it.each<[string, unknown, string]>([
    ['a trimmed text', ' 1038 ', '1038'],
    ['an empty text', '', '0'],
    ['white space', ' \u3000 ', '0'],
    ['nothing', null, '0'],
  ])('answers %s from the host', async (_, answer, expected) => {
    const { service, lines } = load(() => answer);
    expect(await service.getInstalledBuildNumber()).toBe(expected);
    expect(lines).toEqual([]);
  });

  it('falls back to "0" with one line when the host has no handler', async () => {
    const { service, lines } = load();
    expect(await service.getInstalledBuildNumber()).toBe('0');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[AppVersion\] get build number missing plugin: /);
  });

  it('falls back to "0" with one line on a host error', async () => {
    const { service, lines } = load(() => {
      throw new HostError('E', 'no package');
    });
    expect(await service.getInstalledBuildNumber()).toBe('0');
    expect(lines).toEqual(['[AppVersion] get build number failed: PlatformException(E, no package)']);
  });

  it('passes an answer that is not a text on', async () => {
    const { service } = load(() => 1038);
    await expect(service.getInstalledBuildNumber()).rejects.toThrow(TypeError);
  });
});

describe('AppVersionService._parseFallbackBuildNumber', () => {
  it.each([
    ['10.1.38', '0'],
    ['10.1.38+1038', '1038'],
    ['1.0+', '0'],
    ['a+b+ 7', '7'],
  ])('%s → %s', (version, expected) => {
    const { service } = load();
    expect(service._parseFallbackBuildNumber(version)).toBe(expected);
  });
});
