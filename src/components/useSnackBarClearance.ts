import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { snackBarClearance } from './SnackbarHost';

/** Keeps the snack bar above a bar of this height (safe-area inset included) while the page is shown. */
export function useSnackBarClearance(height: number): void {
  useFocusEffect(
    useCallback(() => {
      snackBarClearance.value = height;
      return () => {
        if (snackBarClearance.value === height) snackBarClearance.value = 0;
      };
    }, [height]),
  );
}
