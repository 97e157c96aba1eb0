import { androidChannelId, type AdChannel } from './channels';

/** The current ad channel: the Android channel id on an Android build (and in the web preview). */
export const adChannel: AdChannel = androidChannelId;
