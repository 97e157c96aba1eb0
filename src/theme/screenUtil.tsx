import React, { createContext, useContext, useEffect, useMemo } from 'react';
import { useAppFrame } from './appFrame';
import { followKeyboardFocus } from './keyboardFocus';

// Every length in the screens is given in units of a 375 × 812 design canvas.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Split-screen mode: a screen shorter than this counts as this high. */
const MIN_HEIGHT = 700;

export type ScreenFactors = {
  width: number;
  height: number;
  scaleWidth: number;
  scaleHeight: number;
  scaleRadius: number;
  scaleText: number;
};

export function computeScreenFactors(width: number, height: number): ScreenFactors {
  const scaleWidth = width / DESIGN_WIDTH;
  const scaleHeight = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  return {
    width,
    height,
    scaleWidth,
    scaleHeight,
    scaleRadius: Math.min(scaleWidth, scaleHeight),
    scaleText: scaleWidth,
  };
}

let current = computeScreenFactors(DESIGN_WIDTH, DESIGN_HEIGHT);

/** Recomputes the factors; answers whether the logical size changed. */
export function setScreenSize(width: number, height: number): boolean {
  if (width === current.width && height === current.height) return false;
  current = computeScreenFactors(width, height);
  return true;
}

/** Widths and horizontal spacing. */
export const w = (n: number) => n * current.scaleWidth;
/** Heights and vertical spacing. */
export const h = (n: number) => n * current.scaleHeight;
/** Font sizes (by width). */
export const sp = (n: number) => n * current.scaleText;
/** Radii. */
export const r = (n: number) => n * current.scaleRadius;

/** A dialog card's width: the given design width, kept 20 units clear of the screen's edges. */
export const dialogCardWidth = (units: number) => Math.min(w(units), current.width - 2 * w(20));

const ScreenContext = createContext<ScreenFactors>(current);

/** Re-lays the tree out only when the logical screen size changes. */
export function ScreenUtilProvider({ children }: { children: React.ReactNode }) {
  const { width, height } = useAppFrame();
  const factors = useMemo(() => {
    setScreenSize(width, height);
    return current;
  }, [width, height]);
  // Every screen is drawn inside: from here its focus rings follow the keyboard.
  useEffect(followKeyboardFocus, []);
  return <ScreenContext.Provider value={factors}>{children}</ScreenContext.Provider>;
}

/** Subscribes a component to size changes; use w/h/sp/r for the values. */
export function useScreenUtil(): ScreenFactors {
  return useContext(ScreenContext);
}
