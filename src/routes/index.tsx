import React from 'react';
import { defaultServices, type Services } from '@/services';
import { AppFrame } from './AppFrame';
import { RootNavigator, type RootNavigatorProps } from './RootNavigator';

export { getRoutes } from './RootNavigator';

type RootAppProps = RootNavigatorProps & {
  /** Tests hand in their own; the app uses the process-wide ones. */
  services?: Services;
};

/** The root application: the app's frame around the route table. */
export function RootApp({ services = defaultServices(), ...navigator }: RootAppProps = {}) {
  return (
    <AppFrame services={services}>
      <RootNavigator {...navigator} />
    </AppFrame>
  );
}
