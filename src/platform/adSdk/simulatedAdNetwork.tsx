import React, { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { modalLayer } from '@/platform/modalLayer';
import {
  pickByPriority,
  type AdSdk,
  type FeedAdViewProps,
  type RewardCallbacks,
  type RewardRequest,
  type SlotCode,
  type SplashAdViewProps,
} from './types';

// A visible stand-in for the ad network, for the web preview and for phone
// builds without a native ad module. The slot id chooses what happens:
//   "nofill"  no ad at all: the codes run out at once (onEnd)
//   "fail"    loading fails (onFail, then the next code, then onEnd)
//   "noshow"  loading starts but the ad never shows (the show time-out fires)
//   "reject"  a reward video whose verification is refused (onFail, then onVerify false)
//   "stall"   a splash ad that shows and never ends
//   "-Ns"     the length of a video or splash countdown in seconds (e.g. "demo-reward-3s")
// An app id containing "fail" makes the start-up report failure.

const LOAD_DELAY_MS = 400;
const DEFAULT_REWARD_SECONDS = 15;
const DEFAULT_SPLASH_SECONDS = 5;

type Behaviour = 'normal' | 'nofill' | 'fail' | 'noshow' | 'reject' | 'stall';

function behaviourOf(code: SlotCode): Behaviour {
  const id = code.androidId.toLowerCase();
  for (const b of ['nofill', 'fail', 'noshow', 'reject', 'stall'] as const) if (id.includes(b)) return b;
  return 'normal';
}

function secondsOf(code: SlotCode, fallback: number): number {
  const m = /-(\d+)s(?![a-z])/i.exec(code.androidId);
  return m ? Math.max(1, Number(m[1])) : fallback;
}

type LoadHandlers = {
  failMessage: string;
  onFail(code: SlotCode, message: string): void;
  onShown(code: SlotCode): void;
  onTimeout(): void;
  onEnd(): void;
};

/**
 * Tries the codes in order until one shows, the way the network does: a failed
 * code reports and makes way for the next, no code left ends the request, and
 * the show time-out stops it when nothing has shown. Answers a canceller.
 */
function loadAd(codes: SlotCode[], showTimeoutMs: number, handlers: LoadHandlers): () => void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  let over = false;
  const stop = () => {
    over = true;
    timers.forEach(clearTimeout);
  };
  timers.push(
    setTimeout(() => {
      if (over) return;
      stop();
      handlers.onTimeout();
    }, showTimeoutMs),
  );
  const tryCode = (index: number) => {
    const code = codes[index];
    if (!code) {
      stop();
      handlers.onEnd();
      return;
    }
    const behaviour = behaviourOf(code);
    if (behaviour === 'noshow') return;
    timers.push(
      setTimeout(() => {
        if (over) return;
        if (behaviour === 'fail' || behaviour === 'nofill') {
          handlers.onFail(code, handlers.failMessage);
          tryCode(index + 1);
          return;
        }
        stop();
        handlers.onShown(code);
      }, LOAD_DELAY_MS),
    );
  };
  tryCode(0);
  return stop;
}

const byPriority = (codes: SlotCode[]) => codes.slice().sort((a, b) => b.probability - a.probability);

type RewardSession = {
  code: SlotCode;
  request: RewardRequest;
  callbacks: RewardCallbacks;
  secondsLeft: number;
  finished: boolean;
};

/** The reward video on screen, drawn by the overlay host. */
class RewardScreen {
  session: RewardSession | undefined;
  private listeners = new Set<() => void>();
  private ticker: ReturnType<typeof setInterval> | undefined;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.session;

  private changed() {
    if (this.session) this.session = { ...this.session };
    for (const listener of [...this.listeners]) listener();
  }

