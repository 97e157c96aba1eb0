export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type AppLifecycle = {
  /** Calls the listener on every change of the application state; answers a remover. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
};
