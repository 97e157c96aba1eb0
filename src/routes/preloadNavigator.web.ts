import type { Services } from '@/services';
import type { PreloadNavigatorContract } from './preloadNavigator.types';

declare function __prefetchImport(path: string): void;

/**
 * A returning user's launch fetches the navigator's chunk once it has read the
 * consent, as soon as the first chunk runs; the chunk's modules run only when
 * the launch asks for them, after the home tab's first frame. A first launch
 * fetches nothing ahead: its consent dialog comes first.
 */
export function preloadNavigator(services: Services): void {
  services.consent.hasAgreed().then(
    (agreed) => agreed && __prefetchImport('./RootNavigator'),
    () => {},
  );
}

({ preloadNavigator }) satisfies PreloadNavigatorContract;
