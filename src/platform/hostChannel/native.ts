import * as Application from 'expo-application';
import { HostError, HostNotImplementedError } from './errors';
import type { HostChannel } from './types';

/** The host side on Android and iOS; how an update package is handled differs between them. */
export function createNativeHost(downloadUpdatePackage: (url: string) => Promise<boolean>): HostChannel {
  return {
    invokeMethod: async (method, args) => {
      switch (method) {
        case 'prepareUmengAnalyticsInitialization':
          return null;
        case 'getAppBuildNumber':
          return Application.nativeBuildVersion ?? null;
        case 'downloadUpdatePackage': {
          const url = args?.url;
          if (typeof url !== 'string') throw new HostError('bad_args', 'url missing');
          return downloadUpdatePackage(url);
        }
        default:
          throw new HostNotImplementedError(method);
      }
    },
  };
}
