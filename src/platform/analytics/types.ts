/** The analytics SDK's common start-up. */
export type AnalyticsSdk = {
  init(androidAppKey: string, iosAppKey: string, channel: string, pushSecret: string): Promise<void>;
};
