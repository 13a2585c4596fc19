import { useEffect, useState, type ReactNode } from 'react';

export interface AfterFirstPaintProps {
  /** Builds the children at once rather than after the next frame has been painted. */
  now: boolean;
  children: ReactNode;
}

/**
 * Children that may wait one frame: a pager's off-screen pages are built just after the page on
 * screen has been painted, so that page alone fills the frame in which the pager appears.
 */
export function AfterFirstPaint({ now, children }: AfterFirstPaintProps) {
  const [shown, setShown] = useState(now);
  const visible = shown || now;
  useEffect(() => {
    if (visible) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame's paint; the timer it sets runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [visible]);
  return visible ? children : null;
}
