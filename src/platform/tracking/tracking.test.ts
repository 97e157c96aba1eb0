import { AppState, type AppStateStatus } from 'react-native';
import { PermissionStatus } from 'expo-tracking-transparency';
import { recordLog } from '@/testing/adHarness';
import { flushMicrotasks } from '@/testing/fakes';

// The system's side of the request, as iOS answers it.
const mockSystem = {
  status: 'undetermined' as `${PermissionStatus}`,
  canAskAgain: true,
  readFails: false,
  requests: 0,
  /** The user's answer to a prompt, given when the test says so. */
  answer: undefined as ((status: `${PermissionStatus}`) => void) | undefined,
};

/** Links the native ad module into the build, or leaves it out: the one part of the app that tracks. */
function linkAdModule(linked: boolean) {
  const modules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
  if (!modules) throw new Error('no native module registry');
  if (linked) modules.VemoUnionAd = {};
  else delete modules.VemoUnionAd;
}

jest.mock('expo-tracking-transparency', () => {
  const actual = jest.requireActual('expo-tracking-transparency');
  const response = () => ({
    status: mockSystem.status,
    canAskAgain: mockSystem.canAskAgain,
    granted: mockSystem.status === 'granted',
    expires: 'never',
  });
  return {
    PermissionStatus: actual.PermissionStatus,
    getTrackingPermissionsAsync: async () => {
      if (mockSystem.readFails) throw new Error('module unavailable');
      return response();
    },
    requestTrackingPermissionsAsync: () => {
      mockSystem.requests += 1;
      return new Promise((resolve) => {
        mockSystem.answer = (status) => {
          mockSystem.status = status;
          mockSystem.canAskAgain = false;
          resolve(response());
        };
      });
    },
  };
});

// The iOS adapter, loaded by its file name.
const { tracking } = require('./index.ios.ts') as typeof import('./index.ios');

const appStateListeners: ((state: AppStateStatus) => void)[] = [];
let appState: AppStateStatus = 'active';

beforeEach(() => {
  Object.assign(mockSystem, { status: 'undetermined', canAskAgain: true, readFails: false, requests: 0, answer: undefined });
  linkAdModule(true);
  appState = 'active';
  appStateListeners.length = 0;
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appState });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener as never), 1) } as never;
  });
});

/** Whether the request has completed after the queued work has run. */
async function settled(request: Promise<void>): Promise<boolean> {
  let done = false;
  void request.then(() => (done = true));
  await flushMicrotasks(20);
  return done;
}

describe('the iOS tracking request', () => {
  it('asks an undecided user and completes only when the user has answered', async () => {
    const request = tracking.requestAuthorizationIfNeeded();
    expect(await settled(request)).toBe(false);
    expect(mockSystem.requests).toBe(1);
    mockSystem.answer!('denied');
    expect(await settled(request)).toBe(true);
  });

  it.each<[string, Partial<typeof mockSystem>]>([
    ['a user who allowed tracking', { status: 'granted', canAskAgain: false }],
    ['a user who declined it', { status: 'denied', canAskAgain: false }],
    ['a device where the prompt is switched off', { status: 'undetermined', canAskAgain: false }],
  ])('asks nothing of %s', async (_, state) => {
    Object.assign(mockSystem, state);
    expect(await settled(tracking.requestAuthorizationIfNeeded())).toBe(true);
    expect(mockSystem.requests).toBe(0);
  });

  it('asks nothing in a build without the native ad module, which reads no advertising identifier', async () => {
    linkAdModule(false);
    expect(await settled(tracking.requestAuthorizationIfNeeded())).toBe(true);
    expect(mockSystem.requests).toBe(0);
  });

  it('asks once for callers at the same moment', async () => {
    const first = tracking.requestAuthorizationIfNeeded();
    const second = tracking.requestAuthorizationIfNeeded();
    await flushMicrotasks(20);
    expect(mockSystem.requests).toBe(1);
    mockSystem.answer!('granted');
    expect([await settled(first), await settled(second)]).toEqual([true, true]);
    expect(await settled(tracking.requestAuthorizationIfNeeded())).toBe(true);
    expect(mockSystem.requests).toBe(1);
  });

  it('waits for the app to be in the foreground before it asks', async () => {
    appState = 'inactive';
    const request = tracking.requestAuthorizationIfNeeded();
    await flushMicrotasks(20);
    expect(mockSystem.requests).toBe(0);
    appState = 'active';
    appStateListeners.slice().forEach((listener) => listener('active'));
    await flushMicrotasks(20);
    expect(mockSystem.requests).toBe(1);
    expect(appStateListeners).toEqual([]);
    mockSystem.answer!('granted');
    expect(await settled(request)).toBe(true);
  });

  it('completes with a log line when the system cannot be asked', async () => {
    const lines = recordLog();
    mockSystem.readFails = true;
    expect(await settled(tracking.requestAuthorizationIfNeeded())).toBe(true);
    expect(lines).toEqual(['[Tracking] authorization request failed: Error: module unavailable']);
  });
});
