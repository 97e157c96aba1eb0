import { useWindowDimensions } from 'react-native';

/**
 * The widest the app is drawn, on every platform: a desktop window, a tablet
 * or a large phone in landscape or split screen (Android 16 lets large screens
 * ignore the portrait lock) shows the app in a phone-wide column rather than
 * stretched across, laid out as on a phone of that width.
 */
export const MAX_FRAME_WIDTH = 480;

/** The app's logical screen: the window, at most a phone's width. */
export function useAppFrame(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, MAX_FRAME_WIDTH), height };
}
