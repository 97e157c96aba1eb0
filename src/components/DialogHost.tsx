import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { isBackAction, onDialogDropped, pushDialog } from '@/navigation';
import { MAX_FRAME_WIDTH } from '@/theme/appFrame';
import { ModalView } from './ModalView';
import { SlideUp } from './SlideUp';

/**
 * How long a dialog takes to open (its fade, a sheet's slide). Taps in that
 * time are ignored: they are the second tap of the double tap that opened it.
 */
const DIALOG_OPENING_MS = 300;

type DialogEntry = {
  render: (close: (value?: unknown) => void) => ReactNode;
  options: DialogOptions;
  resolve: (value: unknown) => void;
  result: unknown;
  closing: boolean;
};

const dialogs = new Map<number, DialogEntry>();
/** How a drawn dialog's screen leaves the navigator. */
const leaving = new Map<number, () => void>();
let nextDialogId = 1;

// A dialog that will never be drawn completes as removed, and leaves the table.
onDialogDropped((dialogId) => {
  const entry = dialogs.get(dialogId);
  if (!entry || leaving.has(dialogId)) return;
  dialogs.delete(dialogId);
  entry.resolve(entry.result);
});

export type DialogOptions = {
  /** A barrier tap, Escape or the system back action closes the dialog with no result. */
  dismissible: boolean;
  /** The dialog's name for assistive technology: its title. */
  label: string;
  /** The nativeID of its message, which a screen reader reads with the name (a sheet of options has none). */
  describedBy?: string;
  barrierColor?: string;
  /** A centred card, or a bottom sheet across the screen's width. */
  placement?: 'center' | 'bottom';
};

export type OpenDialog<T> = {
  /** Completes with the value the dialog was closed with, or undefined when it was dismissed or removed. */
  closed: Promise<T | undefined>;
  /** Closes the dialog from outside (for a sheet whose choice is made); nothing once it is closing. */
  close(value?: T): void;
};

/** Records the value a dialog closes with; false when it is gone or already closing. */
function beginClosing(dialogId: number, value: unknown): boolean {
  const entry = dialogs.get(dialogId);
  if (!entry || entry.closing) return false;
  entry.closing = true;
  entry.result = value;
  return true;
}

/**
 * Opens a modal dialog as a route of the root navigator, so pages pushed from
 * it lie above it, and in the preview it has its own history entry.
 */
export function openDialog<T>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions): OpenDialog<T> {
  const dialogId = nextDialogId++;
  const closed = new Promise<T | undefined>((resolve) => {
    dialogs.set(dialogId, {
      render: render as DialogEntry['render'],
      options,
      resolve: resolve as (value: unknown) => void,
      result: undefined,
      closing: false,
    });
  });
  pushDialog(dialogId);
  return {
    closed,
    close: (value) => {
      if (beginClosing(dialogId, value)) leaving.get(dialogId)?.();
    },
  };
}

/** Shows a modal dialog and completes with the value it was closed with, or undefined when it was dismissed or removed. */
export function showDialog<T>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions): Promise<T | undefined> {
  return openDialog(render, options).closed;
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
  const [openedAt] = useState(() => Date.now());

  useEffect(() => {
    if (!entry) {
      navigation.goBack();
      return;
    }
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      // A dialog that cannot be dismissed refuses the back action; closing
      // it by its own buttons and resets of the whole stack go through.
      if (isBackAction(event.data.action) && !entry.closing && !entry.options.dismissible) event.preventDefault();
    });
    leaving.set(dialogId, () => navigation.goBack());
    // Closed before it was drawn.
    if (entry.closing) navigation.goBack();
    return () => {
      unsubscribe();
      leaving.delete(dialogId);
      dialogs.delete(dialogId);
      entry.resolve(entry.result);
    };
  }, [dialogId, entry, navigation]);

  const dismissible = entry?.options.dismissible ?? false;
  const close = useCallback(
    (value?: unknown) => {
      if (beginClosing(dialogId, value)) navigation.goBack();
    },
    [dialogId, navigation],
  );
  const dismiss = useCallback(() => close(undefined), [close]);

  if (!entry) return null;
  const { label, placement = 'center', barrierColor = placement === 'bottom' ? 'rgba(0,0,0,0.35)' : 'rgba(0,0,0,0.4)' } = entry.options;
  const opening = () => Date.now() - openedAt < DIALOG_OPENING_MS;

  return (
    <ModalView label={label} describedBy={entry.options.describedBy} onEscape={dismissible ? dismiss : undefined} style={styles.fill}>
      {/*
        The barrier is for the pointer only: it is no tab stop and is not
        announced (Escape and the back action close what it closes).
      */}
      <Pressable
        testID="dialog-barrier"
        focusable={false}
        tabIndex={-1}
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={() => dismissible && !opening() && dismiss()}
      />
      <View
        style={placement === 'bottom' ? styles.bottom : styles.center}
        pointerEvents="box-none"
        // The second tap of a double tap lands here while the dialog opens: it goes nowhere.
        onStartShouldSetResponderCapture={opening}
      >
        {placement === 'bottom' ? (
          <SlideUp durationMs={DIALOG_OPENING_MS} style={styles.sheet}>
            {entry.render(close)}
          </SlideUp>
        ) : (
          entry.render(close)
        )}
      </View>
    </ModalView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: { width: '100%', maxWidth: MAX_FRAME_WIDTH },
});
