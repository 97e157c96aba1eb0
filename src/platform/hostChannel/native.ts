import * as Application from 'expo-application';
import { Linking } from 'react-native';
import { HostError, HostNotImplementedError } from './errors';
import type { HostChannel } from './types';

// The host side on Android and iOS.
export const nativeHost: HostChannel = {
  invokeMethod: async (method, args) => {
    switch (method) {
      case 'prepareUmengAnalyticsInitialization':
        return null;
      case 'getAppBuildNumber':
        return Application.nativeBuildVersion ?? null;
      case 'downloadUpdatePackage': {
        const url = args?.url;
        if (typeof url !== 'string') throw new HostError('bad_args', 'url missing');
        try {
          await Linking.openURL(url);
          return true;
        } catch (error) {
          throw new HostError('open_failed', String(error));
        }
      }
      default:
        throw new HostNotImplementedError(method);
    }
  },
};
