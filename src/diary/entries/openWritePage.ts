import { Application } from '../../state/globals';
import type { Emotion } from '../../store/Emotion';
import { logException } from '../../lib/logger';

/** The modify page's path; the record goes with it as the route's argument, never in the address. */
export const MODIFY_PATH = '/editemotion';

/** Opens the write page for a stored record through the router; resolves when that page is closed. */
export async function routeWritePage(emotionCode: string, emotionValue: number, record: Emotion): Promise<unknown> {
  // The keyboard of whatever had the focus must not follow the user onto the next page.
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  return Application.navigateTo(MODIFY_PATH, {
    transition: 'cupertino',
    argument: { emotion: emotionCode, emotionValue, modifyEmotion: record },
  });
}

/** Opens the write page in modify mode for the record; completes when it is closed. */
export async function openWritePage(record: Emotion): Promise<void> {
  try {
    await routeWritePage(record.emotion, record.emotionValue, record);
  } catch (error) {
    logException(error);
  }
}
