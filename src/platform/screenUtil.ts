import { createContext, useContext, useSyncExternalStore } from 'react';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

/** Sizes in design units against a 375 × 667 screen, scaled to the real one. */
export class ScreenUtil {
  readonly widthFactor: number;
  readonly heightFactor: number;

  constructor(
    readonly screenWidth: number,
    readonly screenHeight: number,
  ) {
    this.widthFactor = screenWidth / DESIGN_WIDTH;
    this.heightFactor = screenHeight / DESIGN_HEIGHT;
  }

  /** Horizontal gaps and border widths. */
  w(v: number): number {
    return v * this.widthFactor;
  }

  /** Vertical gaps and sheet heights. */
  h(v: number): number {
    return v * this.heightFactor;
  }

  /** Icon sizes and corner radii. */
  r(v: number): number {
    return v * Math.min(this.widthFactor, this.heightFactor);
  }

  /** Font sizes; the device's text-size setting is left to the platform. */
  sp(v: number): number {
    return v * Math.min(this.widthFactor, this.heightFactor);
  }
}

export interface WindowSize {
  width: number;
  height: number;
}

let lastSize: WindowSize = { width: 0, height: 0 };

function readWindowSize(): WindowSize {
  if (typeof window === 'undefined') return lastSize;
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

function subscribeWindowSize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The whole window's size in logical pixels, following resizes and rotations. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeWindowSize, readWindowSize, readWindowSize);
}

export const ScreenContext = createContext<ScreenUtil>(new ScreenUtil(DESIGN_WIDTH, DESIGN_HEIGHT));

/** The current scaling; views read it while they render, so a resize re-renders them at the new size. */
export function useScreen(): ScreenUtil {
  return useContext(ScreenContext);
}
