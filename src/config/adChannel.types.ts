import type { AdChannel } from './channels';

export type AdChannelContract = {
  /** The channel this platform's build sends with the configuration request. */
  adChannel: AdChannel;
};
