// The ad channels of the two builds. Each platform asks for its own
// configuration file, whose build numbers and update address are its own.

export const androidChannelId = 'channel/bq1201';
export const iosChannelId = 'channel/bqios';

/** The channel a build sends: its own platform's. */
export type AdChannel = typeof androidChannelId | typeof iosChannelId;
