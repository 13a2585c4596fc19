import { appGlobals } from '../state/globals';
import { emotionPictures } from '../store/emotionCatalogue';
import { debugPrint } from '../lib/logger';
import { whenIdle } from '../lib/whenIdle';
import type { EmotionBloc } from '../state/EmotionBloc';
import { EmotionLoaded } from '../state/EmotionState';

/** The longest a job waits for the page to be idle before it loads its picture all the same. */
const IDLE_WAIT_MS = 3000;

/** Starts the job of each path the first time it is called for it. */
const goes = new Map<string, () => void>();

async function decode(path: string): Promise<ImageBitmap | HTMLImageElement> {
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
 * there. The downloads begin once `after` settles and the page has a quiet moment, or sooner
 * for the pictures that `hurryPictures` asks for.
 */
export function preloadPictures(after: Promise<unknown> = Promise.resolve()): void {
  const settled = after.catch(() => undefined);
  for (const paths of Object.values(emotionPictures)) {
    for (const path of paths) {
      let go = () => {};
      const gate = new Promise<void>((resolve) => (go = resolve));
      goes.set(path, go);
      // On a slow link the pictures would share it with the database engine the first view waits
      // for; eighteen fetches and decodes would otherwise share the main thread with the first render.
      void settled.then(() => whenIdle(IDLE_WAIT_MS)).then(go);
      gate
        .then(() => decode(path))
        .then(
          (picture) => appGlobals.tapParticleImage.set(path, picture),
          (error) => debugPrint(`preload failed ${path} ${String(error)}`),
        );
    }
  }
}

/**
 * The pictures the jar on screen is about to draw: their jobs start now, so its first bubbles do
 * not fall without their faces. Paths without a job, or whose job has started, are left as they are.
 */
export function hurryPictures(paths: Iterable<string>): void {
  for (const path of paths) goes.get(path)?.();
}

/** As many bubbles as a jar holds: the newest records of the first list are the first to fall. */
const FIRST_BUBBLES = 40;

/** Once the first list is in, the pictures of its newest records come first. */
export function hurryFirstPictures(bloc: Pick<EmotionBloc, 'subscribe'>): void {
  const stop = bloc.subscribe((state) => {
    if (!(state instanceof EmotionLoaded)) return;
    stop();
    hurryPictures(state.emotions.slice(0, FIRST_BUBBLES).map((e) => `assets/images/${e.emotionImg}.png`));
  });
}
