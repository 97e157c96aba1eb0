import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RootStackParamList } from './index';

export type BrowserHistoryContract = {
  /** Keeps the platform's history in step with the navigator; the remover lets go. */
  syncBrowserHistory: (ref: NavigationContainerRefWithCurrent<RootStackParamList>) => () => void;
};
