import { navigatorKey } from '../app/globals';
import type { Emotion } from '../store/Emotion';
import { MainEmotionWritePage } from './MainEmotionWritePage';

/** Opens the write page for a stored record; resolves when that page is closed. */
export function routeWritePage(emotionCode: string, emotionValue: number, record?: Emotion): Promise<unknown> {
  // The keyboard of whatever had the focus must not follow the user onto the next page.
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const navigator = navigatorKey.current;
  if (!navigator) return Promise.reject(new Error('The navigator is not mounted'));
  return navigator.push(MainEmotionWritePage.route(emotionCode, emotionValue, record));
}
