import type { AdChannelContract } from './adChannel.types';
import { androidChannelId } from './channels';

/** The current ad channel: the Android channel id on an Android build (and in the web preview). */
export const adChannel = androidChannelId;

({ adChannel }) satisfies AdChannelContract;
