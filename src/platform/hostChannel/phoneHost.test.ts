import { BackHandler, Linking } from 'react-native';
import { addDebugLogListener } from '@/platform/debugLog';
import { afterThisTest } from '@/testing/cleanup';
import { HostError } from './errors';

/** A ZIP archive of one stored file, as a package starts and ends. */
function zipArchive(comment = ''): Uint8Array {
  const local = [0x50, 0x4b, 0x03, 0x04, ...new Array(26).fill(0), ...Array.from('AndroidManifest.xml', (c) => c.charCodeAt(0))];
  const central = [0x50, 0x4b, 0x01, 0x02, ...new Array(42).fill(0)];
  const commentBytes = Array.from(comment, (c) => c.charCodeAt(0));
  const end = [0x50, 0x4b, 0x05, 0x06, ...new Array(16).fill(0), commentBytes.length & 0xff, commentBytes.length >> 8, ...commentBytes];
  return Uint8Array.from([...local, ...new Array(70_000).fill(7), ...central, ...end]);
}
const text = (body: string) => Uint8Array.from(Buffer.from(body, 'utf8'));

// The Expo modules the phone host stands on, as a device would answer them.
const mockDevice = {
  downloads: [] as { url: string; to: string }[],
  downloadFails: false,
  /** What the server answers with a 200. */
  body: zipArchive(),
  files: new Map<string, Uint8Array>(),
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
    get exists() {
      return mockDevice.files.has(this.uri);
    }
    get size() {
      return mockDevice.files.get(this.uri)?.length ?? 0;
    }
    delete() {
      mockDevice.files.delete(this.uri);
    }
    open() {
      const bytes = mockDevice.files.get(this.uri)!;
      const handle = {
        offset: 0,
        size: bytes.length,
        readBytes: (length: number) => {
          const read = bytes.slice(handle.offset, handle.offset + length);
          handle.offset += read.length;
          return read;
        },
        close: () => {},
      };
      return handle;
    }
    static downloadFileAsync = async (url: string, to: File) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (mockDevice.downloadFails) {
        // Android streams into the file: a broken download leaves part of it.
        mockDevice.files.set(to.uri, mockDevice.body.slice(0, 10));
        throw new Error('network down');
      }
      mockDevice.downloads.push({ url, to: to.uri });
      mockDevice.files.set(to.uri, mockDevice.body);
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
    if (mockDevice.installerFails) throw new Error('no installer');
    mockDevice.started.push({ action, params });
    return { resultCode: 0 };
  },
}));
jest.mock('expo-modules-core', () => ({ ...jest.requireActual('expo-modules-core'), requireOptionalNativeModule: jest.fn(() => null) }));

// Each platform's host, loaded by its file name, whichever platform this run resolves for.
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
  Object.assign(mockDevice, {
    downloads: [],
    downloadFails: false,
    body: zipArchive(),
    files: new Map(),
    started: [],
    installerFails: false,
  });
});
afterEach(() => spies.splice(0).forEach((created) => created.mockRestore()));

describe('the Android host', () => {
  it('tells the installed build number and prepares analytics', async () => {
    expect(await android().invokeMethod('getAppBuildNumber')).toBe('1038');
    expect(await android().invokeMethod('prepareUmengAnalyticsInitialization')).toBeNull();
  });

  it('downloads the package to the cache and opens the system installer with a content URI', async () => {
    expect(await android().invokeMethod('downloadUpdatePackage', { url: 'https://dl.example.com/vemo.apk' })).toBe(true);
    expect(mockDevice.downloads).toEqual([{ url: 'https://dl.example.com/vemo.apk', to: 'file:///cache/updates/update.apk' }]);
    expect(mockDevice.started).toEqual([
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
    expect(mockDevice.downloads).toHaveLength(1);
  });

  it.each(['market://details?id=com.vemo.browser', 'javascript:alert(1)', 'file:///sdcard/x.apk', 'ftp://dl.example.com/x.apk'])(
    'refuses %s without downloading',
    async (url) => {
      expect(await android().invokeMethod('downloadUpdatePackage', { url })).toBe(false);
      expect(mockDevice.downloads).toEqual([]);
    },
  );

  it.each<[string, Uint8Array]>([
    ['with a comment', zipArchive('signed')],
    ['of a few bytes', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)])],
  ])('opens the installer for an archive %s', async (_, body) => {
    mockDevice.body = body;
    expect(await android().invokeMethod('downloadUpdatePackage', { url: 'https://dl.example.com/vemo.apk' })).toBe(true);
    expect(mockDevice.started).toHaveLength(1);
  });

  it.each<[string, Uint8Array, string]>([
    ['an error page', text('<!DOCTYPE html><html><body>404</body></html>'), 'not a package (starts with 3c 21 44 4f)'],
    ['an empty body', new Uint8Array(0), 'empty'],
    ['a body of two bytes', Uint8Array.from([0x50, 0x4b]), 'not a package (starts with 50 4b)'],
    ['a package cut off', zipArchive().slice(0, 40_000), 'cut off (no end of archive)'],
    ['a package missing its last byte', zipArchive('x').slice(0, -1), 'cut off (no end of archive)'],
  ])('answers false for %s, opens no installer and keeps no file', async (_, body, fault) => {
    const lines: string[] = [];
    afterThisTest(addDebugLogListener((line) => lines.push(line)));
    mockDevice.body = body;
    expect(await android().invokeMethod('downloadUpdatePackage', { url: 'https://dl.example.com/vemo.apk' })).toBe(false);
    expect(mockDevice.started).toEqual([]);
    expect(mockDevice.files.size).toBe(0);
    expect(lines).toEqual([`[AppUpdate] package refused: ${fault}`]);
  });

  it.each<[string, Partial<typeof mockDevice>, string, number]>([
    ['a failed download', { downloadFails: true }, 'download_failed', 0],
    ['a missing installer', { installerFails: true }, 'install_failed', 1],
  ])('answers %s with a host error', async (_, fault, code, filesLeft) => {
    Object.assign(mockDevice, fault);
    const failure = android().invokeMethod('downloadUpdatePackage', { url: 'https://dl.example.com/vemo.apk' });
    await expect(failure).rejects.toBeInstanceOf(HostError);
    await expect(failure).rejects.toMatchObject({ code });
    expect(mockDevice.files.size).toBe(filesLeft);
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
  const exit = () => (require('@/platform/appExit/index.ts') as typeof import('@/platform/appExit')).appExit;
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
