import type { Display, DisplaySize } from './types';

export interface FakeDisplay extends Display {
  resize(size: DisplaySize): void;
}

export function createFakeDisplay(
  initial: DisplaySize = { width: 360, height: 640 },
  devicePixelRatio = 2,
): FakeDisplay {
  let size = initial;
  const listeners = new Set<(s: DisplaySize) => void>();
  return {
    devicePixelRatio,
    whenSized: async () => size,
    current: () => size,
    onResize: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    resize: (next) => {
      size = next;
      listeners.forEach((l) => l(next));
    },
  };
}
