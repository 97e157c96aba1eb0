import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';
import { claimBrowserHistory, dispatchSystemBack, moveHistoryTo } from '@/platform/systemBack/browserBack';
import type { BrowserHistoryContract } from './browserHistory.types';
import type { NamedRoute, RootStackParamList } from './index';

// In the preview the browser's history mirrors the page stack: each pushed page
// (dialogs and sheets too) is an entry whose address names its route, and the
// browser's back button is the system back action, refused where the app refuses it.

const PAGE_PATHS: Partial<Record<keyof RootStackParamList, string>> = {
  SearchWebView: '/search',
  AboutUs: '/about',
  Feedback: '/feedback',
  PrivacyPolicy: '/privacy',
  UserAgreement: '/user-agreement',
};

/** The address of the top-most page; a dialog shows the page beneath it. */
function pathOf(state: NavigationState | undefined): string {
  if (!state) return '/';
  for (let i = state.index; i >= 0; i--) {
    const name = state.routes[i].name as keyof RootStackParamList;
    if (name === 'Dialog') continue;
    return name.startsWith('/') ? name : (PAGE_PATHS[name] ?? '/');
  }
  return '/';
}

export function syncBrowserHistory(ref: NavigationContainerRefWithCurrent<RootStackParamList>): () => void {
  /** Brings the history to the navigator's depth. */
  const follow = (state: NavigationState | undefined) => moveHistoryTo(state?.index ?? 0, pathOf(state));

  const release = claimBrowserHistory({
    // The system back action, as the platform would run it; a page it
    // removed arrives as a state change, and a refused one is put back.
    back: () => {
      if (!dispatchSystemBack() && ref.canGoBack()) ref.goBack();
      // A back that closed the app has unmounted the navigator by then.
      setTimeout(() => ref.isReady() && follow(ref.getRootState()), 0);
    },
  });
  const removeStateListener = ref.addListener('state', (event) => follow(event.data.state as NavigationState | undefined));
  // The first page may be another than "/" (the start-up page went on before the navigator loaded).
  const showFirst = () => follow(ref.getRootState());
  let removeReadyListener = () => {};
  if (ref.isReady()) showFirst();
  else removeReadyListener = ref.addListener('ready', showFirst);
  return () => {
    release();
    removeStateListener();
    removeReadyListener();
  };
}

/**
 * A page the root draws before the navigator (the home shell): the address
 * names its route, and the browser's back is the system back action there,
 * as the navigator will have it.
 */
export function holdBrowserHistory(route: NamedRoute): () => void {
  const release = claimBrowserHistory({
    back: () => {
      dispatchSystemBack();
      setTimeout(() => moveHistoryTo(0, route), 0);
    },
  });
  moveHistoryTo(0, route);
  return release;
}

({ syncBrowserHistory, holdBrowserHistory }) satisfies BrowserHistoryContract;
