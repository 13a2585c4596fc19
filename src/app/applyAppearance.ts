import { screenAppearance, subscribeScreenAppearance } from '../toolkit/appearance';

/** The status bar's colour: the page's own background in each palette. */
export const THEME_COLORS = { light: '#ffffff', dark: '#121212' } as const;

/** Keeps the document's palette attributes and the status bar colour on the appearance in force. */
export function applyAppearance(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    const { dark, highContrast } = screenAppearance();
    root.dataset.theme = dark ? 'dark' : 'light';
    if (highContrast) root.dataset.contrast = 'more';
    else delete root.dataset.contrast;
    root.style.colorScheme = dark ? 'dark' : 'light';
    const meta = root.ownerDocument.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    meta?.setAttribute('content', dark ? THEME_COLORS.dark : THEME_COLORS.light);
  };
  apply();
  return subscribeScreenAppearance(apply);
}
