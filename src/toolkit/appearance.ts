import { matchesMedia, onMediaChange } from './mediaQuery';

/** How the screens are drawn at the moment: the palette and its contrast. */
export interface ScreenAppearance {
  dark: boolean;
  highContrast: boolean;
}

export type AppearanceMode = 'system' | 'light' | 'dark';

export const PREFERS_DARK = '(prefers-color-scheme: dark)';

let current: ScreenAppearance = { dark: false, highContrast: false };
const listeners = new Set<() => void>();

/** The appearance in force; views that paint on a canvas read it. */
export function screenAppearance(): ScreenAppearance {
  return current;
}

export function subscribeScreenAppearance(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setScreenAppearance(next: ScreenAppearance): void {
  if (next.dark === current.dark && next.highContrast === current.highContrast) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

/** Dark for "dark", light for "light", and the system's own choice under "system". */
export function resolveDark(mode: AppearanceMode, systemDark = matchesMedia(PREFERS_DARK)): boolean {
  return mode === 'dark' || (mode === 'system' && systemDark);
}

export function onSystemDarkChange(listener: (dark: boolean) => void): () => void {
  return onMediaChange(PREFERS_DARK, listener);
}
