import { useEffect, useState, type ReactNode } from 'react';

/**
 * Shows its child after 1000 ms × the delay factor, fading in over 500 ms without moving.
 * Until then the child can be neither seen nor pressed nor reached by a screen reader.
 */
export function NonePositionFadeIn({ delay, children }: { delay: number; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 1000 * delay);
    return () => clearTimeout(timer);
  }, [delay]);
  return (
    <div
      className="none-position-fade-in"
      inert={!shown}
      aria-hidden={!shown || undefined}
      style={{ opacity: shown ? 1 : 0, pointerEvents: shown ? undefined : 'none', transition: 'opacity 500ms linear' }}
    >
      {children}
    </div>
  );
}
