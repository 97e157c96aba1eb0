import Constants from 'expo-constants';
import { createSeam } from '../seam';
import { HostNotImplementedError } from './errors';
import { isWebAddress } from '@/api/configRules';
import type { HostChannel } from './types';

export * from './common';

/**
 * The browser hands a web address to a new tab and answers whether one opened
 * (a blocked pop-up opens none). Without noopener the browser says so; the new
 * tab is cut loose from this page at once instead.
 */
function openInNewTab(url: string): boolean {
  if (!isWebAddress(url)) return false;
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}

/**
 * The preview is the build it was exported from: its build number is the one
 * app.config.ts gives the phones, so a configuration announcing that build
 * asks the preview for no update.
 */
function appBuildNumber(): string | undefined {
  const build: unknown = Constants.expoConfig?.extra?.buildNumber;
  return typeof build === 'string' ? build : undefined;
}

// The browser cannot prepare native analytics.
const browserHost: HostChannel = {
  invokeMethod: async (method, args) => {
    if (method === 'downloadUpdatePackage' && typeof args?.url === 'string') return openInNewTab(args.url);
    if (method === 'getAppBuildNumber') {
      const build = appBuildNumber();
      if (build !== undefined) return build;
    }
    throw new HostNotImplementedError(method);
  },
};

const seam = createSeam<HostChannel>(() => browserHost);
export const getHostChannel = seam.get;
export const setHostChannel = seam.set;
