export type Listener = () => void;

export type Observable<T> = {
  readonly value: T;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
};

/**
 * A value with listeners, called synchronously in registration order whenever
 * the value is replaced by a different one (identity comparison).
 */
export class ValueNotifier<T> implements Observable<T> {
  private _listeners: Listener[] = [];

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
