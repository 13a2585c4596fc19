import type { Display, DisplaySize } from './types';

/** The app column: full window height, at most a phone's width on a wide screen. */
export const COLUMN_MAX_WIDTH = 480;

export function columnSize(win: Pick<Window, 'innerWidth' | 'innerHeight'> = window): DisplaySize {
  return { width: Math.min(win.innerWidth, COLUMN_MAX_WIDTH), height: win.innerHeight };
}

export function createWebDisplay(): Display {
  // Reading the window's size lays out a page with pending changes; every screen of the first
  // render asks for it, so it is read once and again only after the window has resized.
  let known: DisplaySize | undefined;
  window.addEventListener('resize', () => (known = undefined));
  const current = () => (known ??= columnSize());
  return {
    whenSized: () =>
      new Promise((resolve) => {
        const check = () => {
          known = undefined;
          const size = current();
          if (size.width > 0 && size.height > 0) resolve(size);
          else requestAnimationFrame(check);
        };
        check();
      }),
    current,
    onResize: (listener) => {
      const handler = () => listener(current());
      window.addEventListener('resize', handler);
      return () => window.removeEventListener('resize', handler);
    },
    get devicePixelRatio() {
      return window.devicePixelRatio || 1;
    },
  };
}
