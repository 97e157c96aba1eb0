export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type AppLifecycle = {
  /** Calls the listener on every change of the application state; answers its remover. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
};
