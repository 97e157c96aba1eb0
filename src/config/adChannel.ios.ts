import type { AdChannelContract } from './adChannel.types';
import { iosChannelId } from './channels';

/** The current ad channel: the iOS channel id on an iOS build. */
export const adChannel = iosChannelId;

({ adChannel }) satisfies AdChannelContract;
