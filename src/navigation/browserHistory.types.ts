import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { NamedRoute, RootStackParamList } from './index';

export type BrowserHistoryContract = {
  /** Keeps the platform's history in step with the navigator; the remover lets go. */
  syncBrowserHistory: (ref: NavigationContainerRefWithCurrent<RootStackParamList>) => () => void;
  /** Before the navigator: the address of the page the root draws, and the back action there; the remover lets go. */
  holdBrowserHistory: (route: NamedRoute) => () => void;
};
