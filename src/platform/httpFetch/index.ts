import { fetch as expoFetch } from 'expo/fetch';
import type { HttpFetch } from './types';

export type { HttpFetch };

// React Native's own fetch reads a whole answer before it hands it over; expo/fetch
// gives the body as a stream, so a reader can stop at a size of its choosing.
export const httpFetch = ((url, init) => expoFetch(url, init)) satisfies HttpFetch;
