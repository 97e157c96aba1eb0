import { iosChannelId, type AdChannel } from './channels';

/** The current ad channel: the iOS channel id on an iOS build. */
export const adChannel: AdChannel = iosChannelId;
