import React, { useEffect, useState } from 'react';
import { main } from '@/main';
import { RootApp } from './index';

let started: Promise<void> | undefined;

/** Runs the start-up sequence once, then shows the root application. */
export function AppEntry() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started ??= main(() => setReady(true));
    void started.then(() => setReady(true));
  }, []);
  return ready ? <RootApp /> : null;
}
