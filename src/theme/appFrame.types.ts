export type AppFrameContract = {
  /** The app's logical screen, in pixels. */
  useAppFrame: () => { width: number; height: number };
  /** The widest the app is drawn. */
  MAX_FRAME_WIDTH: number;
};
