import type { EmotionBloc } from '../state/EmotionBloc';
import { EmotionUninitialized } from '../state/EmotionState';

/** Resolves after the first frame that shows the first read's outcome: the records or the error. */
export function firstDataShown(bloc: EmotionBloc | undefined, frame: (cb: () => void) => void = requestAnimationFrame): Promise<void> {
  return new Promise((resolve) => {
    // Two frames: the one that paints the new state, then the next, so the paint is done.
    const painted = () => frame(() => frame(resolve));
    if (!bloc || !(bloc.state instanceof EmotionUninitialized)) return painted();
    const stop = bloc.subscribe((state) => {
      if (state instanceof EmotionUninitialized) return;
      stop();
      painted();
    });
  });
}

/**
 * The service worker caches the built app so the installed app opens offline. Its download of
 * every file would compete with the page's own, so it starts only once the first data is on screen.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error) => console.warn('service worker', error));
}
