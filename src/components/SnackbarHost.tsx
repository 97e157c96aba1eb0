import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { seedScheme } from '@/theme/themeColors';
import { Listeners, ValueNotifier } from '@/utils/observable';
import { useObservable } from './hooks';

const SNACK_BAR_DURATION_MS = 4000;

type SnackMessage = { id: number; text: string; durationMs: number };

let nextId = 1;
const hosts = new Listeners<[message: SnackMessage]>();
/** Room kept clear at the bottom of the screen (the tab bar, while it is shown). */
const bottomClearance = new ValueNotifier(0);

/** Keeps the snack bar above a bar of this height (safe-area inset included) while the page is shown. */
export function useSnackBarClearance(height: number): void {
  useFocusEffect(
    useCallback(() => {
      bottomClearance.value = height;
      return () => {
        if (bottomClearance.value === height) bottomClearance.value = 0;
      };
    }, [height]),
  );
}

/** Shows a message at the bottom of the screen; a new one replaces the one shown. */
export function showSnackBar(text: string, durationMs = SNACK_BAR_DURATION_MS): void {
  hosts.notify({ id: nextId++, text, durationMs });
}

/** Draws the current snack bar above every page and dialog. */
export function SnackbarHost() {
  const [message, setMessage] = useState<SnackMessage | undefined>();
  const [opacity] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();
  const clearance = useObservable(bottomClearance);

  useEffect(() => hosts.add(setMessage), []);

  useEffect(() => {
    if (!message) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const timer = setTimeout(() => setMessage((current) => (current?.id === message.id ? undefined : current)), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, opacity]);

  if (!message) return null;
  return (
    <View style={[styles.host, { paddingBottom: Math.max(insets.bottom, clearance) + 16 }]} pointerEvents="none">
      <Animated.View accessibilityLiveRegion="polite" accessibilityRole="alert" style={[styles.bar, { opacity }]}>
        <Text style={styles.text}>{message.text}</Text>
      </Animated.View>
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
