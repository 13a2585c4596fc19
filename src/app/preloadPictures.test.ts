/*
 * Follows picture jobs from being held back to being fetched, with fetch stubbed to record each
 * address. The jobs live in a map shared by the whole module, so preloadPictures has to run first:
 * hurrying a path without a job does nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmotionLoaded, EmotionUninitialized, type EmotionState } from '../state/EmotionState';
import type { Emotion } from '../store/Emotion';
import { hurryFirstPictures, hurryPictures, preloadPictures } from './preloadPictures';

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

afterEach(() => vi.unstubAllGlobals());

describe('record pictures', () => {
  it('waits for its turn, but loads the pictures the first list needs at once, each once', async () => {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        asked.push(url);
        return new Response(new Blob([new Uint8Array([1])]));
      }),
    );
    // decode uses fetch only where createImageBitmap is a function, so without this stub the
    // recorded addresses could stay empty.
    vi.stubGlobal('createImageBitmap', async () => ({}) as ImageBitmap);
    // The database engine the first view waits for never comes in this test.
    preloadPictures(new Promise(() => {}));
    await settle();
    expect(asked).toEqual([]);

    let listener: (state: EmotionState) => void = () => {};
    const stop = vi.fn();
    hurryFirstPictures({
      subscribe: (l) => {
        listener = l;
        return stop;
      },
    });
    // A state other than EmotionLoaded must neither start a job nor end the subscription.
    listener(new EmotionUninitialized());
    await settle();
    expect(asked).toEqual([]);

    const record = (img: string) => ({ emotionImg: img }) as Emotion;
    // Three records name two pictures: the second icon_sad_2 resolves a gate that is already open,
    // so two fetches follow, not three. They start in record order, sad before joy, hence the sort
    // below.
    listener(new EmotionLoaded([record('icon_sad_2'), record('icon_joy_3'), record('icon_sad_2')], true, 1));
    await settle();
    expect(stop).toHaveBeenCalled();
    expect(asked.sort()).toEqual(['/assets/images/icon_joy_3.png', '/assets/images/icon_sad_2.png']);

    // Asked again, a picture whose job has started is not loaded twice; an unknown name is left alone.
    hurryPictures(['assets/images/icon_joy_3.png', 'assets/images/nothing.png']);
    await settle();
    expect(asked).toHaveLength(2);
  });
});
