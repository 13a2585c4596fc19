import { routeWritePage } from '../../record/routeWritePage';
import type { Emotion } from '../../store/Emotion';
import { logException } from '../../lib/logger';

/** Opens the write page in modify mode for the record; completes when it is closed. */
export async function openWritePage(record: Emotion): Promise<void> {
  try {
    await routeWritePage(record.emotion, record.emotionValue, record);
  } catch (error) {
    logException(error);
  }
}
