import { useWindowDimensions } from 'react-native';
import type { AppFrameContract } from './appFrame.types';

/** A desktop window shows the app in a phone-wide column rather than stretched across. */
export const MAX_FRAME_WIDTH = 480;

export function useAppFrame(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, MAX_FRAME_WIDTH), height };
}

({ useAppFrame, MAX_FRAME_WIDTH }) satisfies AppFrameContract;
