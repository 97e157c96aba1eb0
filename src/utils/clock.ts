export type TimerHandle = ReturnType<typeof setTimeout>;

/** Time as services and flows see it; tests pass their own or use fake timers. */
export type Clock = {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
};

// The globals are looked up on every call, so fake timers installed later still apply.
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/** Settles with the operation's answer, or with the fallback when it fails or takes longer than ms. */
export function withTimeout<T>(clock: Clock, operation: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(fallback), ms);
    operation.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      () => {
        clock.clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** The longest a step after a frame waits for the thread to be idle. */
const IDLE_WAIT_MS = 500;

/**
 * Runs a step once the current frame has been drawn and the thread is idle, so
 * what follows that frame at once (a tap, the browser's own tasks) goes first;
 * answers its cancel. For work the frame does not show.
 */
export function afterFrame(step: () => void): () => void {
  let cancelLater = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      let ran = false;
      const once = () => {
        if (ran) return;
        ran = true;
        cancelLater();
        step();
      };
      const idle = requestIdleCallback(once, { timeout: IDLE_WAIT_MS });
      // React Native's idle callbacks drop the timeout option: a timer keeps the bound.
      const timer = setTimeout(once, IDLE_WAIT_MS);
      cancelLater = () => {
        cancelIdleCallback(idle);
        clearTimeout(timer);
      };
    } else {
      const timer = setTimeout(step, 0);
      cancelLater = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelLater();
  };
}
