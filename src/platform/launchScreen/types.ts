/** What the platform shows before the app has drawn anything. */
export type LaunchScreen = {
  /** Whether a copy of the start-up placeholder stays on screen until `hide` (the web page's own). */
  readonly showsPlaceholder: boolean;
  /** The app has drawn its first screen: the copy goes, in the same frame. */
  hide(): void;
};
