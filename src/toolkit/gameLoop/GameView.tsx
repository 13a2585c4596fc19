import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Game, TapDetails } from './Game';
import { GameLoop, type FrameScheduler } from './GameLoop';

export interface GameViewProps {
  game: Game;
  /** Frames come from requestAnimationFrame unless a test hands its own. */
  scheduler?: FrameScheduler;
  /** Device pixel ratio for the canvas buffer; window.devicePixelRatio by default. */
  pixelRatio?: number;
  /**
   * The canvas is in view as it mounts (the page on screen, not a neighbour): the game starts in
   * the commit that builds it, instead of when the visibility observer first reports a frame or
   * two later. The observer still stops and starts it from then on.
   */
  onScreen?: boolean;
}

/** A pointer that travels farther than this between down and up is a swipe, not a tap. */
const TAP_SLOP_PX = 10;

const canvasStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  touchAction: 'pan-y',
};

/**
 * Hosts one game in a canvas that fills its positioned parent. The game runs only while the
 * canvas is on screen: scrolling it away detaches the game, scrolling back attaches it again.
 */
export function GameView({ game, scheduler, pixelRatio, onScreen = false }: GameViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Read when a game starts: a page that merely becomes the pager's current one keeps its game.
  const onScreenNow = useRef(onScreen);
  onScreenNow.current = onScreen;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const loop = new GameLoop(game, scheduler);
    loop.setContext(canvas.getContext('2d') ?? undefined);

    const fit = () => {
      const ratio = pixelRatio ?? (window.devicePixelRatio || 1);
      const rect = canvas.getBoundingClientRect();
      const width = Math.max(0, Math.round(rect.width * ratio));
      const height = Math.max(0, Math.round(rect.height * ratio));
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      loop.resize({ width: rect.width, height: rect.height }, ratio);
    };
    // The observer reports the first size after the browser's own layout: measuring here would
    // lay the new page out inside the commit that made it, one long task instead of two.
    const resizeObserver = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    if (resizeObserver) resizeObserver.observe(canvas);
    else fit();

    let visibility: IntersectionObserver | undefined;
    if (typeof IntersectionObserver === 'function') {
      // A neighbouring page only touches the visible area, which counts as intersecting with
      // nothing of it on screen; it must stay detached or every jar beside the visible one runs.
      visibility = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          if (entry?.isIntersecting && entry.intersectionRatio > 0) loop.attach();
          else loop.detach();
        },
        { threshold: [0, 0.01] },
      );
      visibility.observe(canvas);
      // A page kept in a hidden tab is not in view, whatever its pager says.
      if (onScreenNow.current && !canvas.closest('[hidden]')) loop.attach();
    } else {
      loop.attach();
    }

    let down: TapDetails | undefined;
    const local = (e: MouseEvent): TapDetails => {
      const rect = canvas.getBoundingClientRect();
      return { x: e.clientX - rect.left, y: e.clientY - rect.top };
    };
    const onDown = (e: PointerEvent) => {
      if (!e.isPrimary) return;
      down = local(e);
      game.onTapDown?.(down);
    };
    // The tap ends on the click rather than on pointerup: a dialog opened on pointerup would
    // catch the click the browser sends after a touch and close at once.
    const onClick = (e: MouseEvent) => {
      const up = local(e);
      const start = down ?? up;
      down = undefined;
      if (Math.hypot(up.x - start.x, up.y - start.y) <= TAP_SLOP_PX) game.onTapUp?.(up);
    };
    const onCancel = () => {
      down = undefined;
    };
    canvas.addEventListener('pointerdown', onDown);
    canvas.addEventListener('click', onClick);
    canvas.addEventListener('pointercancel', onCancel);

    return () => {
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('click', onClick);
      canvas.removeEventListener('pointercancel', onCancel);
      visibility?.disconnect();
      resizeObserver?.disconnect();
      loop.detach();
    };
  }, [game, scheduler, pixelRatio]);

  return <canvas ref={canvasRef} style={canvasStyle} />;
}
