import { Platform } from 'react-native';
import { AdConfigApi } from '@/api/services/adConfigApi';
import { ADS_ON, wireAds } from '@/testing/adHarness';
import { adChannel } from '.';

// Run as on Android and as on iOS: each build sends its own platform's channel,
// so each reads its own configuration file (its build numbers, its update address).
const expected = Platform.OS === 'ios' ? 'channel/bqios' : 'channel/bq1201';

describe(`the ad channel of an ${Platform.OS} build`, () => {
  it(`is ${expected}`, () => {
    expect(adChannel).toBe(expected);
  });

  it('is the channel_id of the configuration request', async () => {
    const urls: string[] = [];
    const api = new AdConfigApi('https://config.example', {
      fetch: async (url) => {
        urls.push(url);
        return new Response('{"code":0,"data":{}}', { headers: { 'content-type': 'application/json' } });
      },
    });
    await api.getAdConfig();
    expect(urls.map((url) => new URL(url).searchParams.get('channel_id'))).toEqual([expected]);
  });

  it("names the ad service's load and the forced-update check", async () => {
    const t = wireAds({ config: ADS_ON });
    await t.service.loadRemoteAdConfig();
    await t.services.update.checkForceUpdate();
    expect(t.lines.filter((line) => line.startsWith('[AdService] loadRemoteAdConfig') || line.startsWith('[AppUpdate] check'))).toEqual([
      `[AdService] loadRemoteAdConfig adChannel=${expected} androidApiChannel=channel/bq1201 umengAndroidChannel=channel1201 umengIosChannel=iosshop`,
      `[AppUpdate] check channel=${expected} currentBuild=1038`,
    ]);
  });
});
