/*
 * Drives the controller, curves and tweens on a clock the tests move by hand, so nothing waits for
 * real frames. Each controller test starts a run, advances the scheduler and compares the value
 * with the recorded statuses. Curves and tweens are pure functions of progress and are checked at
 * their ends and at chosen points between.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type AnimationStatus } from './AnimationController';
import { createManualFrameScheduler } from './FrameScheduler';
import { Curves, interval } from './Curves';
import { MultiTrackTween, Tween, progressAt } from './Tween';

function make(duration: number, value?: number) {
  const scheduler = createManualFrameScheduler();
  const controller = new AnimationController({ duration, value, scheduler });
  const statuses: AnimationStatus[] = [];
  // Added after construction, so the initial status is not in the list.
  controller.addStatusListener((s) => statuses.push(s));
  return { scheduler, controller, statuses };
}

describe('AnimationController', () => {
  it('runs forward over its duration on the frame clock and reports forward, then completed', async () => {
    const { scheduler, controller, statuses } = make(500);
    const done = controller.forward();
    scheduler.advance(250);
    expect(controller.value).toBeCloseTo(0.5);
    expect(controller.isAnimating).toBe(true);
    scheduler.advance(250);
    // Advancing has already ended the run; awaiting shows that its promise resolves too.
    await done;
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(scheduler.pendingFrames).toBe(0);
  });

  it('going back from part way takes only the share of the duration left', () => {
    // Starting at 0.01 leaves 990 ms of the 1000, so the first advance is enough to arrive. The
    // status is already "forward" there, which is why the list below opens with "completed".
    const { scheduler, controller, statuses } = make(1000, 0.01);
    expect(controller.status).toBe('forward');
    void controller.forward();
    scheduler.advance(1000);
    void controller.reverse();
    scheduler.advance(500);
    expect(controller.value).toBeCloseTo(0.5);
    scheduler.advance(500);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(['completed', 'reverse', 'dismissed']);
  });

  it('lets a status listener start the next run, as a bounce that returns by itself', () => {
    const { scheduler, controller, statuses } = make(50);
    // The recording listener was added first, so it notes "completed" before this one causes
    // "reverse".
    controller.addStatusListener((s) => {
      if (s === 'completed') void controller.reverse();
    });
    void controller.forward();
    // Frames fall at 10, 20, 30, 40 and 50. The last completes the run, and the reverse run's
    // first frame waits for the next advance.
    scheduler.advance(50, 10);
    expect(controller.isAnimating).toBe(true);
    scheduler.advance(50, 10);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('reset during a run stops it at 0 and tells the listeners', () => {
    const { scheduler, controller, statuses } = make(100);
    const frames: number[] = [];
    controller.addListener(() => frames.push(controller.value));
    void controller.forward();
    scheduler.advance(40);
    controller.reset();
    scheduler.advance(200);
    expect(controller.value).toBe(0);
    // Reset notifies the value listeners as well, so the last recorded frame is 0 and not the
    // value reached at 40 ms.
    expect(frames.at(-1)).toBe(0);
    expect(statuses).toEqual(['forward', 'dismissed']);
  });

  it('stops delivering frames after dispose', () => {
    const { scheduler, controller } = make(100);
    let ticks = 0;
    controller.addListener(() => ticks++);
    void controller.forward();
    scheduler.advance(20);
    const seen = ticks;
    controller.dispose();
    scheduler.advance(200);
    // Dispose cancels the pending frame and drops the listeners without a last call to them.
    expect(ticks).toBe(seen);
    expect(scheduler.pendingFrames).toBe(0);
  });
});

describe('curves', () => {
  it.each(Object.entries(Curves))('%s runs from 0 to 1', (_name, curve) => {
    // Exact equality holds because cubic returns 0 and 1 directly at the ends instead of searching
    // for them.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(0.5)).toBeGreaterThan(0);
  });

  it('ease-in-out-back overshoots at both ends; decelerate starts fast; ease-in starts slow', () => {
    expect(Curves.easeInOutBack(0.1)).toBeLessThan(0);
    expect(Curves.easeInOutBack(0.9)).toBeGreaterThan(1);
    expect(Curves.decelerate(0.5)).toBeCloseTo(0.75);
    expect(Curves.easeIn(0.25)).toBeLessThan(0.25);
    expect(Curves.easeOut(0.25)).toBeGreaterThan(0.25);
  });

  it('an interval holds still outside its window', () => {
    const late = interval(0.5, 1);
    expect(late(0.25)).toBe(0);
    // (0.75 - 0.5) / 0.5 = 0.5 of the window, and the default curve is linear.
    expect(late(0.75)).toBeCloseTo(0.5);
    expect(late(1)).toBe(1);
  });
});

describe('tweens', () => {
  it('reads every named track at one progress', () => {
    const tween = new MultiTrackTween({ size: new Tween(0, Math.PI, Curves.easeInOutSine), opacity: new Tween(1, 0) });
    expect(tween.transform(0)).toEqual({ size: 0, opacity: 1 });
    expect(tween.transform(1)).toEqual({ size: Math.PI, opacity: 0 });
    // The opacity track is linear, so halfway gives 1 + (0 - 1) * 0.5; the size track follows its
    // own curve at the same progress.
    expect(tween.transform(0.5).opacity).toBeCloseTo(0.5);
  });

  it('measures progress in whole milliseconds, clamped', () => {
    expect(progressAt(0, 100, 300)).toBe(0);
    // 250.9 is cut to 250, and (250 - 100) / 300 is exactly 0.5; uncut it would be 0.503.
    expect(progressAt(250.9, 100, 300)).toBe(0.5);
    expect(progressAt(900, 100, 300)).toBe(1);
  });
});
