import { adChannel, androidChannelId, channelValue, iosChannelId, umengAndroidChannel, umengIosChannel } from '@/config';
import { debugLog } from '@/platform/debugLog';
import { orientation } from '@/platform/orientation';
import type { Services } from '@/services';

/** What the launch's first steps hand on: the stored consent, when it could be read. */
export type LaunchStart = { readonly storedConsent: boolean | undefined };

function _logStartupChannels(): void {
  debugLog(`sp_ad=>android_channel_id=${androidChannelId}`);
  debugLog(`sp_ad=>ios_channel_id=${iosChannelId}`);
  debugLog(`sp_ad=>current_ad_channel=${adChannel}`);
  debugLog(`sp_ad=>channel_value=${channelValue}`);
  debugLog(`sp_ad=>umeng_android_channel=${umengAndroidChannel}`);
  debugLog(`sp_ad=>umeng_ios_channel=${umengIosChannel}`);
}

/** Starts analytics when consent is stored; answers the consent it read. Nothing of analytics is built before. */
async function _initializeServicesIfConsented(services: Services, read: (agreed: boolean) => void): Promise<void> {
  const agreed = await services.consent.hasAgreed();
  read(agreed);
  if (!agreed) return;
  await services.umeng.initializeAfterPrivacyConsent();
  await services.umeng.requestPushAuthorization();
}

/**
 * The launch's first steps, strictly in order; they end by handing the root
 * the consent they read, and the root then draws the first screen. The UI
 * toolkit is bound before this runs: the root runs it each time it is mounted.
 */
export async function main(services: Services): Promise<LaunchStart> {
  _logStartupChannels();
  let storedConsent: boolean | undefined;
  try {
    await services.settings.initialize();
  } catch (error) {
    // The root still shows, with the default settings.
    debugLog(`[Launch] settings load failed, using defaults: ${String(error)}`);
  }
  try {
    await _initializeServicesIfConsented(services, (agreed) => (storedConsent = agreed));
  } catch (error) {
    debugLog(`[Launch] analytics start failed: ${String(error)}`);
  }
  await orientation.lockPortraitIfNeeded();
  return { storedConsent };
}
