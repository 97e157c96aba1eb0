import { fresh } from '../testing/fresh';
import type * as HostModule from '../platform/hostChannel';
import type * as LogModule from '../platform/debugLog';
import type * as FakesModule from '../testing/fakes';
import type * as VersionModule from './appVersionService';

function load(handler?: (host: typeof HostModule) => () => unknown) {
  return fresh(() => {
    const host = require('../platform/hostChannel') as typeof HostModule;
    const { createScriptedHostChannel } = require('../testing/fakes') as typeof FakesModule;
    host.setHostChannel(createScriptedHostChannel(handler ? { getAppBuildNumber: handler(host) } : {}));
    const lines: string[] = [];
    (require('../platform/debugLog') as typeof LogModule).addDebugLogListener((line) => lines.push(line));
    const { AppVersionService } = require('./appVersionService') as typeof VersionModule;
    return { service: AppVersionService.instance, lines };
  });
}

describe('AppVersionService.getInstalledBuildNumber', () => {
  it.each<[string, unknown, string]>([
    ['a trimmed text', ' 1038 ', '1038'],
    ['an empty text', '', '0'],
    ['white space', ' \u3000 ', '0'],
    ['nothing', null, '0'],
  ])('answers %s from the host', async (_, answer, expected) => {
    const { service, lines } = load(() => () => answer);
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
    const { service, lines } = load(({ HostError }) => () => {
      throw new HostError('E', 'no package');
    });
    expect(await service.getInstalledBuildNumber()).toBe('0');
    expect(lines).toEqual(['[AppVersion] get build number failed: PlatformException(E, no package)']);
  });

  it('passes an answer that is not a text on', async () => {
    const { service } = load(() => () => 1038);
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
