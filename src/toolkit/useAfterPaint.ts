import { useEffect, useState } from 'react';

/**
 * True when `now` is, and otherwise once the browser has painted the frame after the first
 * render (and `laterMs` more have passed): work that the screen can do without at first comes a
 * frame later, in a task of its own.
 */
export function useAfterPaint(now: boolean, laterMs = 0): boolean {
  const [painted, setPainted] = useState(now);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame paints; the timeout after it.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true), laterMs)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted, laterMs]);
  return now || painted;
}
