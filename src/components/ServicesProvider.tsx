import React, { createContext, useContext, type ReactNode } from 'react';
import { defaultServices, type Adapters, type Services } from '@/services';

const ServicesContext = createContext<Services | undefined>(undefined);

/** Hands the pages their services: the process-wide ones, or a test's own. */
export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  return useContext(ServicesContext) ?? defaultServices();
}

/** The adapters the services were built over: app exit, clipboard, system back, tracking. */
export function useAdapters(): Adapters {
  return useServices().adapters;
}
