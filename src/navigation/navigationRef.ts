import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NamedRoute, NavigatorPort, PlainPage, RootStackParamList } from './index';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The mounted navigator as the pages' port. */
export const containerPort: NavigatorPort = {
  push: (name: PlainPage | 'Dialog', params?: object) => navigationRef.dispatch(StackActions.push(name, params)),
  reset: (route: NamedRoute) => navigationRef.reset({ index: 0, routes: [{ name: route }] }),
};

/** Whether the route with this key is the top-most route of the navigator. */
export function isTopRoute(routeKey: string): boolean {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key === routeKey;
}

export function hasRoute(routeKey: string): boolean {
  return navigationRef.getRootState()?.routes.some((route) => route.key === routeKey) ?? false;
}
