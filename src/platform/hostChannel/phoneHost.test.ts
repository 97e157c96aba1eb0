import { BackHandler, Linking } from 'react-native';
import { HostError } from './errors';

// The Expo modules the phone host stands on, as a device would answer them.
const device = {
  downloads: [] as { url: string; to: string }[],
  downloadFails: false,
  started: [] as { action: string; params: Record<string, unknown> }[],
  installerFails: false,
};

jest.mock('expo-application', () => ({ nativeBuildVersion: '1038' }));
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    create() {}
  }
  class File extends Directory {
    static downloadFileAsync = async (url: string, to: File) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (device.downloadFails) throw new Error('network down');
      device.downloads.push({ url, to: to.uri });
      return to;
    };
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: async (uri: string) => uri.replace('file:///cache', 'content://com.vemo.browser.FileSystemFileProvider/cache'),
}));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: async (action: string, params: Record<string, unknown>) => {
    if (device.installerFails) throw new Error('no installer');
    device.started.push({ action, params });
    return { resultCode: 0 };
  },
}));
jest.mock('expo-modules-core', () => ({ ...jest.requireActual('expo-modules-core'), requireOptionalNativeModule: jest.fn(() => null) }));

// Each platform's host, loaded by its file name (Jest would pick the iOS one for the folder).
const android = () => (require('./index.ts') as typeof import('./index')).getHostChannel();
const ios = () => (require('./index.ios.ts') as typeof import('./index.ios')).getHostChannel();

const spies: { mockRestore(): void }[] = [];
const openURL = () => {
  const created = jest.spyOn(Linking, 'openURL');
  spies.push(created);
  return created;
};
const exitApp = () => {
  const created = jest.spyOn(BackHandler, 'exitApp');
  spies.push(created);
  return created;
};

beforeEach(() => {
  Object.assign(device, { downloads: [], downloadFails: false, started: [], installerFails: false });
});
afterEach(() => spies.splice(0).forEach((created) => created.mockRestore()));

describe('the Android host', () => {
  it('tells the installed build number and prepares analytics', async () => {
    expect(await android().invokeMethod('getAppBuildNumber')).toBe('1038');
    expect(await android().invokeMethod('prepareUmengAnalyticsInitialization')).toBeNull();
  });

  it('downloads the package to the cache and opens the system installer with a content URI', async () => {
    expect(await android().invokeMethod('downloadUpdatePackage', { url: 'https://dl.example.com/vemo.apk' })).toBe(true);
    expect(device.downloads).toEqual([{ url: 'https://dl.example.com/vemo.apk', to: 'file:///cache/updates/update.apk' }]);
    expect(device.started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: 'content://com.vemo.browser.FileSystemFileProvider/cache/updates/update.apk',
          type: 'application/vnd.android.package-archive',
          flags: 1,
        },
      },
    ]);
  });

  it('joins a second tap to the download that is running', async () => {
    const url = 'https://dl.example.com/vemo.apk';
    const answers = await Promise.all([
      android().invokeMethod('downloadUpdatePackage', { url }),
      android().invokeMethod('downloadUpdatePackage', { url }),
    ]);
    expect(answers).toEqual([true, true]);
    expect(device.downloads).toHaveLength(1);
  });

  it.each(['market://details?id=com.vemo.browser', 'javascript:alert(1)', 'file:///sdcard/x.apk', 'ftp://dl.example.com/x.apk'])(
    'refuses %s without downloading',
    async (url) => {
      expect(await android().invokeMethod('downloadUpdatePackage', { url })).toBe(false);
      expect(device.downloads).toEqual([]);
    },
  );

  it.each<[string, Partial<typeof device>, string]>([
    ['a failed download', { downloadFails: true }, 'download_failed'],
    ['a missing installer', { installerFails: true }, 'install_failed'],
  ])('answers %s with a host error', async (_, fault, code) => {
    Object.assign(device, fault);
    const failure = android().invokeMethod('downloadUpdatePackage', { url: 'https://dl.example.com/vemo.apk' });
    await expect(failure).rejects.toBeInstanceOf(HostError);
    await expect(failure).rejects.toMatchObject({ code });
  });
});

describe('the iOS host', () => {
  it.each<[string, boolean]>([
    ['itms-apps://apps.apple.com/app/id000000000', true],
    ['https://apps.apple.com/app/id000000000', true],
    ['market://details?id=x', false],
    ['javascript:alert(1)', false],
  ])('opens %s: %s', async (url, opened) => {
    const opener = openURL().mockResolvedValue(true);
    expect(await ios().invokeMethod('downloadUpdatePackage', { url })).toBe(opened);
    expect(opener).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('answers false when the system cannot open the address', async () => {
    openURL().mockRejectedValue(new Error('no handler'));
    expect(await ios().invokeMethod('downloadUpdatePackage', { url: 'https://apps.apple.com/app/id0' })).toBe(false);
  });
});

describe('the Android app exit', () => {
  const exit = () => (require('@/platform/appExit/index.ts') as typeof import('@/platform/appExit')).getAppExit();
  const { requireOptionalNativeModule } = jest.requireMock('expo-modules-core') as { requireOptionalNativeModule: jest.Mock };

  it('finishes the activity through the app module when it is linked', async () => {
    const finishAsync = jest.fn(async () => {});
    requireOptionalNativeModule.mockReturnValueOnce({ finishAsync });
    const exitSpy = exitApp();
    await exit().exitApp();
    expect(requireOptionalNativeModule).toHaveBeenLastCalledWith('AppExit');
    expect(finishAsync).toHaveBeenCalledTimes(1);
    expect(exitSpy).not.toHaveBeenCalled();
  });

  it('falls back to leaving the screen stack without it', async () => {
    const exitSpy = exitApp().mockImplementation(() => {});
    await exit().exitApp();
    expect(exitSpy).toHaveBeenCalledTimes(1);
  });
});
