/*
 * Drives the pick page's state object without React, on fake timers and a hand-moved frame clock.
 * A fresh page on mock exits is started before a test and disposed after it. Touches are written
 * as the calls a detector makes, and elapse carries the glides and timeouts forward between them.
 * Results are read from the page's fields, its controllers and the paths handed to the mocked
 * write page exit.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createManualFrameScheduler, type ManualFrameScheduler } from '../toolkit/animation/FrameScheduler';
import { _MainEmotionPageState } from './MainEmotionPageState';

let frames: ManualFrameScheduler;
let exits: { openWritePage: Mock<(path: string) => Promise<unknown> | void>; backToTabs: Mock<() => void> };
let page: _MainEmotionPageState;

/** Moves the timers and the frame clock together. */
function elapse(ms: number) {
  // Timers go first in a step, so an animation started by a timeout, such as the opening fade at
  // 500 ms, already runs when the frames move. A length that is no multiple of 10 is rounded up.
  for (let t = 0; t < ms; t += 10) {
    vi.advanceTimersByTime(10);
    frames.advance(10, 10);
  }
}

beforeEach(() => {
  // The fake clock must be in place before start(), which sets the 500 ms opening timeout; on the
  // real clock elapse would not move it.
  vi.useFakeTimers();
  frames = createManualFrameScheduler();
  exits = { openWritePage: vi.fn<(path: string) => Promise<unknown> | void>(), backToTabs: vi.fn<() => void>() };
  page = new _MainEmotionPageState(exits, frames);
  page.start();
});
afterEach(() => {
  // dispose() clears the timeouts still pending, so it runs while the fake clock that issued them
  // is installed.
  page.dispose();
  vi.useRealTimers();
});

/** A touch held for `ticks` hold ticks and released, as the detector reports it. */
function hold(i: number, ticks: number) {
  for (let n = 0; n < ticks; n++) page.onHold(i);
  // On a settled face below the limit the release adds one more: from a count of 1, hold(0, 55)
  // gives 1 + 55 + 1 = 57.
  page.onCancel(i);
}

