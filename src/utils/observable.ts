export type Listener = () => void;
export type Remover = () => void;

/**
 * Plain callbacks in a list, called synchronously in registration order. A
 * callback added twice is called twice; removing takes out its first entry. A
 * callback added or removed while others run takes effect from the next
 * notification.
 */
export class Listeners<A extends unknown[] = []> {
  // Each entry is its own object, so that a remover takes out its own registration.
  private _entries: readonly { readonly listener: (...args: A) => void }[] = [];

  /** Appends the callback; answers a remover that takes out this registration once. */
  add(listener: (...args: A) => void): Remover {
    const entry = { listener };
    this._entries = [...this._entries, entry];
    return () => {
      this._entries = this._entries.filter((e) => e !== entry);
    };
  }

  /** Takes out the first entry of the callback, if there is one. */
  remove(listener: (...args: A) => void): void {
    const i = this._entries.findIndex((e) => e.listener === listener);
    if (i >= 0) this._entries = [...this._entries.slice(0, i), ...this._entries.slice(i + 1)];
  }

  notify(...args: A): void {
    // The list is replaced, never changed, so this loop sees the list as it was.
    for (const { listener } of this._entries) listener(...args);
  }
}

export type Observable<T> = {
  readonly value: T;
  /** Appends the listener; answers its remover, for convenience. */
  addListener(listener: Listener): Remover;
  /** Takes out the first entry of the listener. */
  removeListener(listener: Listener): void;
};

/** A value whose listeners run whenever it is replaced by a different one (identity comparison). */
export class ValueNotifier<T> implements Observable<T> {
  private readonly _listeners = new Listeners();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  addListener(listener: Listener): Remover {
    return this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.remove(listener);
  }

  protected notifyListeners(): void {
    this._listeners.notify();
  }
}
