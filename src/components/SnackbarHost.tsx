import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export const SNACK_BAR_DURATION_MS = 4000;

type SnackMessage = { id: number; text: string; durationMs: number };

let nextId = 1;
let showListener: ((message: SnackMessage) => void) | undefined;

/** Shows a message at the bottom of the screen; a new one replaces the one shown. */
export function showSnackBar(text: string, durationMs = SNACK_BAR_DURATION_MS): void {
  showListener?.({ id: nextId++, text, durationMs });
}

export function SnackbarHost() {
  const [message, setMessage] = useState<SnackMessage | undefined>();
  useEffect(() => {
    showListener = setMessage;
    return () => {
      showListener = undefined;
    };
  }, []);
  return (
    <View style={styles.host} pointerEvents="box-none">
      <Snackbar
        key={message?.id}
        visible={message !== undefined}
        duration={message?.durationMs ?? SNACK_BAR_DURATION_MS}
        onDismiss={() => setMessage((current) => (current?.id === message?.id ? undefined : current))}
      >
        {message?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