describe('the pick page actions', () => {
  it('fades the pictures and the skip button in half a second after opening', () => {
    elapse(490);
    expect(page.fadeInController.isAnimating).toBe(false);
    elapse(30);
    expect(page.fadeInController.isAnimating).toBe(true);
    expect(page.guideController.isAnimating).toBe(true);
  });

  it('a short tap while choosing chooses the face and counts it to 2', () => {
    page.onCancel(3);
    page.onTap(3);
    expect(page).toMatchObject({
      phase: 2,
      chosen: true,
      chosenIndex: 3,
      chosenCode: 'nervous',
      count: 2,
      tapping: true,
    });
    elapse(200);
    expect(page.tapping).toBe(false);
  });

  it('the first hold tick chooses; ticks during the glide do nothing; afterwards each tick counts one', () => {
    page.onHold(0);
    expect(page).toMatchObject({ phase: 2, chosen: true, chosenCode: 'joy', count: 1 });
    for (let n = 0; n < 5; n++) page.onHold(0);
    expect(page.count).toBe(1);
    elapse(1000);
    expect(page.moveController.isAnimating).toBe(false);
    expect(page).toMatchObject({ counterShown: true, buttonsOpacity: 1 });
    for (let n = 0; n < 10; n++) page.onHold(0);
    expect(page.count).toBe(11);
  });

  it('holding counts up to 100 and never past it, and the release adds nothing at 100', () => {
    page.onHold(0);
    elapse(1000);
    hold(0, 120);
    expect(page.count).toBe(100);
    page.onTap(0);
    expect(page.count).toBe(100);
  });

  it('a hold tick at the limit clears tapping, so the particles stop', () => {
    page.onHold(0);
    elapse(1000);
    // Choosing gives 1 and 99 ticks make 100, which still counts as tapping; only the next tick,
    // with nothing left to add, clears it.
    for (let n = 0; n < 99; n++) page.onHold(0);
    expect(page).toMatchObject({ count: 100, tapping: true });
    page.onHold(0);
    expect(page.tapping).toBe(false);
  });

  it('a short tap after choosing adds two: the cancel and the tap', () => {
    page.onCancel(1);
    elapse(1000);
    page.onCancel(1);
    page.onTap(1);
    expect(page.count).toBe(3);
  });

  it('confirm does nothing while choosing and opens the write page with the code and the count after', () => {
    page.confirm();
    expect(exits.openWritePage).not.toHaveBeenCalled();
    page.onHold(0);
    elapse(1000);
    hold(0, 55);
    page.confirm();
    expect(exits.openWritePage).toHaveBeenCalledWith('/writeview?emotion=joy&emotionValue=57');
  });

  it('reselect glides back, counts a touch that ends during the glide, then lets a new face be chosen', () => {
    page.onHold(2);
    elapse(1000);
    hold(2, 10);
    page.reselect();
    // The count was 12 (1, ten ticks, the release) and drops to 1 at once, while the face stays
    // chosen until the glide back ends.
    expect(page).toMatchObject({ phase: 1, count: 1, counterShown: false });
    expect(page.guideController.value).toBe(0);
    elapse(300);
    page.onCancel(4);
    expect(page).toMatchObject({ count: 2, chosen: true, chosenIndex: 2 });
    // With the 300 ms before, 1100 ms have passed, more than the glide's 1000, so the choice is
    // cleared.
    elapse(800);
    expect(page).toMatchObject({ chosen: false, buttonsOpacity: 0 });
    expect(page.guideController.isAnimating).toBe(true);
    page.onCancel(4);
    expect(page).toMatchObject({ phase: 2, chosenIndex: 4, chosenCode: 'timidity' });
  });

  it('a touch ending while the chosen face is still gliding back is ignored by hold ticks', () => {
    page.onHold(0);
    elapse(1000);
    page.reselect();
    page.onHold(5);
    expect(page).toMatchObject({ phase: 1, chosenIndex: 0 });
  });

  it('a second confirm before the write page is back opens nothing; once it is back the face counts again', async () => {
    let back = () => {};
    const routes: Array<Promise<void>> = [];
    exits.openWritePage.mockImplementation(() => {
      // The promise stays pending until the test calls back(), which keeps the page in its done
      // phase meanwhile.
      routes.push(new Promise<void>((r) => (back = r)));
      return routes.at(-1);
    });
    page.onHold(0);
    elapse(1000);
    hold(0, 9);
    page.confirm();
    page.confirm();
    page.confirmByKey(0);
    page.onTap(0);
    expect(exits.openWritePage).toHaveBeenCalledOnce();
    expect(page).toMatchObject({ count: 11, pickState: { phase: 'done' } });
    back();
    // Advancing by zero lets the promise callbacks run, and one of them sends the back event.
    await vi.advanceTimersByTimeAsync(0);
    page.onTap(0);
    expect(page.count).toBe(12);
    page.confirm();
    expect(exits.openWritePage).toHaveBeenLastCalledWith('/writeview?emotion=joy&emotionValue=12');
  });

  it('skip or cancel goes back to the tabs', () => {
    page.leave();
    expect(exits.backToTabs).toHaveBeenCalledOnce();
  });
});

describe('the face as a slider', () => {
  it('chooses the face on the first key and counts from 1 at once, also while it glides', () => {
    // The first key asks for 1 + 1 = 2 and the 41st for 42.
    for (let n = 0; n < 41; n++) page.setCountByKey(2, page.count + 1);
    expect(page).toMatchObject({ phase: 2, chosenIndex: 2, chosenCode: 'anger', count: 42 });
    expect(page.moveController.isAnimating).toBe(true);
    page.confirmByKey(2);
    expect(exits.openWritePage).toHaveBeenCalledWith('/writeview?emotion=anger&emotionValue=42');
  });

  it.each([
    ['below 1', -5, 1],
    ['above 100', 250, 100],
    ['a fraction', 41.6, 42],
  ])('keeps a key step %s within the counter', (_name, next, expected) => {
    page.setCountByKey(0, next);
    expect(page.count).toBe(expected);
  });

  it('confirms a face never touched at 1', () => {
    page.confirmByKey(5);
    expect(exits.openWritePage).toHaveBeenCalledWith('/writeview?emotion=soso&emotionValue=1');
  });

  it('runs every fade in at most 150 ms and the glide as one of them when motion is reduced', () => {
    // Reduced motion cuts the 1000 ms glide to 150, so 160 ms are enough. The shared teardown
    // disposes only `page`, so this second one is disposed here.
    const calm = new _MainEmotionPageState(exits, frames, { reducedMotion: true });
    calm.start();
    calm.choose(0);
    elapse(160);
    expect(calm.moveController.value).toBe(1);
    expect(calm.counterShown).toBe(true);
    calm.dispose();
  });
});
