import { useEffect, useState } from 'react';
import { platform } from '../platform/index.ts';
import type { DisplaySize } from '../platform/display/types';

const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 640;

let size: DisplaySize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
let pixelRatio = 1;

/**
 * Design units: lengths of the 360 × 640 design scaled to the app column. Text follows the
 * width only, so the platform's text-size setting never changes a layout.
 */
export const ScreenUtil = {
  /** Start-up also records the device pixel ratio, which pictures of the screen are rendered at. */
  init(next: DisplaySize, devicePixelRatio?: number): void {
    size = next;
    if (devicePixelRatio !== undefined && devicePixelRatio > 0) pixelRatio = devicePixelRatio;
  },
  get pixelRatio() {
    return pixelRatio;
  },
  get screenWidth() {
    return size.width;
  },
  get screenHeight() {
    return size.height;
  },
  get scaleWidth() {
    return size.width / DESIGN_WIDTH;
  },
  get scaleHeight() {
    return size.height / DESIGN_HEIGHT;
  },
  setWidth: (n: number) => (n * size.width) / DESIGN_WIDTH,
  setHeight: (n: number) => (n * size.height) / DESIGN_HEIGHT,
  setSp: (n: number) => (n * size.width) / DESIGN_WIDTH,
};

export const sw = ScreenUtil.setWidth;
export const sh = ScreenUtil.setHeight;
export const sp = ScreenUtil.setSp;

/** Sets the scale up from the current column on every build and rebuilds when the column resizes. */
export function useScreenUtil(): DisplaySize {
  const display = platform().display;
  const [current, setCurrent] = useState(() => display.current());
  ScreenUtil.init(current);
  useEffect(() => display.onResize(setCurrent), [display]);
  return current;
}
