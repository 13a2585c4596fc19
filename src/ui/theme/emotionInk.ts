import { emotionToColor } from '../../store/emotionCatalogue';
import { argbToCss } from '../AppStyle';

/**
 * An emotion's colour used as text: the catalogue's own on the default palette, a shade that
 * reads on the page in the dark and high-contrast ones.
 */
export function emotionInkCss(code: string): string | undefined {
  const argb = emotionToColor(code);
  return argb === undefined ? undefined : `var(--zuv-emotion-ink-${code}, ${argbToCss(argb)})`;
}

/** Text on a button filled with the emotion's colour: white by default. */
export function onEmotionCss(code: string): string {
  return `var(--zuv-on-emotion-${code}, #fff)`;
}
