import React from 'react';
import { AppFrame } from '@/routes/AppFrame';
import { RootNavigator, type RootNavigatorProps } from '@/routes/RootNavigator';
import { defaultServices, type Services } from '@/services';

type RootAppProps = RootNavigatorProps & {
  /** A test's own services; the process-wide ones otherwise. */
  services?: Services;
};

/** The app's frame around the navigator at any page, without a launch: for tests of the pages. */
export function RootApp({ services = defaultServices(), ...navigator }: RootAppProps = {}) {
  return (
    <AppFrame services={services}>
      <RootNavigator {...navigator} />
    </AppFrame>
  );
}
