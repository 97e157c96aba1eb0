import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Observable } from '@/utils/observable';

/** Answers whether the component is still mounted; pages ask after every wait. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** The current value of an observable; the component redraws on every notification. */
export function useObservable<T>(observable: Observable<T>): T {
  // A counter, not the value: a replacement by an equal record must still redraw.
  // A value replaced between the render and the subscription counts too.
  const seen = useRef({ value: observable.value, version: 0 });
  useSyncExternalStore(
    useCallback(
      (onChange: () => void) =>
        observable.addListener(() => {
          seen.current = { value: observable.value, version: seen.current.version + 1 };
          onChange();
        }),
      [observable],
    ),
    () => {
      if (!Object.is(seen.current.value, observable.value)) seen.current = { value: observable.value, version: seen.current.version + 1 };
      return seen.current.version;
    },
  );
  return observable.value;
}
