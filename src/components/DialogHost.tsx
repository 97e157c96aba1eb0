import { StackActions, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { isBackAction, navigationRef } from '@/navigation';
import { modalLayer } from '@/platform/modalLayer';

type DialogEntry = {
  render: (close: (value?: unknown) => void) => ReactNode;
  dismissible: boolean;
  barrierColor: string;
  resolve: (value: unknown) => void;
  result: unknown;
  closing: boolean;
};

const dialogs = new Map<number, DialogEntry>();
let nextDialogId = 1;

export type DialogOptions = {
  /** A barrier tap or the system back action closes the dialog with no result. */
  dismissible: boolean;
  barrierColor?: string;
};

/**
 * Shows a modal dialog as a route of the root navigator, so pages pushed from
 * it lie above it. Completes with the value it was closed with, or undefined
 * when it was dismissed or removed.
 */
export function showDialog<T>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions): Promise<T | undefined> {
  return new Promise((resolve) => {
    const dialogId = nextDialogId++;
    dialogs.set(dialogId, {
      render: render as DialogEntry['render'],
      dismissible: options.dismissible,
      barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.4)',
      resolve: resolve as (value: unknown) => void,
      result: undefined,
      closing: false,
    });
    navigationRef.dispatch(StackActions.push('Dialog', { dialogId }));
  });
}

/** Records the value a dialog closes with; false when it is gone or already closing. */
function beginClosing(dialogId: number, value: unknown): boolean {
  const entry = dialogs.get(dialogId);
  if (!entry || entry.closing) return false;
  entry.closing = true;
  entry.result = value;
  return true;
}

type DialogScreenProps = {
  route: RouteProp<ParamListBase, string> & { params?: { dialogId?: number } };
  navigation: NavigationProp<ParamListBase>;
};

/** The navigator screen that draws one dialog over the page beneath. */
export function DialogScreen({ route, navigation }: DialogScreenProps) {
  const dialogId = route.params?.dialogId ?? 0;
  // The entry stays in the table until this screen is removed.
  const entry = dialogs.get(dialogId);

  useEffect(() => {
    if (!entry) {
      navigation.goBack();
      return;
    }
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      // A dialog that cannot be dismissed refuses the back action; closing
      // it by its own buttons and resets of the whole stack go through.
      if (isBackAction(event.data.action) && !entry.closing && !entry.dismissible) event.preventDefault();
    });
    return () => {
      unsubscribe();
      dialogs.delete(dialogId);
      entry.resolve(entry.result);
    };
  }, [dialogId, entry, navigation]);

  if (!entry) return null;

  const close = (value?: unknown) => {
    if (beginClosing(dialogId, value)) navigation.goBack();
  };

  return (
    <DialogLayer>
      {/* A barrier that cannot close its dialog is no control: it only keeps taps from the page beneath. */}
      {entry.dismissible ? (
        <Pressable
          testID="dialog-barrier"
          accessibilityLabel="关闭对话框"
          style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
          onPress={() => close(undefined)}
        />
      ) : (
        <View testID="dialog-barrier" style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]} />
      )}
      <View style={styles.center} pointerEvents="box-none">
        {entry.render(close)}
      </View>
    </DialogLayer>
  );
}

/** The dialog as a modal view: focus moves into it and stays there until it closes. */
function DialogLayer({ children }: { children: ReactNode }) {
  const layer = useRef<View>(null);
  useEffect(() => modalLayer.holdFocus(layer.current), []);
  return (
    <View ref={layer} style={styles.fill} accessibilityViewIsModal aria-modal role="dialog">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
