import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import { DatabaseProvider } from '../store/DatabaseProvider';
import { EmotionDao } from '../store/EmotionDao';
import { EmotionBloc } from '../state/EmotionBloc';
import { EmotionFetch, EmotionLoading } from '../state/EmotionEvent';
import { firstDataShown } from './registerServiceWorker';

/** Frames that run only when the test says so. */
function manualFrames() {
  let queued: Array<() => void> = [];
  return {
    frame: (cb: () => void) => void queued.push(cb),
    run() {
      const now = queued;
      queued = [];
      now.forEach((cb) => cb());
    },
  };
}

/** A quiet moment that comes only when the test says so. */
function manualIdle() {
  let release = () => {};
  return {
    idle: () => new Promise<void>((resolve) => (release = resolve)),
    come: () => release(),
  };
}

const settle = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('firstDataShown', () => {
  it('waits for the first read to finish, for two frames after it, then for a quiet moment', async () => {
    installPlatform(createFakePlatform());
    const bloc = new EmotionBloc(new EmotionDao(new DatabaseProvider()));
    const frames = manualFrames();
    const quiet = manualIdle();
    let done = false;
    void firstDataShown(bloc, frames.frame, quiet.idle).then(() => (done = true));

    // The loading view is not the first data, however many frames pass.
    bloc.add(new EmotionLoading());
    await bloc.settled();
    frames.run();
    await Promise.resolve();
    expect(done).toBe(false);

    bloc.add(new EmotionFetch('202001'));
    await bloc.settled();
    frames.run();
    await settle();
    expect(done).toBe(false);
    frames.run();
    await settle();
    // Painted, but the page is still busy.
    expect(done).toBe(false);
    quiet.come();
    await settle();
    expect(done).toBe(true);
  });

  it('does not wait for a read when there is no diary holder', async () => {
    const frames = manualFrames();
    let done = false;
    void firstDataShown(undefined, frames.frame, () => Promise.resolve()).then(() => (done = true));
    frames.run();
    frames.run();
    await settle();
    expect(done).toBe(true);
  });
});
