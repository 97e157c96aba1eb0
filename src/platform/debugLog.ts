import { Listeners } from '@/utils/observable';

const listeners = new Listeners<[line: string]>();
// Jest runs quietly; tests read the lines through listeners.
const consoleEnabled = process.env.NODE_ENV !== 'test';

/**
 * Writes one line to the console and to every listener. A release build for a
 * phone is built without console calls (babel.config.js), so there the lines
 * reach the listeners only, never the system log.
 */
export function debugLog(line: string): void {
  if (consoleEnabled) console.log(line);
  listeners.notify(line);
}

export function addDebugLogListener(listener: (line: string) => void): () => void {
  return listeners.add(listener);
}
