import { useEffect, useState, type ReactNode } from 'react';

export interface AfterPaintedFramesProps {
  /** How many frames are painted before the children are built; 0 builds them at once. */
  frames: number;
  /** Called only once the frames have been painted, so that nothing of the children is made before. */
  children: () => ReactNode;
}

/**
 * Children that may wait: a pager's off-screen pages are built one per frame after the page on
 * screen has been painted, so each frame holds the work of one page.
 */
export function AfterPaintedFrames({ frames, children }: AfterPaintedFramesProps) {
  const [painted, setPainted] = useState(0);
  const shown = painted >= frames;
  useEffect(() => {
    if (shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame's paint; the timer it sets runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted((n) => n + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, painted]);
  return shown ? children() : null;
}
