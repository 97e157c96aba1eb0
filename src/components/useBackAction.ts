import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Takes over the system back action while the page is shown: the page is not
 * popped, and the handler (if any) runs instead. Resets of the whole stack
 * still remove the page.
 */
export function useBackAction(handler?: () => void): void {
  const navigation = useNavigation();

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        handler?.();
        return true;
      });
      return () => sub.remove();
    }, [handler]),
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        if (type !== 'GO_BACK' && type !== 'POP' && type !== 'POP_TO_TOP') return;
        event.preventDefault();
        handler?.();
      }),
    [navigation, handler],
  );
}
