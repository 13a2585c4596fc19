import type { Emotion } from '../../model/Emotion';
import { debugPrint } from '../../util/logger';

type RouteWritePage = (context: unknown, emotion: string, emotionValue: number, record: Emotion) => Promise<unknown>;

// The write page belongs to the recording screens; it is picked up here as soon as it exists.
const writePageModules = import.meta.glob<{ routeWritePage: RouteWritePage }>('../../main/routeWritePage.ts');

/** Opens the write page in modify mode for the record; completes when it is closed. */
export async function openWritePage(record: Emotion): Promise<void> {
  const load = Object.values(writePageModules)[0];
  if (!load) {
    debugPrint('routeWritePage is not available yet');
    return;
  }
  const { routeWritePage } = await load();
  await routeWritePage(undefined, record.emotion, record.emotionValue, record);
}
