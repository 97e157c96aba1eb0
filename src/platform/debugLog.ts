type DebugLogListener = (line: string) => void;

const listeners = new Set<DebugLogListener>();
// Jest runs quietly; tests read the lines through listeners.
const consoleEnabled = process.env.NODE_ENV !== 'test';

/** Writes one line to the console and to every listener. */
export function debugLog(line: string): void {
  if (consoleEnabled) console.log(line);
  for (const listener of [...listeners]) listener(line);
}

export function addDebugLogListener(listener: DebugLogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

