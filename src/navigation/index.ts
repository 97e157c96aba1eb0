// What pages ask of the navigator, without React Navigation: a returning
// user's home tab is drawn and used before the navigator has loaded.
import { debugLog } from '@/platform/debugLog';

export type RootStackParamList = {
  '/': undefined;
  '/main': undefined;
  '/startup-splash': undefined;
  '/welcome-support': undefined;
  '/mine': undefined;
  SearchWebView: { url: string; title: string };
  AboutUs: undefined;
  Feedback: undefined;
  PrivacyPolicy: undefined;
  UserAgreement: undefined;
  Dialog: { dialogId: number };
};

export type NamedRoute = '/' | '/main' | '/startup-splash' | '/welcome-support' | '/mine';
export type PlainPage = Exclude<keyof RootStackParamList, NamedRoute | 'Dialog'>;
/** The two documents the consent dialog links to. */
export type PolicyPage = Extract<PlainPage, 'UserAgreement' | 'PrivacyPolicy'>;

/** Where pages' pushes and resets go: the mounted navigator, or a launch's queue before it is ready. */
export type NavigatorPort = {
  push(name: PlainPage | 'Dialog', params?: object): void;
  reset(route: NamedRoute): void;
};

// The ports bound now, the latest last: one handle each, so an unbind takes out only its own.
const bound: { port: NavigatorPort }[] = [];

/** Sends the pages' navigation to this port until the answered unbind is called. */
export function bindNavigator(port: NavigatorPort): () => void {
  const handle = { port };
  bound.push(handle);
  return () => {
    const index = bound.indexOf(handle);
    if (index >= 0) bound.splice(index, 1);
  };
}

function current(): NavigatorPort | undefined {
  const port = bound.at(-1)?.port;
  if (!port) debugLog('[Navigation] no navigator to navigate with');
  return port;
}

/** Whatever port is bound when it is used. */
export function boundNavigator(): NavigatorPort {
  return { push: (name, params) => current()?.push(name, params), reset: (route) => current()?.reset(route) };
}

/** Opens a named route with nothing beneath it. */
export function resetTo(route: NamedRoute): void {
  current()?.reset(route);
}

/** Pushes a plain page over the current one. */
export function pushPage<P extends PlainPage>(
  ...args: undefined extends RootStackParamList[P] ? [P] | [P, RootStackParamList[P]] : [P, RootStackParamList[P]]
): void {
  current()?.push(args[0], args[1]);
}

// How the dialogs' table settles a dialog whose push goes nowhere: none is open before it is loaded.
let settleDropped: (dialogId: number) => void = () => {};

/** The dialogs' table: how it settles a dialog that will never be drawn. */
export function onDialogDropped(settle: (dialogId: number) => void): void {
  settleDropped = settle;
}

/** A dialog asked for will never be drawn (its launch ended before its navigator came): it is settled as removed. */
export function dialogDropped(dialogId: number): void {
  settleDropped(dialogId);
}

/** Pushes the dialog screen that draws the dialog with this id; with no navigator to push on, it is settled at once. */
export function pushDialog(dialogId: number): void {
  const port = current();
  if (port) port.push('Dialog', { dialogId });
  else dialogDropped(dialogId);
}

/** A navigation action that steps back: the system back, a pop. Resets are not. */
export const isBackAction = (action: { type: string }) => ['GO_BACK', 'POP', 'POP_TO_TOP'].includes(action.type);
