import { adChannel, androidChannelId, channelValue, iosChannelId, umengAndroidChannel, umengIosChannel } from '@/config';
import { debugLog } from '@/platform/debugLog';
import { orientation } from '@/platform/orientation';
import { defaultServices, type Services } from '@/services';

export type ShowRoot = () => void;

function _logStartupChannels(): void {
  debugLog(`sp_ad=>android_channel_id=${androidChannelId}`);
  debugLog(`sp_ad=>ios_channel_id=${iosChannelId}`);
  debugLog(`sp_ad=>current_ad_channel=${adChannel}`);
  debugLog(`sp_ad=>channel_value=${channelValue}`);
  debugLog(`sp_ad=>umeng_android_channel=${umengAndroidChannel}`);
  debugLog(`sp_ad=>umeng_ios_channel=${umengIosChannel}`);
}

async function _initializeServicesIfConsented({ consent, umeng }: Services): Promise<void> {
  if (!(await consent.hasAgreed())) return;
  await umeng.initializeAfterPrivacyConsent();
  await umeng.requestPushAuthorization();
}

/**
 * The start-up sequence, strictly in order; it ends by showing the root
 * application. The UI toolkit is bound by the caller (index.ts) before this runs.
 */
export async function main(showRoot: ShowRoot = () => {}, services: Services = defaultServices()): Promise<void> {
  _logStartupChannels();
  try {
    await services.settings.initialize();
  } catch (error) {
    // The root still shows, with the default settings.
    debugLog(`[Startup] settings load failed, using defaults: ${String(error)}`);
  }
  try {
    await _initializeServicesIfConsented(services);
  } catch (error) {
    debugLog(`[Startup] analytics start failed: ${String(error)}`);
  }
  await orientation.lockPortraitIfNeeded();
  showRoot();
}
