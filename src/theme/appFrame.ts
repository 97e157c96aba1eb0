import { useWindowDimensions } from 'react-native';
import type { AppFrameContract } from './appFrame.types';

/** The app's logical screen: on a phone, the whole window. */
export function useAppFrame(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

/** The widest the app is drawn; a phone is never wider. */
export const MAX_FRAME_WIDTH = Number.POSITIVE_INFINITY;

({ useAppFrame, MAX_FRAME_WIDTH }) satisfies AppFrameContract;
