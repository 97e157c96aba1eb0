const pending: (() => void)[] = [];

/** Runs after the current test (jest.setup.ts calls runTestCleanups). */
export function afterThisTest(cleanup: () => void): void {
  pending.push(cleanup);
}

export function runTestCleanups(): void {
  for (const cleanup of pending.splice(0).reverse()) cleanup();
}
