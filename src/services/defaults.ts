// The process-wide services: the composition root's own object, which it puts
// here when it loads. Each `X.instance` reads its service from here, so a
// service module never imports the root back.
import type { Services } from './index';

let root: Services | undefined;

export function setDefaultServices(services: Services): void {
  root = services;
}

export function defaultServices(): Services {
  if (!root) throw new Error('The services were asked for before their composition root (src/services/index.ts) was loaded.');
  return root;
}
