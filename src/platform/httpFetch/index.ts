import type { HttpFetch } from './types';

export type { HttpFetch };

// React Native's own fetch reads a whole answer before it hands it over; expo/fetch
// gives the body as a stream, so a reader can stop at a size of its choosing.
// Required when first used: the Node tools that read a configuration as the app
// does (npm run config:check) load this module where React Native cannot run.
export const httpFetch = ((url, init) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fetch } = require('expo/fetch') as typeof import('expo/fetch');
  return fetch(url, init);
}) satisfies HttpFetch;
