import type { Display, DisplaySize } from './types';

/** The app column: full window height, at most a phone's width on a wide screen. */
export const COLUMN_MAX_WIDTH = 480;

export function columnSize(win: Pick<Window, 'innerWidth' | 'innerHeight'> = window): DisplaySize {
  return { width: Math.min(win.innerWidth, COLUMN_MAX_WIDTH), height: win.innerHeight };
}

export function createWebDisplay(): Display {
  return {
    whenSized: () =>
      new Promise((resolve) => {
        const check = () => {
          const size = columnSize();
          if (size.width > 0 && size.height > 0) resolve(size);
          else requestAnimationFrame(check);
        };
        check();
      }),
    current: () => columnSize(),
    onResize: (listener) => {
      const handler = () => listener(columnSize());
      window.addEventListener('resize', handler);
      return () => window.removeEventListener('resize', handler);
    },
    get devicePixelRatio() {
      return window.devicePixelRatio || 1;
    },
  };
}
