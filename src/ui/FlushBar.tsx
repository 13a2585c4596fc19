import { useEffect, useRef, useState } from 'react';

const SLIDE_MS = 750;
const SHOW_MS = 1750;

/** The floating notice: slides up from the bottom, stays, slides away; a vertical swipe dismisses it. */
export function FlushBar({ message, picture, onDone }: { message: string; picture: string; onDone: () => void }) {
  const [phase, setPhase] = useState<'in' | 'shown' | 'out'>('in');
  const [drag, setDrag] = useState(0);
  const startY = useRef<number | null>(null);
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    const raf = requestAnimationFrame(() => setPhase('shown'));
    const hide = setTimeout(() => setPhase('out'), SLIDE_MS + SHOW_MS);
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(hide);
    };
  }, []);

  useEffect(() => {
    if (phase !== 'out') return;
    const timer = setTimeout(() => done.current(), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  const offscreen = phase !== 'shown';
  return (
    <div
      role="status"
      aria-live="polite"
      className="flush-bar"
      style={{
        transform: offscreen ? 'translateY(calc(100% + 20px))' : `translateY(${drag}px)`,
        transition: startY.current === null ? `transform ${SLIDE_MS}ms cubic-bezier(0.42, 0, 0.58, 1)` : 'none',
      }}
      onPointerDown={(e) => {
        startY.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (startY.current !== null) setDrag(e.clientY - startY.current);
      }}
      onPointerUp={() => {
        const swiped = Math.abs(drag) > 24;
        startY.current = null;
        setDrag(0);
        if (swiped) setPhase('out');
      }}
      onPointerCancel={() => {
        startY.current = null;
        setDrag(0);
      }}
    >
      <img src={picture} alt="" className="flush-bar__picture" />
      <span className="flush-bar__message">{message}</span>
    </div>
  );
}
