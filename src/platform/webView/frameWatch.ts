// The link policy for documents of the app's own origin inside the preview's
// result frame. The local server gives every such document a policy without
// scripts (the only pages with scripts of their own come from other origins),
// so this is no barrier against a page: the sandbox and the browser's origin
// rules are. It makes the link policy apply to those documents: navigations are
// asked at the navigation level (the frame window's Navigation API); clicks and
// form submissions are watched for what would open a new window (its target,
// the document's <base target>, SVG animation of target and href) and for
// addresses that never start a navigation (javascript:).

export type FrameGate = {
  /** Asked before each navigation; false stops it (the gate loads any fallback itself). */
  allows(url: string, isTopFrame: boolean): boolean;
  /** Loads a web address in the frame, as a new window would have opened it. */
  load(url: string): void;
  /** The document is going away: a new page is on its way. */
  onLeave(): void;
};

const WATCHED = Symbol.for('vemo.frameWatched');
const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

type NavigateEvent = Event & { destination: { url: string }; cancelable: boolean };
type WatchedWindow = Window & { [WATCHED]?: true; navigation?: EventTarget };

const isElement = (node: unknown): node is Element => typeof node === 'object' && node !== null && (node as Node).nodeType === 1;

type Animated = { animVal: string };

/** The window a link or form goes to by its own target, else by the document's <base target>. */
function effectiveTarget(element: Element, own: string | null): string {
  if (own !== null) return own;
  return element.ownerDocument.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/** The address a link element names, resolved against its document; SVG links by their animated values. */
function linkTarget(element: Element): { url: string; target: string } | undefined {
  const name = element.localName;
  if (element.namespaceURI === SVG_NS && name === 'a') {
    const link = element as unknown as { href: Animated; target: Animated };
    const raw = link.href.animVal || element.getAttributeNS(XLINK_NS, 'href');
    if (!raw) return undefined;
    const target = effectiveTarget(element, element.hasAttribute('target') || link.target.animVal ? link.target.animVal : null);
    try {
      return { url: new URL(raw, element.ownerDocument.baseURI).href, target };
    } catch {
      return { url: raw, target };
    }
  }
  if ((name === 'a' || name === 'area') && element.hasAttribute('href')) {
    return { url: (element as HTMLAnchorElement).href, target: effectiveTarget(element, element.getAttribute('target')) };
  }
  return undefined;
}

/** A target other than the frame itself: a new window, or a window above it. */
const elsewhere = (target: string) => target !== '' && target.toLowerCase() !== '_self';

/** Watches a same-origin window of the frame and every same-origin frame it gets. */
export function watchFrameWindow(win: Window, gate: FrameGate, isTopFrame = true): void {
  const watched = win as WatchedWindow;
  if (watched[WATCHED]) return;
  watched[WATCHED] = true;

  watched.navigation?.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEvent;
    if (!gate.allows(navigate.destination.url, isTopFrame) && navigate.cancelable) navigate.preventDefault();
  });

  const onClick = (event: MouseEvent) => {
    const link = event.composedPath().filter(isElement).map(linkTarget).find(Boolean);
    if (!link) return;
    if (!gate.allows(link.url, isTopFrame)) {
      event.preventDefault();
      return;
    }
    // Middle, modifier and new-window clicks stay in this view.
    if (elsewhere(link.target) || event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey) {
      event.preventDefault();
      if (isTopFrame) gate.load(link.url);
    }
  };
  win.addEventListener('click', onClick, true);
  win.addEventListener('auxclick', onClick, true);

  win.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | HTMLInputElement | null;
      const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
      if (!gate.allows(action, isTopFrame)) {
        event.preventDefault();
        return;
      }
      // A form meant for another window submits in this one.
      submitter?.removeAttribute('formtarget');
      if (elsewhere(effectiveTarget(form, form.getAttribute('target')))) form.target = '_self';
    },
    true,
  );

  win.open = ((target?: string | URL) => {
    if (target === undefined || String(target) === '') return null;
    let absolute: string;
    try {
      absolute = new URL(String(target), win.location.href).href;
    } catch {
      return null;
    }
    if (gate.allows(absolute, isTopFrame) && isTopFrame) gate.load(absolute);
    return null;
  }) as typeof win.open;

  // Frames inside the page, also those a script adds later: an empty frame's
  // load runs while it is inserted, before the script can use it.
  const watchChild = (frame: Element) => {
    let child: Window | null = null;
    try {
      child = (frame as HTMLIFrameElement).contentWindow;
      if (child) void child.document;
    } catch {
      return; // another origin: the sandbox is all there is
    }
    if (child) watchFrameWindow(child, gate, false);
  };
  win.addEventListener(
    'load',
    (event) => {
      if (isElement(event.target) && ['iframe', 'frame'].includes(event.target.localName)) watchChild(event.target);
    },
    true,
  );
  win.document.querySelectorAll('iframe, frame').forEach(watchChild);

  if (isTopFrame) win.addEventListener('pagehide', () => gate.onLeave());
}
