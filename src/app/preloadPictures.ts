import { appGlobals } from '../state/globals';
import { emotionPictures } from '../store/emotionCatalogue';
import { debugPrint } from '../lib/logger';
import { whenIdle } from '../lib/whenIdle';

/** The longest a job waits for the page to be idle before it loads its picture all the same. */
const IDLE_WAIT_MS = 3000;

async function decode(path: string, after: Promise<unknown>): Promise<ImageBitmap | HTMLImageElement> {
  // On a slow link the pictures would share it with the database engine the first view waits for.
  await after;
  // Eighteen fetches and decodes would otherwise share the main thread with the first render.
  await whenIdle(IDLE_WAIT_MS);
  if (typeof createImageBitmap === 'function') {
    // Behind the app's own code and the database engine, which the first view waits for.
    const response = await fetch(`/${path}`, { priority: 'low' });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return createImageBitmap(await response.blob());
  }
  const image = new Image();
  image.src = `/${path}`;
  await image.decode();
  return image;
}

/**
 * Starts one independent decode per record picture; readers treat a missing entry as not yet
 * there. The downloads begin once `after` settles.
 */
export function preloadPictures(after: Promise<unknown> = Promise.resolve()): void {
  const settled = after.catch(() => undefined);
  for (const paths of Object.values(emotionPictures)) {
    for (const path of paths) {
      decode(path, settled).then(
        (picture) => appGlobals.tapParticleImage.set(path, picture),
        (error) => debugPrint(`preload failed ${path} ${String(error)}`),
      );
    }
  }
}
