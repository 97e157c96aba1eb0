/** The operating system's request to close the app. */
export type AppExit = {
  /** Whether a granted request closes the app; false where the platform never lets an app close itself. */
  readonly canClose: boolean;
  exitApp(): Promise<void>;
};
