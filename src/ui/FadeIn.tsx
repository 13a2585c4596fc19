import { useEffect, useState, type ReactNode } from 'react';

/** Fades its child in while it rises 80 px, after 300 ms × the delay factor. */
export function FadeIn({ delay, children }: { delay: number; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 300 * delay);
    return () => clearTimeout(timer);
  }, [delay]);
  return (
    <div
      className="fade-in"
      style={{
        opacity: shown ? 1 : 0,
        transform: shown ? 'translateY(0)' : 'translateY(80px)',
        transition: 'opacity 300ms linear, transform 300ms cubic-bezier(0, 0, 0.58, 1)',
      }}
    >
      {children}
    </div>
  );
}
