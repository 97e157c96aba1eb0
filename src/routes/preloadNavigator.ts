import type { Services } from '@/services';

/** Phones have the navigator in their one bundle: nothing to fetch ahead. */
export function preloadNavigator(_services: Services): void {}
