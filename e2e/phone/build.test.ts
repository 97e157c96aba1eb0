// What the phone builds are made of, checked without a phone: the release
// bundles that `expo export` makes, and the native projects that
// `expo prebuild` generates from app.json and the config plugins.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

const ROOT = path.join(__dirname, '../..');
const scratch = mkdtempSync(path.join(tmpdir(), 'vemo-native-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const expo = (args: string[], cwd: string) =>
  execFileSync(process.execPath, [require.resolve('expo/bin/cli', { paths: [ROOT] }), ...args], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });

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
  }

  it('android downloads the update package and finishes the activity; iOS opens the App Store', () => {
    assert.ok(bundle('android').includes('application/vnd.android.package-archive'));
    assert.ok(bundle('android').includes('finishAsync'));
    assert.ok(bundle('ios').includes('itms-apps'));
  });
});

describe('generated native projects', () => {
  const project = path.join(scratch, 'project');

  before(
    () => {
      // A copy of the app's own files: prebuild writes android/ and ios/ beside them.
      const tracked = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
        .split('\0')
        .filter((file) => file !== '' && existsSync(path.join(ROOT, file)));
      for (const file of tracked) cpSync(path.join(ROOT, file), path.join(project, file));
      symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
      expo(['prebuild', '--no-install', '--clean'], project);
    },
    { timeout: 120_000 },
  );

  const read = (file: string) => readFileSync(path.join(project, file), 'utf8');

  it('Android: plain-http pages in release, only the permissions the app uses, build 1038', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<application [^>]*android:usesCleartextTraffic="true"/);
    assert.match(manifest, /<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES"\/>/);
    for (const blocked of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
      assert.match(manifest, new RegExp(`<uses-permission android:name="android.permission.${blocked}" tools:node="remove"/>`));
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

  it('iOS: web content may use plain http, no encryption export, build 1038, the light style', () => {
    const plist = read(
      path.join(
        'ios',
        readdirSync(path.join(project, 'ios')).find((f) => existsSync(path.join(project, 'ios', f, 'Info.plist')))!,
        'Info.plist',
      ),
    );
    assert.match(plist, /<key>NSAllowsArbitraryLoadsInWebContent<\/key>\s*<true\/>/);
    assert.match(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    assert.match(plist, /<key>CFBundleVersion<\/key>\s*<string>1038<\/string>/);
    assert.match(plist, /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
    assert.match(plist, /<string>vemo<\/string>/);
  });
});
