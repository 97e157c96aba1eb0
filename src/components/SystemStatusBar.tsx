import { StatusBar } from 'expo-status-bar';
import React from 'react';

/** The phone's status bar: dark content over the app's light pages. */
export function SystemStatusBar() {
  return <StatusBar style="dark" />;
}
