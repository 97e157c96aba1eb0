/** The app's own host-side code, reached over the channel "lotan/app_control". */
export type HostChannel = {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
};
