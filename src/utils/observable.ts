export type Listener = () => void;
export type Remover = () => void;

/**
 * Plain callbacks, called synchronously in registration order. Adding answers
 * the remover; a listener added or removed while others run takes effect from
 * the next notification.
 */
export class Listeners<A extends unknown[] = []> {
  private _list: readonly ((...args: A) => void)[] = [];

  add(listener: (...args: A) => void): Remover {
    this._list = [...this._list, listener];
    return () => {
      const i = this._list.indexOf(listener);
      if (i >= 0) this._list = [...this._list.slice(0, i), ...this._list.slice(i + 1)];
    };
  }

  notify(...args: A): void {
    for (const listener of this._list) listener(...args);
  }
}

export type Observable<T> = {
  readonly value: T;
  addListener(listener: Listener): Remover;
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

  protected notifyListeners(): void {
    this._listeners.notify();
  }
}