  show(code: SlotCode, request: RewardRequest, callbacks: RewardCallbacks) {
    this.session = { code, request, callbacks, secondsLeft: secondsOf(code, DEFAULT_REWARD_SECONDS), finished: false };
    this.changed();
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  private tick() {
    const session = this.session;
    if (!session || session.finished) return;
    session.secondsLeft -= 1;
    if (session.secondsLeft <= 0) {
      clearInterval(this.ticker);
      session.finished = true;
      const { code, request, callbacks } = session;
      if (behaviourOf(code) === 'reject') {
        callbacks.onFail(code, '40001 奖励校验未通过');
        callbacks.onVerify(code, false, '', request.rewardName, request.rewardAmount);
      } else {
        callbacks.onVerify(code, true, `sim-${Date.now()}`, request.rewardName, request.rewardAmount);
      }
    }
    this.changed();
  }

  close() {
    const session = this.session;
    if (!session) return;
    clearInterval(this.ticker);
    this.session = undefined;
    this.changed();
    session.callbacks.onClose(session.code);
  }
}

export function createSimulatedAdNetwork(): AdSdk {
  const providers = new Map<string, string>();
  const rewardScreen = new RewardScreen();

  return {
    removeAllProviders: async () => {
      providers.clear();
    },
    registerProvider: async (p) => {
      providers.set(p.alias, p.androidAppId);
    },
    start: async () => {
      const results: Record<string, boolean> = {};
      for (const [alias, appId] of providers) results[alias] = appId.trim() !== '' && !appId.toLowerCase().includes('fail');
      return results;
    },
    requestRewardVideo: async (request, callbacks) => {
      const queue = pickByPriority(request.codes, (alias) => providers.has(alias));
      const first = queue[0];
      if (!first || behaviourOf(first) === 'nofill') {
        callbacks.onEnd();
        return false;
      }
      loadAd(queue, request.showTimeoutMs, {
        failMessage: '模拟广告加载失败（40018）',
        onFail: callbacks.onFail,
        onShown: (code) => {
          callbacks.onShow(code);
          rewardScreen.show(code, request, callbacks);
        },
        onTimeout: callbacks.onTimeout,
        onEnd: callbacks.onEnd,
      });
      return true;
    },
    SplashView: SimulatedSplashView,
    FeedView: SimulatedFeedView,
    OverlayHost: function SimulatedAdOverlay() {
      const session = useSyncExternalStore(rewardScreen.subscribe, rewardScreen.snapshot);
      return session ? <RewardVideo session={session} onClose={() => rewardScreen.close()} /> : null;
    },
  };
}

function RewardVideo({ session, onClose }: { session: RewardSession; onClose: () => void }) {
  // Over the whole app: the only thing the keyboard and a screen reader reach until it closes.
  const layer = useRef<View>(null);
  useEffect(() => modalLayer.holdFocus(layer.current), []);
  return (
    <View
      ref={layer}
      style={[StyleSheet.absoluteFill, styles.video]}
      testID="sim-reward-video"
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      accessibilityLabel="模拟激励视频"
    >
      <View style={styles.videoTop}>
        <Text style={styles.videoBadge}>{session.finished ? '已获得奖励' : `${session.secondsLeft} 秒后可获得奖励`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={session.finished ? '关闭广告' : '跳过广告'}
          onPress={onClose}
          style={styles.videoClose}
        >
          <Text style={styles.videoCloseText}>{session.finished ? '关闭' : '跳过'}</Text>
        </Pressable>
      </View>
      <View style={styles.videoBody}>
        <Text style={styles.videoTag}>模拟激励视频</Text>
        <Text style={styles.videoTitle}>{session.request.rewardName}</Text>
        <Text style={styles.videoNote}>本地模拟广告网络 · 不产生任何网络请求</Text>
      </View>
    </View>
  );
}

type Phase = 'loading' | 'shown' | 'gone';

/** The newest props, for the timers that the first render started. */
function useLatest<T>(value: T) {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

function SimulatedSplashView(props: SplashAdViewProps) {
  const { width, height } = props;
  const callbacks = useLatest(props);
  // The view loads once, for the codes it was created with.
  const [load] = useState(() => ({ codes: byPriority(props.codes), timeoutMs: props.loadTimeoutMs }));
  const [phase, setPhase] = useState<Phase>('loading');
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [stall, setStall] = useState(false);
  const phaseRef = useRef<Phase>('loading');

  const finish = useCallback((next: Exclude<Phase, 'loading'>, report: () => void) => {
    if (phaseRef.current === 'gone') return;
    phaseRef.current = next;
    setPhase(next);
    report();
  }, []);

  useEffect(
    () =>
      loadAd(load.codes, load.timeoutMs, {
        failMessage: '模拟开屏广告加载失败（40018）',
        onFail: (code, message) => callbacks.current.onLoadFail(code, message),
        onShown: (code) => {
          phaseRef.current = 'shown';
          setPhase('shown');
          setStall(behaviourOf(code) === 'stall');
          setSecondsLeft(secondsOf(code, DEFAULT_SPLASH_SECONDS));
          callbacks.current.onShow?.(code);
        },
        onTimeout: () => finish('gone', () => callbacks.current.onTimeout()),
        onEnd: () => finish('gone', () => callbacks.current.onEnd()),
      }),
    [callbacks, finish, load],
  );

  // One second a step; the last one closes the ad.
  useEffect(() => {
    if (phase !== 'shown' || stall) return;
    const timer = setTimeout(() => {
      if (secondsLeft > 1) setSecondsLeft(secondsLeft - 1);
      else finish('gone', () => callbacks.current.onClose());
    }, 1000);
    return () => clearTimeout(timer);
  }, [callbacks, finish, phase, secondsLeft, stall]);

  if (phase !== 'shown') return null;
  return (
    <View style={[styles.splash, { width, height }]} testID="sim-splash">
      {!stall && (
        <View style={styles.skip}>
          <Text style={styles.skipCount}>{`${secondsLeft} 秒`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="跳过广告"
            onPress={() => finish('gone', () => callbacks.current.onClose())}
            style={styles.skipButton}
          >
            <Text style={styles.skipText}>跳过广告</Text>
          </Pressable>
        </View>
      )}
      <Text style={styles.splashTag}>广告</Text>
      <Text style={styles.splashTitle}>模拟开屏广告</Text>
      <Text style={styles.splashNote}>本地模拟广告网络 · 不产生任何网络请求</Text>
    </View>
  );
}

function SimulatedFeedView(props: FeedAdViewProps) {
  const { width, height } = props;
  const callbacks = useLatest(props);
  // The view loads once, for the codes it was created with.
  const [load] = useState(() => ({ codes: byPriority(props.codes), timeoutMs: props.showTimeoutMs }));
  const [shown, setShown] = useState<SlotCode | undefined>();

  useEffect(
    () =>
      loadAd(load.codes, load.timeoutMs, {
        failMessage: '模拟信息流广告加载失败（40018）',
        onFail: (code, message) => callbacks.current.onFail(code, message),
        onShown: (code) => {
          setShown(code);
          callbacks.current.onShow?.(code);
        },
        onTimeout: () => callbacks.current.onTimeout(),
        onEnd: () => callbacks.current.onEnd(),
      }),
    [callbacks, load],
  );

  if (!shown) return <View style={{ width, height }} />;
  return (
    <View style={[styles.feed, { width, height }]} testID="sim-feed">
      <View style={styles.feedArt}>
        <Text style={styles.feedArtText}>AD</Text>
      </View>
      <View style={styles.feedText}>
        <Text style={styles.feedTitle}>模拟信息流广告</Text>
        <Text style={styles.feedNote} numberOfLines={2}>
          这是本地模拟广告网络的演示卡片，用来检查广告位的布局与收起。
        </Text>
        <Text style={styles.feedTag}>广告</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭广告"
        onPress={() => callbacks.current.onClose(shown)}
        style={styles.feedClose}
      >
        <Text style={styles.feedCloseText}>×</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  video: { backgroundColor: '#0B1220', zIndex: 1000 },
  videoTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 16, paddingTop: 48 },
  videoBadge: {
    color: '#FFFFFF',
    backgroundColor: 'rgba(255,255,255,0.16)',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    fontSize: 13,
  },
  videoClose: {
    backgroundColor: 'rgba(255,255,255,0.2)',
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 22,
  },
  videoCloseText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  videoBody: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  videoTag: { color: '#7DD3FC', fontSize: 14, fontWeight: '700', marginBottom: 10 },
  videoTitle: { color: '#FFFFFF', fontSize: 26, fontWeight: '800', marginBottom: 12 },
  videoNote: { color: 'rgba(255,255,255,0.6)', fontSize: 13 },
  splash: { backgroundColor: '#0369A1', alignItems: 'center', justifyContent: 'center' },
  skip: { position: 'absolute', top: 52, right: 18, flexDirection: 'row', alignItems: 'center', gap: 8 },
  skipCount: { color: '#FFFFFF', fontSize: 13 },
  skipButton: { backgroundColor: 'rgba(0,0,0,0.35)', borderRadius: 22, paddingHorizontal: 14, minHeight: 44, justifyContent: 'center' },
  skipText: { color: '#FFFFFF', fontSize: 14 },
  splashTag: {
    color: '#E0F2FE',
    fontSize: 13,
    borderWidth: 1,
    borderColor: '#E0F2FE',
    borderRadius: 4,
    paddingHorizontal: 6,
    marginBottom: 14,
  },
  splashTitle: { color: '#FFFFFF', fontSize: 30, fontWeight: '800', marginBottom: 10 },
  splashNote: { color: '#E0F2FE', fontSize: 13 },
  feed: { flexDirection: 'row', alignItems: 'center', padding: 16, backgroundColor: '#FFFFFF' },
  feedArt: {
    width: 96,
    height: 96,
    borderRadius: 18,
    backgroundColor: '#E0F2FE',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  feedArtText: { color: '#0284C7', fontSize: 26, fontWeight: '800' },
  feedText: { flex: 1 },
  feedTitle: { color: '#101828', fontSize: 16, fontWeight: '700', marginBottom: 6 },
  feedNote: { color: '#5F6C7B', fontSize: 13, lineHeight: 19, marginBottom: 8 },
  feedTag: {
    alignSelf: 'flex-start',
    color: '#667085',
    fontSize: 11,
    borderWidth: 1,
    borderColor: '#D0D5DD',
    borderRadius: 3,
    paddingHorizontal: 4,
  },
  // A finger-sized box in the card's corner around the small cross.
  feedClose: { position: 'absolute', top: 0, right: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  feedCloseText: { color: '#667085', fontSize: 20 },
});
