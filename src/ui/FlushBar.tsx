import { useEffect, useRef, useState } from 'react';

const SLIDE_MS = 750;
const SHOW_MS = 1750;
/** How long a notice with a button stays, so that there is time to reach the button. */
export const ACTION_SHOW_MS = 5000;

export interface FlushBarAction {
  label: string;
  onPress: () => void;
}

/**
 * The floating notice: slides up from the bottom, stays, slides away; a vertical swipe dismisses
 * it. One with a button stays longer, and does not leave while the button has focus.
 */
export function FlushBar({
  message,
  picture,
  onDone,
  action,
}: {
  message: string;
  picture: string;
  onDone: () => void;
  action?: FlushBarAction;
}) {
  const [phase, setPhase] = useState<'in' | 'shown' | 'out'>('in');
  const [holding, setHolding] = useState(false);
  const [timeUp, setTimeUp] = useState(false);
  const [drag, setDrag] = useState(0);
  const startY = useRef<number | null>(null);
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    const raf = requestAnimationFrame(() => setPhase('shown'));
    const hide = setTimeout(() => setTimeUp(true), SLIDE_MS + (action ? ACTION_SHOW_MS : SHOW_MS));
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(hide);
    };
    // Shown once: a new action would be a new notice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (timeUp && !holding) setPhase('out');
  }, [timeUp, holding]);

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
      {action ? (
        <button
          type="button"
          className="flush-bar__action"
          onFocus={() => setHolding(true)}
          onBlur={() => setHolding(false)}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => action.onPress()}
        >
          {action.label}
        </button>
      ) : null}
    </div>
  );
}
