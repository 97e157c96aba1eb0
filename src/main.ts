import { adChannel, androidChannelId, channelValue, iosChannelId, umengAndroidChannel, umengIosChannel } from '@/config';
import { debugLog } from '@/platform/debugLog';
import { orientation } from '@/platform/orientation';
import { defaultServices, type Services } from '@/services';

/** What the sequence hands to the root: the stored consent, when it could be read. */
export type StartupLaunch = { readonly storedConsent: boolean | undefined };

export type ShowRoot = (launch: StartupLaunch) => void;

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
 * The start-up sequence, strictly in order; it ends by showing the root
 * application, handing it the consent it read. The UI toolkit is bound before
 * this runs: the root runs it each time it is mounted.
 */
export async function main(showRoot: ShowRoot = () => {}, services: Services = defaultServices()): Promise<StartupLaunch> {
  _logStartupChannels();
  let storedConsent: boolean | undefined;
  try {
    await services.settings.initialize();
  } catch (error) {
    // The root still shows, with the default settings.
    debugLog(`[Startup] settings load failed, using defaults: ${String(error)}`);
  }
  try {
    await _initializeServicesIfConsented(services, (agreed) => (storedConsent = agreed));
  } catch (error) {
    debugLog(`[Startup] analytics start failed: ${String(error)}`);
  }
  await orientation.lockPortraitIfNeeded();
  const launch = { storedConsent };
  showRoot(launch);
  return launch;
}
