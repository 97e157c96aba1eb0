import type { ExpoConfig } from 'expo/config';
import { createRunOncePlugin, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

// A development build carries the development client (its launcher, its URL
// scheme, the local-network keys it needs to find the bundler); every other
// build is a release build and carries none of it. EAS sets APP_VARIANT from
// the profile's env (eas.json); `npm run android` / `npm run ios` set it too.
const development = process.env.APP_VARIANT === 'development';

// Expo applies the development client's plugins by itself whenever the package
// is installed. Each of them runs once per package name, so a release build
// marks them as run and gets none of their schemes and Info.plist keys.
const withoutDevelopmentClient: ConfigPlugin = (config) =>
  ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'].reduce(
    (next, name) => createRunOncePlugin((same) => same, name)(next, undefined),
    config,
  );

// The iOS project's own language is Chinese, as the app's texts are: the
// system's texts around them (the tracking prompt's buttons, system sheets)
// follow the development region when the app has no localisation of its own.
const IOS_REGION = 'zh-Hans';
const withChineseDevelopmentRegion: ConfigPlugin = (config) =>
  withXcodeProject(config, (next) => {
    const project = next.modResults.getFirstProject().firstProject;
    project.developmentRegion = `"${IOS_REGION}"`;
    project.knownRegions = [`"${IOS_REGION}"`, 'Base'];
    return next;
  });

// The EAS project and its owner, from the environment (`eas init` prints the
// id): on EAS's build servers from the profile's EAS environment, locally from
// the shell or `.env`. Without them the config names no project, as before `eas init`.
const easProjectId = process.env.EAS_PROJECT_ID;
const easOwner = process.env.EAS_OWNER;

// The build number of this version: the Android versionCode, the iOS build,
// and what the web preview reports as its installed build.
const buildNumber = 1038;

const config = {
  name: 'vemo浏览器',
  ...(easOwner && { owner: easOwner }),
  slug: 'vemo-browser',
  version: '10.1.38',
  scheme: 'vemo',
  orientation: 'portrait',
  icon: './lib/assets/app-icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  android: {
    package: 'com.vemo.browser',
    versionCode: buildNumber,
    adaptiveIcon: { foregroundImage: './lib/assets/adaptive-icon.png', backgroundColor: '#0A9BE0' },
    // The consent and the search history stay on the device, out of cloud backups.
    allowBackup: false,
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      // The tracking plugin's, for Google's advertising id, which Android builds never read.
      'com.google.android.gms.permission.AD_ID',
    ],
  },
  ios: {
    bundleIdentifier: 'com.vemo.browser',
    buildNumber: String(buildNumber),
    supportsTablet: true,
    // The portrait lock holds on an iPad only for an app that opts out of split view and slide over.
    requireFullScreen: true,
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      // This dictionary replaces the template's whole. A development build keeps its
      // local-network allowance: on a device it reaches the bundler and the local
      // configuration server over plain http at a local address.
      NSAppTransportSecurity: { NSAllowsArbitraryLoadsInWebContent: true, ...(development && { NSAllowsLocalNetworking: true }) },
      // The stored settings, consent and history are not copied to iCloud backups.
      RCTAsyncStorageExcludeFromBackup: true,
      CFBundleDevelopmentRegion: IOS_REGION,
      CFBundleLocalizations: [IOS_REGION],
    },
  },
  web: { bundler: 'metro', output: 'single', name: 'vemo浏览器', shortName: 'vemo' },
  extra: {
    // The web build's manifest carries no android or ios section: the preview reads its build here.
    buildNumber: String(buildNumber),
    ...(easProjectId && { eas: { projectId: easProjectId } }),
  },
  plugins: [
    ['expo-status-bar', { style: 'dark' }],
    'expo-system-ui',
    [
      'expo-splash-screen',
      // The whole 288 dp square of Android's splash icon; the logo lies inside its visible circle.
      { image: './lib/assets/splash-icon.png', imageWidth: 288, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
    ],
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    [
      'expo-tracking-transparency',
      { userTrackingPermission: '允许后，我们会使用设备的广告标识符为你展示更相关的广告并统计广告效果；不允许也不影响搜索等功能的使用。' },
    ],
    development ? 'expo-dev-client' : withoutDevelopmentClient,
    // The icons' font, embedded in the build: nothing loads it at run time.
    ['expo-font', { fonts: ['./lib/assets/fonts/VemoIcons.ttf'] }],
    withChineseDevelopmentRegion,
  ],
};

export default config as ExpoConfig;
