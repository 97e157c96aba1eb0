// Build-time constants. Values that an operator may change come from EXPO_PUBLIC_*
// variables (inlined by the bundler) with the defaults below.

export { androidChannelId, iosChannelId } from './channels';
export { adChannel } from './adChannel';
export const channelValue = 'channel1201';
export const umengAndroidChannel = 'channel1201';
export const umengIosChannel = 'iosshop';

export const appName = 'vemo浏览器';
export const versionText = '10.1.38';

/** Analytics app keys: operator configuration, deliberately without a default. */
export const umengAndroidAppKey = process.env.EXPO_PUBLIC_UMENG_ANDROID_APP_KEY ?? '';
export const umengIosAppKey = process.env.EXPO_PUBLIC_UMENG_IOS_APP_KEY ?? '';

export const contactEmail = process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'support@vemo-browser.cn';
export const siteFilingText = process.env.EXPO_PUBLIC_SITE_FILING_TEXT || '粤ICP备2026000000号-1A';

export { adConfigOrigin, policyOrigin } from './origins';
export { searchEngineConfig, quickJumpSites, directSiteUrls } from './sites';
