import { afterFrame } from './clock';

/** A frame and an idle period run by hand. */
function fakeFrames(withIdle: boolean) {
  const frames = new Map<number, () => void>();
  const idles = new Map<number, () => void>();
  let next = 1;
  const saved = {
    raf: globalThis.requestAnimationFrame,
    caf: globalThis.cancelAnimationFrame,
    ric: (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback,
    cic: (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback,
  };
  const g = globalThis as unknown as Record<string, unknown>;
  g.requestAnimationFrame = (callback: () => void) => (frames.set(next, callback), next++);
  g.cancelAnimationFrame = (id: number) => frames.delete(id);
  g.requestIdleCallback = withIdle ? (callback: () => void) => (idles.set(next, callback), next++) : undefined;
  g.cancelIdleCallback = withIdle ? (id: number) => idles.delete(id) : undefined;
  const runAll = (queue: Map<number, () => void>) => {
    const due = [...queue.values()];
    queue.clear();
    due.forEach((callback) => callback());
  };
  return {
    frame: () => runAll(frames),
    idle: () => runAll(idles),
    restore: () => {
      g.requestAnimationFrame = saved.raf;
      g.cancelAnimationFrame = saved.caf;
      g.requestIdleCallback = saved.ric;
      g.cancelIdleCallback = saved.cic;
    },
  };
}

describe('afterFrame', () => {
  afterEach(() => jest.useRealTimers());

  it('runs the step once the frame has been drawn and the thread is idle, and not when cancelled before', () => {
    const frames = fakeFrames(true);
    try {
      const step = jest.fn();
      afterFrame(step);
      frames.idle();
      expect(step).not.toHaveBeenCalled();
      frames.frame();
      expect(step).not.toHaveBeenCalled();
      frames.idle();
      expect(step).toHaveBeenCalledTimes(1);

      const early = jest.fn();
      afterFrame(early)();
      const late = jest.fn();
      const cancelLate = afterFrame(late);
      frames.frame();
      cancelLate();
      frames.idle();
      expect(early).not.toHaveBeenCalled();
      expect(late).not.toHaveBeenCalled();
    } finally {
      frames.restore();
    }
  });

  it('runs the step at the latest half a second after the frame, where the idle callback drops its timeout', () => {
    // React Native's own idle callbacks take the option and keep the task at idle priority for minutes.
    jest.useFakeTimers();
    const frames = fakeFrames(true);
    try {
      const step = jest.fn();
      afterFrame(step);
      frames.frame();
      jest.advanceTimersByTime(499);
      expect(step).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(step).toHaveBeenCalledTimes(1);
      frames.idle();
      expect(step).toHaveBeenCalledTimes(1);

      // An idle period first: the timer does not run it again.
      const idleFirst = jest.fn();
      afterFrame(idleFirst);
      frames.frame();
      frames.idle();
      jest.runAllTimers();
      expect(idleFirst).toHaveBeenCalledTimes(1);
    } finally {
      frames.restore();
    }
  });

  it('falls back to a timer after the frame where the platform has no idle callback', () => {
    jest.useFakeTimers();
    const frames = fakeFrames(false);
    try {
      const step = jest.fn();
      afterFrame(step);
      jest.runAllTimers();
      expect(step).not.toHaveBeenCalled();
      frames.frame();
      jest.runAllTimers();
      expect(step).toHaveBeenCalledTimes(1);

      const cancelled = jest.fn();
      const cancel = afterFrame(cancelled);
      frames.frame();
      cancel();
      jest.runAllTimers();
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      frames.restore();
    }
  });
});
