import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

type Kept = { value: unknown; opened: boolean; close(value: unknown): void };

/**
 * How the tab shell that the root draws before the navigator hands itself to
 * the navigator's drawing of the same pages: the pages' own objects (their
 * flows) go on living, and what the user did (the text typed, the caret, the
 * tab, the scroll) is read at the takeover and restored. One per launch.
 *
 * before: the root's drawing is shown; taken: the navigator's drawing has
 * been rendered in its place and takes on what was kept; done: the launch is
 * over.
 */
export class ShellHandover {
  private _phase: 'before' | 'taken' | 'done' = 'before';
  private readonly _kept = new Map<string, Kept>();
  private readonly _offers = new Map<string, () => unknown>();
  private readonly _read = new Map<string, unknown>();
  /** Objects the navigator's drawing has taken on. */
  private readonly _taken = new Set<Kept>();
  private _holds = 0;
  private readonly _freed: (() => void)[] = [];

  get phase(): 'before' | 'taken' | 'done' {
    return this._phase;
  }

  /** Nothing keeps the takeover back (an IME composition, a search being recorded). */
  get free(): boolean {
    return this._holds === 0;
  }

  /** Keeps the takeover back until the answered release is called. */
  hold(): () => void {
    this._holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds--;
      if (this._holds === 0) this._freed.splice(0).forEach((step) => step());
    };
  }

  /** Runs the step once nothing holds the takeover back; answers its cancel. */
  whenFree(step: () => void): () => void {
    if (this.free) {
      step();
      return () => {};
    }
    this._freed.push(step);
    return () => {
      const index = this._freed.indexOf(step);
      if (index >= 0) this._freed.splice(index, 1);
    };
  }

  /** The object kept under this key: the root's drawing makes it, the navigator's takes it on once. */
  keep<T>(key: string, make: () => T, close: (value: T) => void, early: boolean): Kept {
    const kept = this._kept.get(key);
    if (!early && this._phase === 'taken' && kept) {
      this._kept.delete(key);
      this._taken.add(kept);
      return kept;
    }
    const made: Kept = { value: make(), opened: false, close: close as (value: unknown) => void };
    if (early && this._phase === 'before') this._kept.set(key, made);
    return made;
  }

  /** Whether an object goes on into the navigator's drawing (so its drawing before must not close it). */
  handsOn(kept: Kept): boolean {
    return this._taken.has(kept) || (this._phase === 'taken' && [...this._kept.values()].includes(kept));
  }

  /** How the root's drawing tells what the user did; read once, at the takeover. */
  offer(key: string, read: () => unknown): () => void {
    this._offers.set(key, read);
    return () => {
      if (this._offers.get(key) === read) this._offers.delete(key);
    };
  }

  /** What the root's drawing had under this key, for the navigator's drawing; read once. */
  restore<T>(key: string): T | undefined {
    const value = this._read.get(key) as T | undefined;
    this._read.delete(key);
    return value;
  }

  /**
   * The navigator's drawing is rendered in place of the root's: what the user
   * did is read now, in that render, so that no event comes between reading
   * and drawing. Once only.
   */
  take(): void {
    if (this._phase !== 'before') return;
    this._phase = 'taken';
    for (const [key, read] of this._offers) this._read.set(key, read());
    this._offers.clear();
  }

  /** The launch is over: what the navigator's drawing has not taken on is closed (the root's drawing closes its own before). */
  dispose(): void {
    const wasTaken = this._phase === 'taken';
    this._phase = 'done';
    if (wasTaken) for (const kept of this._kept.values()) if (kept.opened) kept.close(kept.value);
    this._kept.clear();
    this._read.clear();
    this._taken.clear();
    this._freed.length = 0;
  }
}

/** Whether this is the first time the kept object is opened (it is opened once, by the first drawing). */
function firstOpening(kept: Kept): boolean {
  if (kept.opened) return false;
  kept.opened = true;
  return true;
}

/** The launch's handover, around both drawings of the tab shell (early: the root's); none without a launch. */
export const ShellHandoverContext = createContext<{ handover: ShellHandover; early: boolean } | undefined>(undefined);

/**
 * An object of the page's own that lives as long as the page, across the
 * takeover: made and opened by the first drawing, closed when the page is gone
 * for good.
 */
export function useLasting<T>(key: string, make: () => T, open: (value: T) => void, close: (value: T) => void): T {
  const drawing = useContext(ShellHandoverContext);
  const handover = drawing?.handover;
  const [kept] = useState(
    () => handover?.keep(key, make, close, drawing!.early) ?? { value: make(), opened: false, close: close as (value: unknown) => void },
  );
  const early = drawing?.early ?? false;
  useEffect(() => {
    if (firstOpening(kept)) open(kept.value as T);
    return () => {
      // Only the root's drawing hands its object on; the navigator's is the last to hold it.
      if (!early || !handover?.handsOn(kept)) kept.close(kept.value);
    };
    // Opened and closed once, with the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kept, handover, early]);
  return kept.value as T;
}

/**
 * What the page's drawing before the navigator had under this key (undefined
 * otherwise), and how this drawing offers its own, read at the takeover. No
 * key: nothing is handed over (a component that only one page hands on).
 */
export function useHandedOver<T>(key: string | undefined, read: () => T): T | undefined {
  const drawing = useContext(ShellHandoverContext);
  const [restored] = useState(() => (drawing && !drawing.early && key !== undefined ? drawing.handover.restore<T>(key) : undefined));
  const reader = useRef(read);
  useLayoutEffect(() => {
    reader.current = read;
  });
  useEffect(() => {
    if (!drawing?.early || key === undefined) return;
    return drawing.handover.offer(key, () => reader.current());
  }, [drawing, key]);
  return restored;
}

/** Keeps the takeover back while the answered step's promise runs (a search being recorded). */
export function useHeldTakeover(): <T>(step: () => Promise<T>) => Promise<T> {
  const drawing = useContext(ShellHandoverContext);
  return useCallback(
    async <T>(step: () => Promise<T>) => {
      const release = drawing?.early && drawing.handover.phase === 'before' ? drawing.handover.hold() : undefined;
      try {
        return await step();
      } finally {
        release?.();
      }
    },
    [drawing],
  );
}

export type FieldSelection = { start: number; end: number };

/** Puts the caret (or the selection) back in a text field just focused: a browser's input element, or a phone's. */
export function placeCaret(field: object, { start, end }: FieldSelection): void {
  const input = field as { setSelectionRange?: (start: number, end: number) => void; setSelection?: (start: number, end: number) => void };
  if (input.setSelectionRange) input.setSelectionRange(start, end);
  else input.setSelection?.(start, end);
}

/** Where the caret is, where the field tells it at once (a browser's input element); undefined elsewhere. */
export function caretOf(field: object): FieldSelection | undefined {
  const { selectionStart, selectionEnd } = field as { selectionStart?: number | null; selectionEnd?: number | null };
  return typeof selectionStart === 'number' && typeof selectionEnd === 'number' ? { start: selectionStart, end: selectionEnd } : undefined;
}

/** How far a scroll view is scrolled, where it tells at once (a browser's element); undefined elsewhere. */
export function scrollOffsetOf(view: object | null): number | undefined {
  const node = (view as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() as { scrollTop?: unknown } | undefined;
  return typeof node?.scrollTop === 'number' ? node.scrollTop : undefined;
}
