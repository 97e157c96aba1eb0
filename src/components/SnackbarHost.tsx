import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { seedScheme } from '@/theme/themeColors';
import { Listeners, ValueNotifier } from '@/utils/observable';
import { FadeIn } from './FadeIn';
import { useObservable } from './hooks';

const SNACK_BAR_DURATION_MS = 4000;

type SnackMessage = { id: number; text: string; durationMs: number };

let nextId = 1;
const hosts = new Listeners<[message: SnackMessage]>();
/** Room kept clear at the bottom of the screen (the tab bar, while it is shown); see useSnackBarClearance. */
export const snackBarClearance = new ValueNotifier(0);

/** Shows a message at the bottom of the screen; a new one replaces the one shown. */
export function showSnackBar(text: string, durationMs = SNACK_BAR_DURATION_MS): void {
  hosts.notify({ id: nextId++, text, durationMs });
}

/** Draws the current snack bar above every page and dialog. */
export function SnackbarHost() {
  const [message, setMessage] = useState<SnackMessage | undefined>();
  const insets = useSafeAreaInsets();
  const clearance = useObservable(snackBarClearance);

  useEffect(() => hosts.add(setMessage), []);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage((current) => (current?.id === message.id ? undefined : current)), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  return (
    <View style={[styles.host, { paddingBottom: Math.max(insets.bottom, clearance) + 16 }]} pointerEvents="none">
      <FadeIn key={message.id} durationMs={150} accessibilityLiveRegion="polite" accessibilityRole="alert" style={styles.bar}>
        <Text style={styles.text}>{message.text}</Text>
      </FadeIn>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', paddingHorizontal: 16 },
  bar: {
    backgroundColor: seedScheme.inverseSurface,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { color: seedScheme.inverseOnSurface, fontSize: 14, lineHeight: 20 },
});
