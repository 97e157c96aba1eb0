import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';
import { dispatchSystemBack } from '@/platform/systemBack';
import type { RootStackParamList } from './index';

// In the preview the browser's history mirrors the page stack: each pushed page
// (dialogs too) is an entry whose address names its route, and the browser's
// back button is the system back action, refused where the app refuses it.
// One entry below the first page keeps the back button from leaving the app.

const PAGE_PATHS: Partial<Record<keyof RootStackParamList, string>> = {
  SearchWebView: '/search',
  AboutUs: '/about',
  Feedback: '/feedback',
  PrivacyPolicy: '/privacy',
  UserAgreement: '/user-agreement',
};

type Entry = { vemoDepth: number };

const depthOf = (state: unknown) => (typeof (state as Entry | null)?.vemoDepth === 'number' ? (state as Entry).vemoDepth : -1);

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
  // Whatever address the app was loaded at, it starts as a launch does, at "/".
  window.history.replaceState({ vemoDepth: -1 } satisfies Entry, '', '/');
  window.history.pushState({ vemoDepth: 0 } satisfies Entry, '', '/');
  let depth = 0;
  let ownMoves = 0;
  let pendingPath: string | undefined;
  const index = () => ref.getRootState()?.index ?? 0;

  /** Brings the history to the navigator's depth, by steps the app makes itself. */
  const follow = (state: NavigationState | undefined) => {
    const target = state?.index ?? 0;
    const path = pathOf(state);
    if (target > depth) {
      for (let d = depth + 1; d <= target; d++) window.history.pushState({ vemoDepth: d } satisfies Entry, '', path);
    } else if (target < depth) {
      ownMoves += 1;
      window.history.go(target - depth);
      // The address of the entry it lands on is set once it is there.
      pendingPath = path;
    } else {
      window.history.replaceState({ vemoDepth: target } satisfies Entry, '', path);
    }
    depth = target;
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (ownMoves > 0) {
      ownMoves -= 1;
      if (pendingPath !== undefined) window.history.replaceState({ vemoDepth: reached } satisfies Entry, '', pendingPath);
      pendingPath = undefined;
      return;
    }
    const current = index();
    if (reached >= current) {
      // Forward: a page left by back is not opened again.
      if (reached > current) {
        ownMoves += 1;
        window.history.go(current - reached);
      }
      return;
    }
    depth = reached;
    // Back: the system back action, as the platform would run it. Where it was
    // refused the entry is put back; a page it removed arrives as a state change.
    if (!dispatchSystemBack() && ref.canGoBack()) ref.goBack();
    setTimeout(() => follow(ref.getRootState()), 0);
  };

  window.addEventListener('popstate', onPopState);
  const removeStateListener = ref.addListener('state', (event) => follow(event.data.state as NavigationState | undefined));
  // The first page may be another than "/" (the start-up page went on before the navigator loaded).
  const showFirst = () => follow(ref.getRootState());
  let removeReadyListener = () => {};
  if (ref.isReady()) showFirst();
  else removeReadyListener = ref.addListener('ready', showFirst);
  return () => {
    window.removeEventListener('popstate', onPopState);
    removeStateListener();
    removeReadyListener();
  };
}
