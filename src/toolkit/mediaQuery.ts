/** Media queries of the browser, read safely where there is no window (tests, workers). */
function query(text: string): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(text) : undefined;
}

export function matchesMedia(text: string): boolean {
  return query(text)?.matches ?? false;
}

/** Calls back whenever the query's answer changes; gives the unsubscribe. */
export function onMediaChange(text: string, listener: (matches: boolean) => void): () => void {
  const list = query(text);
  if (!list) return () => undefined;
  const handler = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', handler);
  return () => list.removeEventListener('change', handler);
}

export const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Asked when an animation starts, so a change in the system setting applies to the next one. */
export function prefersReducedMotion(): boolean {
  return matchesMedia(REDUCED_MOTION);
}
