import type { Services } from '@/services';
import { loadRoot } from './loadRoot';
import type { PreloadNavigatorContract } from './preloadNavigator.types';

/**
 * A returning user's launch asks for the navigator's chunk once it has read the
 * consent; asked for as soon as the first chunk runs, the chunk comes while the
 * rest of that chunk still runs. A first launch fetches nothing ahead: its
 * consent dialog comes first.
 */
export function preloadNavigator(services: Services): void {
  services.consent.hasAgreed().then(
    (agreed) => agreed && void loadRoot().catch(() => {}),
    () => {},
  );
}

({ preloadNavigator }) satisfies PreloadNavigatorContract;
