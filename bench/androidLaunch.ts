// Runs an exported Android bundle (plain JavaScript, `expo export --no-bytecode`)
// in a Node context with a stand-in native side, and counts the modules it runs
// before the first frame that shows a given text: what Hermes executes on a
// phone before that frame (inline requires run each module when first used).
// npx tsx bench/androidLaunch.ts BUNDLE.js TEXT [--consent]
import { readFileSync } from 'fs';
import path from 'path';
import vm from 'vm';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

export type LaunchCount = {
  /** Modules run before the frame, and their size in the bundle. */
  modules: number;
  bytes: number;
  /** Modules of the bundle in all. */
  total: number;
  /** Source files run before the frame, with their size. */
  ran: { source: string; bytes: number }[];
};

/** The native side's feature flags as a release build answers them: the defaults, with the stable overrides. */
function nativeFeatureFlags(): Record<string, () => unknown> {
  const dir = path.join(__dirname, '../node_modules/react-native/ReactCommon/react/featureflags');
  const flags: Record<string, () => unknown> = {};
  for (const file of ['ReactNativeFeatureFlagsDefaults.h', 'ReactNativeFeatureFlagsOverridesOSSStable.h']) {
    const header = readFileSync(path.join(dir, file), 'utf8');
    for (const [, name, value] of header.matchAll(/\b(\w+)\(\) override\s*\{\s*return ([^;]+);/g)) {
      const parsed = value === 'true' ? true : value === 'false' ? false : Number(value);
      flags[name] = () => parsed;
    }
  }
  return flags;
}

/** Native modules of a release build whose answers do not matter before the first frame. */
const QUIET_MODULES = ['ImageLoader', 'FileReaderModule', 'Vibration', 'KeyboardObserver', 'SoundManager', 'Clipboard', 'ToastAndroid'];

type Node = { tag: number; viewName: string; props: Record<string, unknown>; children: Node[] };

/** Each `__d(...)` line of the bundle: its module id, its source file and its size. */
function moduleTable(code: string, mapText: string) {
  const map = new TraceMap(mapText);
  // The first source each generated line maps to: a module's own file.
  const firstSource = new Map<number, string>();
  eachMapping(map, (mapping) => {
    if (mapping.source && !firstSource.has(mapping.generatedLine)) firstSource.set(mapping.generatedLine, mapping.source);
  });
  const table = new Map<number, { source: string; bytes: number }>();
  code.split('\n').forEach((line, index) => {
    if (!line.startsWith('__d(')) return;
    const id = /\},(\d+),\[[\d,]*\]\);?$/.exec(line);
    if (!id) return;
    table.set(Number(id[1]), { source: normalise(firstSource.get(index + 1) ?? '?'), bytes: line.length });
  });
  return table;
}

const normalise = (source: string) => {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) return source.slice(nm);
  const own = /(src\/.*|index\.ts|bench\/.*)$/.exec(source);
  return own ? own[1] : source;
};

/** The texts of a committed tree, in order. */
function textsOf(nodes: Node[], out: string[] = []): string[] {
  for (const node of nodes) {
    if (typeof node.props.text === 'string') out.push(node.props.text);
    textsOf(node.children, out);
  }
  return out;
}

type Options = {
  /** Preference values the stand-in store starts with (AsyncStorage's). */
  storage?: Record<string, string>;
  /** The body the configuration endpoint answers with. */
  configBody?: string;
  timeoutMs?: number;
};

