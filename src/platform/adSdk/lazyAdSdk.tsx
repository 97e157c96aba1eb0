import React, { useEffect, useState, type ComponentType } from 'react';
import type { AdSdk } from './types';

/**
 * An ad SDK whose module is loaded when it is first driven (its first call,
 * or its first view drawn), so that nothing of it is in the page's first
 * chunk. Views drawn before it has come draw nothing until then.
 */
export function createLazyAdSdk(load: () => Promise<AdSdk>): AdSdk {
  let loaded: AdSdk | undefined;
  let loading: Promise<AdSdk> | undefined;
  const sdk = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function lazyView<P extends object>(pick: (module: AdSdk) => ComponentType<P> | null): ComponentType<P> {
    return function LazyAdView(props: P) {
      const [View, setView] = useState(() => (loaded ? pick(loaded) : null));
      useEffect(() => {
        if (View) return;
        let live = true;
        sdk().then(
          (module) => live && setView(() => pick(module)),
          () => {},
        );
        return () => {
          live = false;
        };
      }, [View]);
      return View ? <View {...props} /> : null;
    };
  }

  return {
    removeAllProviders: () => sdk().then((module) => module.removeAllProviders()),
    registerProvider: (provider) => sdk().then((module) => module.registerProvider(provider)),
    start: () => sdk().then((module) => module.start()),
    requestRewardVideo: (request, callbacks) => sdk().then((module) => module.requestRewardVideo(request, callbacks)),
    SplashView: lazyView((module) => module.SplashView),
    FeedView: lazyView((module) => module.FeedView),
    OverlayHost: lazyView((module) => module.OverlayHost),
  };
}
