import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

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

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Opens a named route with nothing beneath it. */
export function resetTo(route: NamedRoute): void {
  navigationRef.reset({ index: 0, routes: [{ name: route }] });
}

/** Pushes a plain page over the current one. */
export function pushPage<P extends PlainPage>(
  ...args: undefined extends RootStackParamList[P] ? [P] | [P, RootStackParamList[P]] : [P, RootStackParamList[P]]
): void {
  navigationRef.dispatch(StackActions.push(args[0], args[1]));
}

/** Whether the route with this key is the top-most route of the navigator. */
export function isTopRoute(routeKey: string): boolean {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key === routeKey;
}

export function hasRoute(routeKey: string): boolean {
  return navigationRef.getRootState()?.routes.some((route) => route.key === routeKey) ?? false;
}

/** A navigation action that steps back: the system back, a pop. Resets are not. */
export const isBackAction = (action: { type: string }) => ['GO_BACK', 'POP', 'POP_TO_TOP'].includes(action.type);
