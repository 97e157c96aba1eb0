import type { HttpFetch } from './types';

export type { HttpFetch };

// The browser's fetch gives the body as a stream.
export const httpFetch = ((url, init) => fetch(url, init)) satisfies HttpFetch;
