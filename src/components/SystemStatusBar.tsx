import { StatusBar } from 'expo-status-bar';
import React from 'react';
import type { SystemStatusBarContract } from './SystemStatusBar.types';

/** The phone's status bar: dark content over the app's light pages. */
export function SystemStatusBar() {
  return <StatusBar style="dark" />;
}

({ SystemStatusBar }) satisfies SystemStatusBarContract;
