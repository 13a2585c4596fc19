import { navigatorKey } from '../state/globals';
import type { Emotion } from '../store/Emotion';

/** Opens the write page for a stored record; resolves when that page is closed. */
export async function routeWritePage(emotionCode: string, emotionValue: number, record?: Emotion): Promise<unknown> {
  // The keyboard of whatever had the focus must not follow the user onto the next page.
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('The navigator is not mounted');
  // The write page has its own chunk.
  const { MainEmotionWritePage } = await import('./MainEmotionWritePage');
  return navigator.push(MainEmotionWritePage.route(emotionCode, emotionValue, record));
}
