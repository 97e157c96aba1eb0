import {
  adChannel,
  androidChannelId,
  channelValue,
  iosChannelId,
  umengAndroidChannel,
  umengIosChannel,
} from './config';
import { debugLog } from './platform/debugLog';
import { lockIosPortraitIfNeeded } from './platform/orientation';
import { AppSettingsService } from './services/appSettingsService';
import { PrivacyConsentStorage } from './services/privacyConsentStorage';
import { UmengService } from './services/umengService';

export type ShowRoot = () => void;

export function _logStartupChannels(): void {
  debugLog(`sp_ad=>android_channel_id=${androidChannelId}`);
  debugLog(`sp_ad=>ios_channel_id=${iosChannelId}`);
  debugLog(`sp_ad=>current_ad_channel=${adChannel}`);
  debugLog(`sp_ad=>channel_value=${channelValue}`);
  debugLog(`sp_ad=>umeng_android_channel=${umengAndroidChannel}`);
  debugLog(`sp_ad=>umeng_ios_channel=${umengIosChannel}`);
}

export async function _initializeServicesIfConsented(): Promise<void> {
  if (!(await PrivacyConsentStorage.hasAgreed())) return;
  const umeng = UmengService.instance;
  await umeng.initializeAfterPrivacyConsent();
  await umeng.requestPushAuthorization();
}

/**
 * The start-up sequence, strictly in order; it ends by showing the root
 * application. The UI toolkit is bound by the caller (index.ts) before this runs.
 */
export async function main(showRoot: ShowRoot = () => {}): Promise<void> {
  _logStartupChannels();
  try {
    await AppSettingsService.instance.initialize();
  } catch (error) {
    // The root still shows, with the default settings.
    debugLog(`[Startup] settings load failed, using defaults: ${String(error)}`);
  }
  try {
    await _initializeServicesIfConsented();
  } catch (error) {
    debugLog(`[Startup] analytics start failed: ${String(error)}`);
  }
  await lockIosPortraitIfNeeded();
  showRoot();
}
