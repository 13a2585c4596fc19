import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { GameView } from '../../toolkit/gameLoop/GameView';
import type { FrameScheduler } from '../../toolkit/gameLoop/GameLoop';
import type { BubbleGame } from './BubbleGame';
import type { BubbleComponent, BubbleRecord } from './BubbleComponent';

export interface BubbleJarViewProps {
  game: BubbleGame;
  /** The accessible name of a bubble: its emotion text and date. */
  labelFor: (record: BubbleRecord) => string;
  scheduler?: FrameScheduler;
  /** The jar is built on the page on screen. */
  onScreen?: boolean;
}

/** How often the accessible buttons follow their bubbles. */
const MIRROR_PERIOD_MS = 250;

const boxStyle: CSSProperties = { position: 'absolute', inset: 0, direction: 'ltr', background: 'transparent' };

// Transparent rather than hidden, so a keyboard focus ring can still be drawn around the bubble.
const mirrorStyle: CSSProperties = {
  position: 'absolute',
  margin: 0,
  padding: 0,
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  color: 'transparent',
  pointerEvents: 'none',
};

/**
 * The jar's view: the game's canvas, and over it one invisible button per bubble that keeps to
 * its bubble, so touch exploration and keyboard users find the same bubbles as fingers do.
 */
export function BubbleJarView({ game, labelFor, scheduler, onScreen }: BubbleJarViewProps) {
  const [bubbles, setBubbles] = useState<readonly BubbleComponent[]>(() => [...game.world.bubbles]);
  const buttons = useRef(new Map<BubbleComponent, HTMLButtonElement>());

  useEffect(() => {
    let live = true;
    const sync = () => setBubbles([...game.world.bubbles]);
    sync();
    // A new bubble's button comes in the same frame as its picture: committed at once, though
    // outside whatever React may be running when the world changes.
    const stop = game.world.onBubblesChanged(() =>
      queueMicrotask(() => {
        if (live) flushSync(sync);
      }),
    );
    return () => {
      live = false;
      stop();
    };
  }, [game]);

  useEffect(() => {
    const place = () => {
      for (const [bubble, button] of buttons.current) {
        const r = bubble.hitRect;
        if (!r) continue;
        button.style.left = `${r.left}px`;
        button.style.top = `${r.top}px`;
        button.style.width = `${r.right - r.left}px`;
        button.style.height = `${r.bottom - r.top}px`;
      }
    };
    const handle = setInterval(place, MIRROR_PERIOD_MS);
    return () => clearInterval(handle);
  }, [game]);

  return (
    <div style={boxStyle}>
      <GameView game={game} scheduler={scheduler} onScreen={onScreen} />
      {bubbles.map((bubble, i) => (
        <button
          key={i}
          type="button"
          data-bubble={i}
          aria-label={labelFor(bubble.emotion)}
          style={mirrorStyle}
          ref={(el) => {
            if (el) buttons.current.set(bubble, el);
            else buttons.current.delete(bubble);
          }}
          onClick={() => bubble.onTapDown()}
          // Only for the keyboard: focus given back after a tap draws nothing.
          onFocus={(e) =>
            (e.currentTarget.style.outline = e.currentTarget.matches(':focus-visible')
              ? '2px solid var(--zuv-ink, #191919)'
              : '')
          }
          onBlur={(e) => (e.currentTarget.style.outline = '')}
        />
      ))}
    </div>
  );
}
