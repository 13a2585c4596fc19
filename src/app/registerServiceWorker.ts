import type { EmotionBloc } from '../state/EmotionBloc';
import { EmotionUninitialized } from '../state/EmotionState';
import { whenIdle } from '../lib/whenIdle';

/** How long work that waits for the first data waits at most for a quiet moment after it. */
const IDLE_WAIT_MS = 2000;
/** The jar on screen starts with the first data and drops its first bubble 250 ms later. */
const FIRST_BUBBLE_MS = 300;

const afterFirstBubble = () =>
  new Promise<void>((resolve) => setTimeout(resolve, FIRST_BUBBLE_MS)).then(() => whenIdle(IDLE_WAIT_MS));

/**
 * Resolves once the first read's outcome (the records or the error) is painted and the page has
 * a quiet moment: the first list is drawn in a transition, frames after the read, and what waits
 * for it must not share the main thread with that drawing, the jar's start or its first bubble.
 */
export function firstDataShown(
  bloc: EmotionBloc | undefined,
  frame: (cb: () => void) => void = requestAnimationFrame,
  idle: () => Promise<void> = afterFirstBubble,
): Promise<void> {
  return new Promise<void>((resolve) => {
    // Two frames: the one that paints the new state, then the next, so the paint is done.
    const painted = () => frame(() => frame(resolve));
    if (!bloc || !(bloc.state instanceof EmotionUninitialized)) return painted();
    const stop = bloc.subscribe((state) => {
      if (state instanceof EmotionUninitialized) return;
      stop();
      painted();
    });
  }).then(idle);
}

/**
 * The service worker caches the built app so the installed app opens offline. Its download of
 * every file would compete with the page's own, so it starts only once the first data is on screen.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error) => console.warn('service worker', error));
}
