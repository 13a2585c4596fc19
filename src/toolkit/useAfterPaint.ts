import { useEffect, useState } from 'react';

/**
 * True when `now` is, and otherwise once the browser has painted the frame after the first
 * render: work that the screen can do without at first comes a frame later, in a task of its own.
 */
export function useAfterPaint(now: boolean): boolean {
  const [painted, setPainted] = useState(now);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame paints; the timeout after it.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return now || painted;
}
