import { createContext, useEffect } from 'react';
import { useAdapters } from '@/components/ServicesProvider';
import { snackBarClearance } from '@/components/SnackbarHost';

/**
 * What the tab shell asks of whatever draws it. The root draws it before the
 * navigator has loaded (nothing lies above it then); the navigator's "/main"
 * route hands in its own, which follows the route's focus.
 */
export type TabShellHost = {
  /** Takes over the system back action while the shell is shown. */
  useBackAction(handler: () => void): void;
  /** Keeps the snack bar above a bar of this height while the shell is shown. */
  useSnackBarClearance(height: number): void;
  /** Whether the shell is the top-most page. */
  useIsOnTop(): () => boolean;
};

const alwaysOnTop = () => true;

/** The shell drawn by the root: the only page, always shown. */
export const rootDrawnShell: TabShellHost = {
  useBackAction(handler) {
    const { systemBack } = useAdapters();
    useEffect(
      () =>
        systemBack.addListener(() => {
          handler();
          return true;
        }),
      [handler, systemBack],
    );
  },
  useSnackBarClearance(height) {
    useEffect(() => {
      snackBarClearance.value = height;
      return () => {
        if (snackBarClearance.value === height) snackBarClearance.value = 0;
      };
    }, [height]);
  },
  useIsOnTop: () => alwaysOnTop,
};

export const TabShellHostContext = createContext<TabShellHost>(rootDrawnShell);
