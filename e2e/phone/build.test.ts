// What the phone builds are made of, checked without a phone: the release
// bundles that `expo export` makes, and the native projects that
// `expo prebuild` generates from app.config.ts and the config plugins, with
// the template pinned in package.json and eas.json.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

const ROOT = path.join(__dirname, '../..');
const scratch = mkdtempSync(path.join(tmpdir(), 'vemo-native-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const readJson = (file: string) => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));
const packageJson = readJson('package.json');
const easJson = readJson('eas.json');

const expo = (args: string[], cwd: string, env: Record<string, string> = {}) =>
  execFileSync(process.execPath, [require.resolve('expo/bin/cli', { paths: [ROOT] }), ...args], {
    cwd,
    // Without APP_VARIANT a build is a release build.
    env: { ...process.env, APP_VARIANT: '', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
    encoding: 'utf8',
  });

/** The `--template` of the script that generates the native projects. */
const TEMPLATE = /--template (\S+)/.exec(packageJson.scripts.native)?.[1] ?? '';

describe('release bundles', () => {
  const out = path.join(scratch, 'bundles');
  const bundle = (platform: 'android' | 'ios') => {
    const folder = path.join(out, '_expo/static/js', platform);
    const file = readdirSync(folder).find((name) => name.endsWith('.js'));
    assert.ok(file, `no ${platform} bundle`);
    return readFileSync(path.join(folder, file), 'utf8');
  };

  before(() => expo(['export', '--platform', 'android', '--platform', 'ios', '--no-bytecode', '--output-dir', out], ROOT), {
    timeout: 240_000,
  });

  for (const platform of ['android', 'ios'] as const) {
    it(`${platform}: no simulated ad network, the native ad module looked up`, () => {
      const code = bundle(platform);
      for (const text of ['模拟开屏广告', '模拟激励视频', '模拟信息流广告'])
        assert.ok(!code.includes(text), `${platform} bundle contains "${text}"`);
      assert.ok(code.includes('VemoUnionAd'));
    });

    it(`${platform}: writes nothing to the system log through the console, the debug log included`, () => {
      const code = bundle(platform);
      assert.deepEqual(code.match(/\bconsole\.(log|info|warn|debug|trace)\(/g) ?? [], []);
      // The debug log's lines still reach its listeners.
      assert.ok(code.includes('sp_ad_data is '));
    });
  }

  it('android downloads and checks the update package and finishes the activity; iOS opens the App Store', () => {
    assert.ok(bundle('android').includes('application/vnd.android.package-archive'));
    assert.ok(bundle('android').includes('package refused: '));
    assert.ok(bundle('android').includes('finishAsync'));
    assert.ok(bundle('android').includes('firstScreenDrawnAsync'));
    assert.ok(bundle('ios').includes('itms-apps'));
  });

  it('iOS asks for tracking through its module; Android has no such request', () => {
    assert.ok(bundle('ios').includes('ExpoTrackingTransparency'));
    assert.ok(!bundle('android').includes('ExpoTrackingTransparency'));
  });
});

describe('the prebuild template', () => {
  /** A profile's settings with those of the profiles it extends. */
  const profile = (name: string): Record<string, unknown> => {
    const own = easJson.build[name];
    assert.ok(own, `no profile ${name}`);
    return own.extends ? { ...profile(own.extends), ...own } : own;
  };

  it("is the installed SDK's, exactly", () => {
    const installed = readJson('node_modules/expo/package.json').version as string;
    const match = /^expo-template-bare-minimum@(\d+)\.\d+\.\d+$/.exec(TEMPLATE);
    assert.ok(match, `template "${TEMPLATE}" is not one exact version`);
    assert.equal(match[1], installed.split('.')[0]);
  });

  it('is the one every EAS profile prebuilds with', () => {
    for (const name of Object.keys(easJson.build)) assert.equal(profile(name).prebuildCommand, `prebuild --template ${TEMPLATE}`, name);
  });

  it('numbers a release APK as the store build of its commit: no APK profile increments the build number again', () => {
    for (const name of Object.keys(easJson.build)) {
      const settings = profile(name) as { autoIncrement?: boolean | string; android?: { buildType?: string }; developmentClient?: boolean };
      if (settings.android?.buildType === 'apk' && settings.developmentClient !== true)
        assert.ok(settings.autoIncrement === undefined || settings.autoIncrement === false, `${name} increments the build number`);
    }
    assert.equal(profile('production').autoIncrement, true);
  });

  it('names the EAS project and its owner from the environment, and none without them', () => {
    const read = (env: Record<string, string>) => JSON.parse(expo(['config', '--json', '--type', 'public'], ROOT, env));
    const named = read({ EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000', EAS_OWNER: 'vemo' });
    assert.equal(named.extra?.eas?.projectId, '00000000-0000-4000-8000-000000000000');
    assert.equal(named.owner, 'vemo');
    const unnamed = read({ EAS_PROJECT_ID: '', EAS_OWNER: '' });
    assert.equal(unnamed.extra?.eas?.projectId, undefined);
    assert.equal(unnamed.owner, undefined);
  });

  it('makes development builds only of the profiles with the development client', () => {
    for (const name of Object.keys(easJson.build)) {
      const settings = profile(name) as { developmentClient?: boolean; env?: Record<string, string> };
      assert.equal(settings.env?.APP_VARIANT === 'development', settings.developmentClient === true, name);
    }
  });
});

/** The app's own files in a folder of their own, where prebuild writes android/ and ios/ beside them. */
function copyProject(folder: string): string {
  const project = path.join(scratch, folder);
  const tracked = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file !== '' && existsSync(path.join(ROOT, file)));
  for (const file of tracked) cpSync(path.join(ROOT, file), path.join(project, file));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return project;
}

const prebuild = (project: string, env: Record<string, string> = {}) =>
  expo(['prebuild', '--no-install', '--clean', '--template', TEMPLATE], project, env);

const infoPlist = (project: string) => {
  const folder = readdirSync(path.join(project, 'ios')).find((f) => existsSync(path.join(project, 'ios', f, 'Info.plist')));
  return readFileSync(path.join(project, 'ios', folder!, 'Info.plist'), 'utf8');
};

/** The alpha channel of an 8-bit RGBA, non-interlaced PNG, as the splash plugin writes them. */
function readAlpha(file: string): { width: number; height: number; alpha: (x: number, y: number) => number } {
  const png = readFileSync(file);
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      assert.deepEqual([body[8], body[9], body[12]], [8, 6, 0], 'not an 8-bit RGBA non-interlaced PNG');
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i];
      const left = i >= 4 ? pixels[y * stride + i - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= 4 ? pixels[(y - 1) * stride + i - 4] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predicted = [0, left, up, (left + up) >> 1, paeth()][filter] ?? 0;
      pixels[y * stride + i] = (value + predicted) & 0xff;
    }
  }
  return { width, height, alpha: (x, y) => pixels[y * stride + x * 4 + 3] };
}

describe('generated native projects of a release build', () => {
  let project = '';
  let output = '';

  before(
    () => {
      project = copyProject('release');
      output = prebuild(project);
    },
    { timeout: 180_000 },
  );

  const read = (file: string) => readFileSync(path.join(project, file), 'utf8');

  it('come from a template of the installed SDK: prebuild recommends no other version', () => {
    assert.doesNotMatch(output, /instead of recommended/);
  });

  it('Android: plain-http pages in release, only the permissions the app uses, build 1038, no cloud backup', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<application [^>]*android:usesCleartextTraffic="true"/);
    assert.match(manifest, /<application [^>]*android:allowBackup="false"/);
    assert.match(manifest, /<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES"\/>/);
    for (const blocked of [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'com.google.android.gms.permission.AD_ID',
    ]) {
      assert.match(manifest, new RegExp(`<uses-permission android:name="${blocked.replace(/\./g, '\\.')}" tools:node="remove"/>`));
    }
    assert.match(manifest, /<data android:scheme="vemo"\/>/);
    assert.match(manifest, /android:screenOrientation="portrait"/);
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /versionCode 1038/);
    assert.match(gradle, /versionName "10.1.38"/);
  });

  it('Android: the logo splash on white, an adaptive icon, the light system UI', () => {
    assert.match(read('android/app/src/main/res/values/colors.xml'), /<color name="splashscreen_background">#FFFFFF<\/color>/);
    assert.match(read('android/app/src/main/res/values/styles.xml'), /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/);
    assert.ok(existsSync(path.join(project, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')));
    assert.ok(existsSync(path.join(project, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp')));
    assert.match(read('android/app/src/main/res/values/strings.xml'), /expo_system_ui_user_interface_style[^>]*>light</);
  });

  it('Android: the splash logo lies inside the circle that Android 12 and later show of the icon', () => {
    // The icon is a 288 dp square of which a circle of 192 dp stays visible.
    const { width, height, alpha } = readAlpha(path.join(project, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'));
    assert.equal(width, height);
    const radius = (width * 96) / 288;
    let drawn = 0;
    const outside: string[] = [];
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        if (alpha(x, y) === 0) continue;
        drawn += 1;
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > radius) outside.push(`${x},${y}`);
      }
    assert.deepEqual(outside.slice(0, 5), [], 'logo pixels outside the visible circle');
    assert.ok(drawn > width * height * 0.2, 'the logo is missing');
  });

  it('Android: the development client leaves no scheme of its own', () => {
    assert.doesNotMatch(read('android/app/src/main/AndroidManifest.xml'), /exp\+/);
  });

  it('the icon font is embedded in both projects, under the family name the icons draw with', () => {
    assert.ok(existsSync(path.join(project, 'android/app/src/main/assets/fonts/VemoIcons.ttf')));
    assert.match(infoPlist(project), /<key>UIAppFonts<\/key>\s*<array>\s*<string>VemoIcons.ttf<\/string>/);
  });

  it('iOS: web content may use plain http, no encryption export, build 1038, the light style', () => {
    const plist = infoPlist(project);
    assert.match(plist, /<key>NSAllowsArbitraryLoadsInWebContent<\/key>\s*<true\/>/);
    assert.match(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    assert.match(plist, /<key>CFBundleVersion<\/key>\s*<string>1038<\/string>/);
    assert.match(plist, /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
    assert.match(plist, /<string>vemo<\/string>/);
  });

  it('iOS: the portrait lock holds on an iPad (full screen required), and the project speaks Chinese', () => {
    const plist = infoPlist(project);
    assert.match(plist, /<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
    // No iPad orientations of its own beside the portrait ones.
    assert.ok(!plist.includes('UISupportedInterfaceOrientations~ipad'));
    const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    assert.deepEqual(orientations.match(/UIInterfaceOrientation\w+/g), [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    assert.match(plist, /<key>CFBundleDevelopmentRegion<\/key>\s*<string>zh-Hans<\/string>/);
    assert.match(plist, /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>zh-Hans<\/string>\s*<\/array>/);
    const xcodeProject = readdirSync(path.join(project, 'ios')).find((f) => f.endsWith('.xcodeproj'))!;
    const pbxproj = read(path.join('ios', xcodeProject, 'project.pbxproj'));
    assert.match(pbxproj, /developmentRegion = "zh-Hans";/);
    assert.match(pbxproj, /knownRegions = \(\s*"zh-Hans",\s*Base,\s*\);/);
  });

  it('iOS: the tracking request explained in Chinese, the stored data out of iCloud backups', () => {
    const plist = infoPlist(project);
    const text = /<key>NSUserTrackingUsageDescription<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1] ?? '';
    assert.match(text, /^[\u4e00-\u9fff，；。、]+$/, `tracking text "${text}"`);
    assert.match(plist, /<key>RCTAsyncStorageExcludeFromBackup<\/key>\s*<true\/>/);
  });

  it('iOS: nothing of the development client: no scheme, no Bonjour service, no local-network text, no build phase', () => {
    const plist = infoPlist(project);
    for (const key of [
      'exp+vemo-browser',
      'NSBonjourServices',
      '_expo._tcp',
      'NSLocalNetworkUsageDescription',
      'NSAllowsLocalNetworking',
    ]) {
      assert.ok(!plist.includes(key), `Info.plist names ${key}`);
    }
    const xcodeProject = readdirSync(path.join(project, 'ios')).find((f) => f.endsWith('.xcodeproj'))!;
    assert.doesNotMatch(read(path.join('ios', xcodeProject, 'project.pbxproj')), /Expo Dev Launcher/);
  });

  type Linked = { packageName: string; projects?: { packages?: string[] }[] };
  const linkedModules = (platform: 'android' | 'apple') =>
    (
      JSON.parse(
        execFileSync(
          process.execPath,
          [
            require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [ROOT] }),
            'resolve',
            '--platform',
            platform,
            '--json',
          ],
          {
            cwd: project,
            encoding: 'utf8',
          },
        ),
      ) as { modules: Linked[] }
    ).modules;

  it('links the tracking module on iOS only', () => {
    const linked = (platform: 'android' | 'apple') => linkedModules(platform).map((module) => module.packageName);
    assert.ok(linked('apple').includes('expo-tracking-transparency'));
    assert.ok(!linked('android').includes('expo-tracking-transparency'));
  });

  it("Android: the app's own module holds each new activity's first frame (its lifecycle package is linked)", () => {
    const packages = linkedModules('android').flatMap((module) => (module.projects ?? []).flatMap((p) => p.packages ?? []));
    assert.ok(packages.includes('expo.modules.appexit.AppExitPackage'), packages.join(', '));
  });
});

describe('generated native projects of a development build', () => {
  let project = '';

  before(
    () => {
      project = copyProject('development');
      prebuild(project, { APP_VARIANT: 'development' });
    },
    { timeout: 180_000 },
  );

  it('carry the development client: its scheme on both platforms, its local-network keys on iOS', () => {
    assert.match(
      readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      /<data android:scheme="exp\+vemo-browser"\/>/,
    );
    const plist = infoPlist(project);
    assert.match(plist, /<string>exp\+vemo-browser<\/string>/);
    assert.match(plist, /<key>NSBonjourServices<\/key>\s*<array>\s*<string>_expo._tcp<\/string>/);
  });

  it('iOS: plain http to the bundler and the local configuration server on the local network, and in web content', () => {
    const security = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(infoPlist(project))?.[1] ?? '';
    assert.match(security, /<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
    assert.match(security, /<key>NSAllowsArbitraryLoadsInWebContent<\/key>\s*<true\/>/);
  });

  // Last in this group: it turns the same projects into a release build.
  it('leave nothing of the development client behind when `npm run native` makes a release build over them', () => {
    const [command, ...args] = packageJson.scripts.native.split(' ');
    assert.equal(command, 'expo');
    expo([...args, '--no-install'], project);
    const manifest = readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    assert.doesNotMatch(manifest, /exp\+vemo-browser/);
    const plist = infoPlist(project);
    for (const key of ['exp+vemo-browser', 'NSBonjourServices', 'NSLocalNetworkUsageDescription']) {
      assert.ok(!plist.includes(key), `Info.plist names ${key}`);
    }
  });
});