/** Runs the bundle until a committed frame shows `text`; answers what had run by then. */
export function countLaunch(bundlePath: string, text: string, options: Options = {}): Promise<LaunchCount> {
  const code = readFileSync(bundlePath, 'utf8');
  const table = moduleTable(code, readFileSync(`${bundlePath}.map`, 'utf8'));
  const ran = new Set<number>();
  const problems: string[] = [];
  const storage = new Map(Object.entries(options.storage ?? {}));
  let eventHandler: ((...args: unknown[]) => void) | undefined;

  return new Promise<LaunchCount>((resolve, reject) => {
    let done = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const finish = (error?: Error) => {
      if (done) return;
      done = true;
      timers.forEach(clearTimeout);
      if (process.env.LAUNCH_DEBUG) console.error('problems:', problems, 'not in the build:', [...asked]);
      if (error) return reject(error);
      const files = [...ran].map((id) => table.get(id)!).filter(Boolean);
      resolve({
        modules: ran.size,
        bytes: files.reduce((sum, file) => sum + file.bytes, 0),
        total: table.size,
        ran: files.sort((a, b) => b.bytes - a.bytes),
      });
    };

    // Fabric: the committed tree, read at each completed root.
    let nextTag = 2;
    const uiManager = {
      createNode: (tag: number, viewName: string, _root: number, props: Record<string, unknown>) => ({
        tag,
        viewName,
        props: { ...props },
        children: [],
      }),
      cloneNode: (node: Node) => ({ ...node, children: [...node.children] }),
      cloneNodeWithNewChildren: (node: Node) => ({ ...node, children: [] }),
      cloneNodeWithNewProps: (node: Node, props: Record<string, unknown>) => ({
        ...node,
        props: { ...node.props, ...props },
        children: [...node.children],
      }),
      cloneNodeWithNewChildrenAndProps: (node: Node, props: Record<string, unknown>) => ({
        ...node,
        props: { ...node.props, ...props },
        children: [],
      }),
      createChildSet: () => [] as Node[],
      appendChild: (parent: Node, child: Node) => void parent.children.push(child),
      appendChildToSet: (set: Node[], child: Node) => void set.push(child),
      completeRoot: (_root: number, children: Node[]) => {
        if (process.env.LAUNCH_DEBUG) console.error('frame:', textsOf(children).join(' | '));
        if (!done && textsOf(children).includes(text)) finish();
      },
      registerEventHandler: (handler: (...args: unknown[]) => void) => void (eventHandler = handler),
      measure: () => {},
      measureInWindow: () => {},
      measureLayout: () => {},
      getBoundingClientRect: () => [0, 0, 375, 812],
      setNativeProps: () => {},
      dispatchCommand: () => {},
      sendAccessibilityEvent: () => {},
      configureNextLayoutAnimation: () => {},
      setIsJSResponder: () => {},
      findShadowNodeByTag_DEPRECATED: () => null,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
    };
    void nextTag;
    void eventHandler;

    const window = { width: 375, height: 812, scale: 3, fontScale: 1, densityDpi: 480 };
    let emit: (event: string, ...args: unknown[]) => void = () => {};
    const turboModules: Record<string, Record<string, unknown>> = {
      PlatformConstants: {
        getConstants: () => ({
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 85, patch: 0, prerelease: null },
          Version: 35,
          Release: '15',
          Serial: 'unknown',
          Fingerprint: 'stand-in',
          Model: 'stand-in',
          Manufacturer: 'stand-in',
          Brand: 'stand-in',
          uiMode: 'normal',
        }),
        getAndroidID: () => 'stand-in',
      },
      DeviceInfo: { getConstants: () => ({ Dimensions: { window, screen: window, windowPhysicalPixels: window } }) },
      I18nManager: { getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' }) },
      SourceCode: { getConstants: () => ({ scriptURL: 'file:///stand-in/index.android.bundle' }) },
      AppState: {
        getConstants: () => ({ initialAppState: 'active' }),
        getCurrentAppState: () => {},
        addListener: () => {},
        removeListeners: () => {},
      },
      DeviceEventManager: { invokeDefaultBackPressHandler: () => {} },
      Appearance: { getColorScheme: () => 'light', setColorScheme: () => {}, addListener: () => {}, removeListeners: () => {} },
      StatusBarManager: {
        getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
        setColor: () => {},
        setTranslucent: () => {},
        setStyle: () => {},
        setHidden: () => {},
      },
      Timing: { createTimer: () => {}, deleteTimer: () => {} },
      ExceptionsManager: {
        reportException: (data: { message: string; isFatal: boolean }) => {
          if (data.isFatal) finish(new Error(`the bundle threw: ${data.message}`));
          else problems.push(data.message);
        },
      },
      AccessibilityInfo: {
        isReduceMotionEnabled: (cb: (on: boolean) => void) => cb(false),
        isTouchExplorationEnabled: (cb: (on: boolean) => void) => cb(false),
        isAccessibilityServiceEnabled: (cb: (on: boolean) => void) => cb(false),
        isHighTextContrastEnabled: (cb: (on: boolean) => void) => cb(false),
        isGrayscaleEnabled: (cb: (on: boolean) => void) => cb(false),
        isInvertColorsEnabled: (cb: (on: boolean) => void) => cb(false),
        getRecommendedTimeoutMillis: (t: number, cb: (t: number) => void) => cb(t),
      },
      RNCSafeAreaContext: {
        getConstants: () => ({
          initialWindowMetrics: { insets: { top: 24, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: 375, height: 812 } },
        }),
      },
      RNCAsyncStorage: {
        multiGet: (keys: string[], cb: (errors: unknown, pairs: [string, string | null][]) => void) =>
          cb(
            null,
            keys.map((key) => [key, storage.get(key) ?? null]),
          ),
        multiSet: (pairs: [string, string][], cb: (errors: unknown) => void) => {
          pairs.forEach(([key, value]) => storage.set(key, value));
          cb(null);
        },
        multiRemove: (keys: string[], cb: (errors: unknown) => void) => {
          keys.forEach((key) => storage.delete(key));
          cb(null);
        },
        getAllKeys: (cb: (errors: unknown, keys: string[]) => void) => cb(null, [...storage.keys()]),
        clear: (cb: (errors: unknown) => void) => {
          storage.clear();
          cb(null);
        },
        multiMerge: (_pairs: unknown, cb: (errors: unknown) => void) => cb(null),
      },
      Networking: {
        sendRequest: (query: { url: string }, callback: (requestId: number) => void) => {
          const requestId = 1 + Math.floor(Math.random() * 1e6);
          callback(requestId);
          later(() => {
            const ok = options.configBody !== undefined && query.url.includes('/api/get-json-file');
            emit('didReceiveNetworkResponse', [requestId, ok ? 200 : 404, { 'Content-Type': 'application/json' }, query.url]);
            emit('didReceiveNetworkData', [requestId, ok ? options.configBody : '']);
            emit('didCompleteNetworkResponse', [requestId, '', false]);
          });
        },
        abortRequest: () => {},
        clearCookies: () => {},
        addListener: () => {},
        removeListeners: () => {},
      },
      BlobModule: { getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }), addNetworkingHandler: () => {} },
      NativeAnimatedModule: new Proxy({}, { get: (_, key) => (key === 'getConstants' ? () => ({}) : () => {}) }),
      NativeAnimatedTurboModule: new Proxy({}, { get: (_, key) => (key === 'getConstants' ? () => ({}) : () => {}) }),
      RNSModule: {},
      NativeReactNativeFeatureFlagsCxx: nativeFeatureFlags(),
      NativeMicrotasksCxx: { queueMicrotask: (step: () => void) => queueMicrotask(step) },
      NativePerformanceCxx: new Proxy({}, { get: (_, key) => (key === 'now' ? () => performance.now() : () => undefined) }),
      NativeDOMCxx: new Proxy({}, { get: () => () => undefined }),
      FrameRateLogger: { setGlobalOptions: () => {}, setContext: () => {}, beginScroll: () => {}, endScroll: () => {} },
    };

    const later = (step: () => void, ms = 0) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!done) step();
      }, ms);
      timers.add(timer);
      return timer;
    };

    // Expo's JSI side: the native module registry and the classes it installs.
    class EventEmitter {
      private listeners = new Map<string, Set<(...args: unknown[]) => void>>();
      addListener(event: string, listener: (...args: unknown[]) => void) {
        if (!this.listeners.has(event)) this.listeners.set(event, new Set());
        this.listeners.get(event)!.add(listener);
        return { remove: () => this.listeners.get(event)?.delete(listener) };
      }
      removeListener(event: string, listener: (...args: unknown[]) => void) {
        this.listeners.get(event)?.delete(listener);
      }
      removeAllListeners(event: string) {
        this.listeners.delete(event);
      }
      emit(event: string, ...args: unknown[]) {
        this.listeners.get(event)?.forEach((listener) => listener(...args));
      }
      listenerCount(event: string) {
        return this.listeners.get(event)?.size ?? 0;
      }
    }
    class NativeModule extends EventEmitter {}
    class SharedObject extends EventEmitter {
      release() {}
    }
    class SharedRef extends SharedObject {}
    // expo/fetch, the phone's fetch: a request fills its response from the stand-in network.
    type Answer = { status: number; url: string; body: string };
    const answers = new WeakMap<object, Answer>();
    const answerOf = (response: object) => answers.get(response) ?? { status: 0, url: '', body: '' };
    class NativeResponse extends SharedObject {
      get bodyUsed() {
        return false;
      }
      get _rawHeaders(): [string, string][] {
        return [['content-type', 'application/json']];
      }
      get status() {
        return answerOf(this).status;
      }
      get statusText() {
        return answerOf(this).status === 200 ? 'OK' : 'Not Found';
      }
      get url() {
        return answerOf(this).url;
      }
      get redirected() {
        return false;
      }
      async startStreaming() {
        return new TextEncoder().encode(answerOf(this).body);
      }
      cancelStreaming() {}
      async arrayBuffer() {
        return new TextEncoder().encode(answerOf(this).body).buffer;
      }
      async text() {
        return answerOf(this).body;
      }
    }
    class NativeRequest extends SharedObject {
      constructor(private readonly response: object) {
        super();
      }
      start(url: string) {
        const ok = options.configBody !== undefined && url.includes('/api/get-json-file');
        return new Promise<void>((resolveStart) =>
          later(() => {
            answers.set(this.response, { status: ok ? 200 : 404, url, body: ok ? options.configBody! : '' });
            resolveStart();
          }),
        );
      }
      cancel() {}
    }
    const expoModules: Record<string, unknown> = {
      ExpoFetchModule: Object.assign(new NativeModule(), { NativeRequest, NativeResponse }),
      ExpoApplication: Object.assign(new NativeModule(), {
        applicationName: 'vemo浏览器',
        applicationId: 'com.vemo.browser',
        nativeApplicationVersion: '10.1.38',
        nativeBuildVersion: '1038',
        getInstallReferrerAsync: async () => '',
      }),
      ExpoAsset: Object.assign(new NativeModule(), { downloadAsync: async (url: string) => url }),
      ExpoFontLoader: Object.assign(new NativeModule(), { getLoadedFonts: () => [], loadAsync: async () => {} }),
      ExpoKeepAwake: Object.assign(new NativeModule(), {}),
      ExpoLinking: Object.assign(new NativeModule(), { getLinkingURL: () => null }),
    };
    const expo = {
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      modules: new Proxy(expoModules, { get: (target, key) => (typeof key === 'string' ? target[key] : undefined) }),
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => null,
      reloadAppAsync: async () => {},
    };

    const callable: Record<string, () => unknown> = {};
    const standIns: Record<string, unknown> = {};
    const asked = new Set<string>();
    const genericModule = () =>
      new Proxy({}, { get: (_, key) => (key === 'getConstants' ? () => ({}) : key === 'then' ? undefined : () => undefined) });
    const sandbox: Record<string, unknown> = {
      RN$Bridgeless: true,
      RN$registerCallableModule: (name: string, factory: () => unknown) => void (callable[name] = factory),
      nativeFabricUIManager: uiManager,
      __turboModuleProxy: (name: string) => {
        if (name in turboModules) return turboModules[name];
        asked.add(name);
        // These answer every call with nothing; any other module is not in the build.
        return QUIET_MODULES.includes(name) ? ((standIns[name] ??= genericModule()) as object) : null;
      },
      nativeModuleProxy: new Proxy({}, { get: (_, key) => (typeof key === 'string' ? turboModules[key] : undefined) }),
      expo,
      setTimeout: (step: () => void, ms?: number) => later(step, ms),
      clearTimeout: (timer: ReturnType<typeof setTimeout>) => {
        clearTimeout(timer);
        timers.delete(timer);
      },
      setInterval: () => 0,
      clearInterval: () => {},
      setImmediate: (step: () => void) => later(step),
      clearImmediate: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
      requestAnimationFrame: (step: (now: number) => void) => later(() => step(performance.now()), 16),
      cancelAnimationFrame: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
      queueMicrotask,
      // What Hermes itself provides.
      TextEncoder,
      HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: () => {} },
      performance: { now: () => performance.now() },
      nativePerformanceNow: () => performance.now(),
      console: {
        log: () => {},
        info: () => {},
        warn: () => {},
        debug: () => {},
        trace: () => {},
        error: () => {},
        group: () => {},
        groupEnd: () => {},
      },
    };
    sandbox.globalThis = sandbox;
    sandbox.global = sandbox;
    sandbox.window = sandbox;
    const context = vm.createContext(sandbox);

    // Counts every module factory as it runs.
    let define: ((factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void) | undefined;
    Object.defineProperty(sandbox, '__d', {
      configurable: true,
      get: () => define,
      set: (real: (factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void) => {
        define = (factory, id, deps) =>
          real(
            function (this: unknown, ...args: unknown[]) {
              ran.add(id);
              return factory.apply(this, args);
            },
            id,
            deps,
          );
      },
    });

    later(() => finish(new Error(`no frame showed "${text}" within ${options.timeoutMs ?? 10_000} ms`)), options.timeoutMs ?? 10_000);
    try {
      // Every module defined, nothing run yet: the entry's requires follow.
      const body = code.replace(/\n__r\((\d+)\);/g, '\n__entries.push($1);');
      sandbox.__entries = [];
      vm.runInContext(body, context, { filename: path.basename(bundlePath) });
      const metroRequire = sandbox.__r as (id: number) => unknown;
      const deviceEvents = [...table].find(([, file]) => file.source.endsWith('EventEmitter/RCTDeviceEventEmitter.js'));
      for (const id of sandbox.__entries as number[]) metroRequire(id);
      if (deviceEvents) {
        const emitter = metroRequire(deviceEvents[0]) as { default: { emit(event: string, ...args: unknown[]): void } };
        emit = (event, ...args) => emitter.default.emit(event, ...args);
      }
      const registry = sandbox.RN$AppRegistry as { runApplication(name: string, params: object): void } | undefined;
      if (!registry) throw new Error('the bundle registered no application');
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    } catch (error) {
      finish(error as Error);
    }
  });
}

if (require.main === module) {
  const [bundle, text] = process.argv.slice(2);
  const consent = process.argv.includes('--consent');
  countLaunch(bundle, text, {
    storage: consent ? { privacy_consent_agreed: 'true' } : {},
    configBody: JSON.stringify({ code: 0, data: { status: 0 } }),
  }).then(
    (count) => {
      console.log(`${count.modules} of ${count.total} modules run, ${(count.bytes / 1024).toFixed(0)} KB`);
      for (const file of count.ran.slice(0, 40)) console.log(`${(file.bytes / 1024).toFixed(1).padStart(7)} KB  ${file.source}`);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
