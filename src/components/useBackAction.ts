import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { isBackAction } from '@/navigation';
import { useAdapters } from './ServicesProvider';

/**
 * Takes over the system back action while the page is shown: the page is not
 * popped, and the handler (if any) runs instead. Resets of the whole stack
 * still remove the page.
 */
export function useBackAction(handler?: () => void): void {
  const navigation = useNavigation();
  const { systemBack } = useAdapters();

  useFocusEffect(
    useCallback(() => {
      return systemBack.addListener(() => {
        handler?.();
        return true;
      });
    }, [handler, systemBack]),
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!isBackAction(event.data.action)) return;
        event.preventDefault();
        handler?.();
      }),
    [navigation, handler],
  );
}
