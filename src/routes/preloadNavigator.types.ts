import type { Services } from '@/services';

export type PreloadNavigatorContract = { preloadNavigator: (services: Services) => void };
