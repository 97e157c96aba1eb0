import type { Services } from '@/services';
import type { PreloadNavigatorContract } from './preloadNavigator.types';

/** Phones have the navigator in their one bundle: nothing to fetch ahead. */
export function preloadNavigator(_services: Services): void {}

({ preloadNavigator }) satisfies PreloadNavigatorContract;
