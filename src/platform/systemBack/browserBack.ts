// The web preview only: the browser's history as the system back action.
//
// The history holds a floor entry the back button cannot pass, then one entry
// per page of the app (a dialog or sheet is a page here). The browser's back
// button is the system back action: whatever it does, the app moves the history
// to where it then is, so a refused back puts the entry back, and forward never
// opens a page that back has left.
//
// A framed page (the result frame) that follows a link adds an entry of its own
// to the same history. The app's entry is then put back on top, so that back
// leaves the page instead of stepping through the framed page's history. A
// framed page's own history entries (pushState) bring no event to the app, so
// while a frame is shown the history's length is looked at a few times a
// second. The browser keeps a bounded number of entries and drops the oldest:
// where the app's own entries have gone, they are laid anew.

const handlers: (() => boolean)[] = [];

/** A listener of the browser's back, as the system back action's; answers its remover. */
export function addBackHandler(handler: () => boolean): () => void {
  layHistoryFloor();
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Offers the back action to the listeners, newest first; answers whether one took it. */
export function dispatchSystemBack(): boolean {
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return false;
}

export type HistoryOwner = {
  /** The user pressed the browser's back (or went back through its history list). */
  back(): void;
};

type Entry = { depth: number; seq: number; key: string | undefined };
type EntryState = { vemoDepth: number; vemoSeq: number };

let laid = false;
let owner: HistoryOwner | undefined;
/** The app's entries from the floor up to the current one. */
let entries: Entry[] = [];
let nextSeq = 0;
/** Traversals the app made itself, whose popstate is not the user's. */
let ownMoves = 0;
let pendingPath: string | undefined;
let knownLength = 0;
let knownEntries = 0;

// The Navigation API moves to an entry by its key, over any framed pages' entries between.
const navigationApi = (): Navigation | undefined => (typeof navigation === 'undefined' ? undefined : navigation);

const current = () => entries[entries.length - 1];

function remember(): void {
  knownLength = window.history.length;
  knownEntries = navigationApi()?.entries().length ?? 0;
}

function push(depth: number, path: string): void {
  const seq = nextSeq++;
  window.history.pushState({ vemoDepth: depth, vemoSeq: seq } satisfies EntryState, '', path);
  entries.push({ depth, seq, key: navigationApi()?.currentEntry?.key });
  remember();
}

function replace(path: string): void {
  const entry = current();
  window.history.replaceState({ vemoDepth: entry.depth, vemoSeq: entry.seq } satisfies EntryState, '', path);
  entry.key = navigationApi()?.currentEntry?.key ?? entry.key;
  remember();
}

// A traversal the browser drops (another one began) leaves the history as it was and
// brings no popstate: the next one is the user's again.
function settle(result: NavigationResult): void {
  result.committed?.catch(() => {
    ownMoves = Math.max(0, ownMoves - 1);
    if (ownMoves === 0) pendingPath = undefined;
  });
  result.finished?.catch(() => {});
}

/** Moves to one of the app's entries below the current one, by a traversal of the app's own. */
function traverseTo(index: number): void {
  const target = entries[index];
  const steps = index - (entries.length - 1);
  const kept = entries.slice(0, index + 1);
  entries = kept;
  if (steps === 0) return;
  const api = navigationApi();
  const present = new Set(api?.entries().map((entry) => entry.key));
  if (api && kept.some((entry) => entry.key !== undefined && !present.has(entry.key))) {
    // Framed pages pushed the app's entries out of the browser's history: they are laid again from here.
    entries = [];
    for (const entry of kept) push(entry.depth, pendingPath ?? window.location.pathname);
    pendingPath = undefined;
    return;
  }
  ownMoves += 1;
  if (api && target.key) {
    settle(api.traverseTo(target.key));
  } else {
    window.history.go(steps);
  }
}

function onPopState(event: PopStateEvent): void {
  const state = event.state as Partial<EntryState> | null;
  if (ownMoves > 0) {
    ownMoves -= 1;
    if (pendingPath !== undefined) replace(pendingPath);
    pendingPath = undefined;
    remember();
    return;
  }
  if (typeof state?.vemoSeq !== 'number') return;
  const reached = state.vemoSeq;
  const here = current();
  if (reached === here.seq) return;
  if (reached > here.seq) {
    // Forward: a page left by back is not opened again.
    ownMoves += 1;
    const api = navigationApi();
    if (api && here.key) settle(api.traverseTo(here.key));
    else window.history.go(here.depth - (state.vemoDepth ?? here.depth + 1));
    return;
  }
  const at = entries.findIndex((entry) => entry.seq === reached);
  if (at >= 0) entries = entries.slice(0, at + 1);
  remember();
  (owner ?? startupOwner).back();
}

/** Puts the app's entry back on top of entries a framed page has added since the app's last move. */
function coverFramedEntries(): void {
  // Unchanged history: the frame loaded its first page, reloaded or was replaced.
  if (window.history.length === knownLength && navigationApi()?.entries().length === knownEntries) return;
  // The app's own traversal is under way; its popstate brings the history up to date.
  if (ownMoves > 0) return;
  push(current().depth, window.location.pathname);
}

const FRAME_HISTORY_POLL_MS = 200;
let framePoll: ReturnType<typeof setInterval> | undefined;

function onFrameLoad(event: Event): void {
  if (!(event.target instanceof HTMLIFrameElement) || !navigationApi()) return;
  coverFramedEntries();
  // Looked at while a frame is shown, and not after.
  framePoll ??= setInterval(() => {
    if (!document.querySelector('iframe')) {
      clearInterval(framePoll);
      framePoll = undefined;
      return;
    }
    coverFramedEntries();
  }, FRAME_HISTORY_POLL_MS);
}

/** Before the navigator has the history, the only page is the start-up page, which stays. */
const startupOwner: HistoryOwner = {
  back: () => {
    dispatchSystemBack();
    moveHistoryTo(0, '/');
  },
};

/**
 * Lays the floor and the first page's entry, once: from then on the browser's
 * back is the system back action. Whatever address the app was loaded at, it
 * starts as a launch does, at "/". The first listener of the back action lays
 * it, so back is caught from the start-up page's first frame on.
 */
function layHistoryFloor(): void {
  if (laid) return;
  laid = true;
  const seq = nextSeq++;
  window.history.replaceState({ vemoDepth: -1, vemoSeq: seq } satisfies EntryState, '', '/');
  entries = [{ depth: -1, seq, key: navigationApi()?.currentEntry?.key }];
  push(0, '/');
  window.addEventListener('popstate', onPopState);
  // Load events do not bubble; a capturing listener sees every frame's.
  document.addEventListener('load', onFrameLoad, true);
}

/** The navigator takes the history over; the remover hands it back. */
export function claimBrowserHistory(next: HistoryOwner): () => void {
  layHistoryFloor();
  owner = next;
  return () => {
    if (owner === next) owner = undefined;
  };
}

/**
 * Brings the history to the app's depth: a new entry for each page opened, a
 * move back to the entry of the page returned to, or the current entry's
 * address brought up to date.
 */
export function moveHistoryTo(depth: number, path: string): void {
  const here = current().depth;
  if (depth > here) {
    for (let d = here + 1; d <= depth; d++) push(d, path);
  } else if (depth < here) {
    let at = entries.length - 1;
    while (at > 0 && entries[at].depth > depth) at -= 1;
    // The address of the entry it lands on is set once it is there.
    pendingPath = path;
    traverseTo(at);
  } else {
    replace(path);
  }
}
