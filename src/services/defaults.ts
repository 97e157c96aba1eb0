// The process-wide services: the composition root's own object, which it puts
// here when it loads. Each `X.instance` reads its service from here, so a
// service module never imports the root back.
import type { Services } from './index';

let root: Services | undefined;

export function setDefaultServices(services: Services): void {
  root = services;
}

export function defaultServices(): Services {
  // A caller that reached a service module without the root (a script, a test
  // of one service) still gets the root's object: loading the root fills `root`.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!root) require('./index');
  if (!root) throw new Error('The composition root (src/services/index.ts) did not register its services.');
  return root;
}
