import React, { Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

// On the web the pages after the start-up page come in a chunk of their own,
// fetched as soon as the first page is on screen, so the first paint waits for less.
type LaterPages = typeof import('./laterPages');

let pending: Promise<LaterPages> | undefined;
let loaded: LaterPages | undefined;

export function preloadPages(): Promise<LaterPages> {
  pending ??= import('./laterPages').then((pages) => (loaded = pages));
  return pending;
}

function later<K extends keyof LaterPages>(name: K): LaterPages[K] {
  const Lazy = React.lazy(() => preloadPages().then((pages) => ({ default: pages[name] as ComponentType<object> })));
  // Once the chunk is here the page renders at once: a suspended render would
  // hold the page back behind React's fallback throttle.
  const Page = (props: object) => {
    const Loaded = loaded?.[name] as ComponentType<object> | undefined;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  return Page as unknown as LaterPages[K];
}

export const MainRoute = later('MainRoute');
export const AboutUsPage = later('AboutUsPage');
export const FeedbackPage = later('FeedbackPage');
export const MinePage = later('MinePage');
export const PrivacyPolicyWebViewPage = later('PrivacyPolicyWebViewPage');
export const UserAgreementWebViewPage = later('UserAgreementWebViewPage');
export const SearchWebViewPage = later('SearchWebViewPage');
export const WelcomeSupportPage = later('WelcomeSupportPage');
