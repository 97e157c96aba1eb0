/** The operating system's request to close the app. */
export type AppExit = {
  exitApp(): Promise<void>;
};
