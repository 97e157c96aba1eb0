import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { BrowserHistoryContract } from './browserHistory.types';
import type { NamedRoute, RootStackParamList } from './index';

/** Phones have no browser history: the system back action comes from the platform. */
export function syncBrowserHistory(_ref: NavigationContainerRefWithCurrent<RootStackParamList>): () => void {
  return () => {};
}

/** Phones: nothing to hold before the navigator. */
export function holdBrowserHistory(_route: NamedRoute): () => void {
  return () => {};
}

({ syncBrowserHistory, holdBrowserHistory }) satisfies BrowserHistoryContract;
