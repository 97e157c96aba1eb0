// Android and iOS bundles are not split: the later pages load with the app.
export * from './laterPages';

export function preloadPages(): void {}
