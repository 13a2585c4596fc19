/*
 * Exercises the switch without its view: pointer events go in, and the reports, thumb position,
 * press stretch, haptic calls and canvas operations that come out are checked. Time moves by hand:
 * the manual scheduler advances the animations, stored press timers run when a test fires them,
 * and waiting for a microtask lets a gesture be decided after the release. The painting tests
 * replace the canvas with a recorder and compare the order and numbers of its operations.
 */
import { describe, expect, it } from 'vitest';
import { createManualFrameScheduler } from '../../toolkit/animation/FrameScheduler';
import { createFakeHaptics } from '../../platform/haptics/fake';
import { argbToRgba, lerpArgb, resolveSwitchColors } from './cupertinoSwitchColors';
import { blurSigma, type PaintContext } from './CupertinoThumbPainter';
import { RenderCupertinoSwitch } from './RenderCupertinoSwitch';
import type { TextDirection } from './switchPaint';

const colors = resolveSwitchColors({ dark: false, highContrast: false });
const settled = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/** A switch on a manual clock, with its press timer under the test's hand and every report recorded. */
function setUp(options: { value?: boolean; enabled?: boolean; direction?: TextDirection; ios?: boolean } = {}) {
  const scheduler = createManualFrameScheduler();
  const timers: Array<() => void> = [];
  const reports: boolean[] = [];
  const haptics = createFakeHaptics({ isIOS: options.ios ?? false, isAndroid: !(options.ios ?? false) });
  const sw = new RenderCupertinoSwitch({
    value: options.value ?? false,
    onChanged: options.enabled === false ? undefined : (v) => reports.push(v),
    colors,
    textDirection: options.direction ?? 'ltr',
    haptics,
    scheduler,
    // The delay is ignored: a press that is held starts when the test calls the stored function,
    // however far the scheduler has moved. The returned function takes the timer out again on
    // cancelling.
    setTimer: (fn) => {
      timers.push(fn);
      return () => timers.splice(timers.indexOf(fn), 1);
    },
  });
  let x = 30;
  const at = (type: 'down' | 'move' | 'up', dx = 0) => {
    x += dx;
    sw.handlePointer({ type, pointerId: 1, x, y: 20, pointerType: 'touch' });
  };
  /** Down, past the slop, `dx` more pixels, up: the drag counts only the movement after the slop. */
  const drag = async (dx: number) => {
    at('down');
    // The 19 px that pass the slop go the same way as the drag itself; with a fixed sign a
    // leftward drag would turn round half-way.
    at('move', Math.sign(dx) * 19);
    at('move', dx);
    at('up');
    await settled();
  };
  // A tap wins its pointer once the drag beside it gives up on the release, a moment later.
  const tap = async () => {
    at('down');
    at('up');
    await settled();
  };
  return { sw, scheduler, timers, reports, haptics, drag, tap, at };
}

describe('the switch', () => {
  it('a tap asks for the other value and moves only when the owner passes it', async () => {
    const t = setUp();
    await t.tap();
    expect(t.reports).toEqual([true]);
    t.scheduler.advance(400);
    expect(t.sw.position.value).toBe(0);

    // The setter stores the value before the thumb moves, so on arrival the switch finds it
    // already true and reports nothing a second time.
    t.sw.value = true;
    t.scheduler.advance(100);
    // Eased: past the linear half-way point after half the time.
    expect(t.sw.positionValue).toBeGreaterThan(0.5);
    expect(t.sw.positionValue).toBeLessThan(1);
    t.scheduler.advance(100);
    expect(t.sw.positionValue).toBe(1);
    expect(t.reports).toEqual([true]);
  });

  it('stretches the thumb while pressed: after 100 ms or at the release, and back after it', async () => {
    const t = setUp();
    t.at('down');
    t.scheduler.advance(50);
    expect(t.sw.reaction.value).toBe(0);
    t.timers.slice().forEach((fire) => fire());
    t.scheduler.advance(150);
    expect(t.sw.reaction.value).toBeCloseTo(0.5, 1);
    t.at('up');
    await settled();
    t.scheduler.advance(300);
    expect(t.sw.reaction.value).toBe(0);
  });

  // The thumb travels 17 px between its ends, so 8 px reach 8 / 17 = 0.47 and 9 px reach 0.53, on
  // either side of the half-way point that decides. In right-to-left the movement counts the other
  // way round. The last two columns are the expected reports and the final position.
  it.each<[string, TextDirection, number, boolean[], number]>([
    ['8 px right from off (0.47) falls back, reporting nothing', 'ltr', 8, [], 0],
    ['9 px right from off (0.53) completes to on', 'ltr', 9, [true], 1],
    ['9 px left in right-to-left turns it on', 'rtl', -9, [true], 1],
    ['9 px right in right-to-left stays off', 'rtl', 9, [], 0],
  ])('a drag of %s', async (_case, direction, dx, reported, end) => {
    const t = setUp({ direction });
    await t.drag(dx);
    // Reported only once the thumb has arrived.
    expect(t.reports).toEqual([]);
    t.scheduler.advance(300);
    expect(t.reports).toEqual(reported);
    expect(t.sw.position.value).toBe(end);
  });

  it('a drag back from on reports false when the thumb reaches off', async () => {
    const t = setUp({ value: true });
    // From 1 the thumb goes to 1 − 12 / 17 = 0.29, below half, so it settles at off.
    await t.drag(-12);
    t.scheduler.advance(300);
    expect(t.reports).toEqual([false]);
  });

  it('without a change handler ignores taps and drags', async () => {
    const t = setUp({ enabled: false });
    // The down is refused before its pointer is stored, so the moves and releases that follow
    // match no pointer; toggle checks for a handler itself.
    await t.tap();
    await t.drag(20);
    t.scheduler.advance(300);
    expect([t.sw.isEnabled, t.sw.position.value, t.sw.reaction.value, t.reports]).toEqual([false, 0, 0, []]);
    t.sw.toggle();
    expect(t.reports).toEqual([]);
  });

  // The three calls come from the tap's toggle, the start of the drag and the direct toggle. The
  // scheduler is not advanced here, so the feedback does not wait for the thumb to arrive.
  it.each([
    ['iOS', true, [{ kind: 'lightImpact' }, { kind: 'lightImpact' }, { kind: 'lightImpact' }]],
    ['other systems', false, []],
  ])('on %s a tap, a drag and a keyboard toggle give that feedback', async (_os, ios, calls) => {
    const t = setUp({ ios });
    await t.tap();
    await t.drag(12);
    t.sw.toggle();
    expect(t.haptics.calls).toEqual(calls);
  });

  it('a thumb a drag left at on goes back when the owner keeps off', async () => {
    const t = setUp();
    await t.drag(12);
    t.scheduler.advance(300);
    expect([t.reports, t.sw.position.value]).toEqual([[true], 1]);
    // The owner could not store the value and rebuilds with the old one.
    t.sw.syncValue(false);
    // The held value was false all along, so syncing runs the thumb back without changing the
    // value, and arriving at off reports nothing.
    t.scheduler.advance(300);
    expect(t.sw.position.value).toBe(0);
    expect(t.reports).toEqual([true]);
  });
});

/** Records what the painter asks of a canvas. */
function recorder() {
  const ops: unknown[][] = [];
  let fill = '';
  let filter = 'none';
  const stack: Array<[string, string]> = [];
  const ctx = {
    save: () => stack.push([fill, filter]),
    // Fill and filter return to what they were at the matching save, so a blur set for a shadow
    // does not show up in later fills.
    restore: () => ([fill, filter] = stack.pop()!),
    beginPath: () => {},
    roundRect: (x: number, y: number, w: number, h: number, r: number) => ops.push(['rrect', x, y, w, h, r]),
    fill: () => ops.push(['fill', fill, filter]),
    clip: () => ops.push(['clip']),
    get fillStyle() {
      return fill;
    },
    set fillStyle(v: string) {
      fill = v;
    },
    get filter() {
      return filter;
    },
    set filter(v: string) {
      filter = v;
    },
  };
  return { ctx: ctx as unknown as PaintContext, ops };
}

describe('painting the switch', () => {
  // The track is centred in the 59 px box, (59 − 41) / 2 = 9, and the thumb keeps 2 px from its
  // ends: 11 to 31 at one, 28 to 48 at the other.
  const track = (top: number) => ['rrect', 9, top, 41, 24, 12];
  const thumb = (left: number, right: number, top: number) => ['rrect', left, top, right - left, 20, 10];

  it.each<[string, boolean, TextDirection, number, number, number, number]>([
    ['off', false, 'ltr', 39, 11, 31, 9.5],
    ['on', true, 'ltr', 39, 28, 48, 9.5],
    ['on, right to left', true, 'rtl', 39, 11, 31, 9.5],
    ['off in a 10 px slot', false, 'ltr', 10, 11, 31, -5],
  ])(
    '%s: track 41 × 24 centred, thumb of radius 10 at its end',
    (_case, value, direction, height, left, right, top) => {
      const t = setUp({ value, direction });
      const { ctx, ops } = recorder();
      t.sw.paint(ctx, height);
      const trackTop = (height - 24) / 2;
      const trackColor = argbToRgba(value ? colors.activeColor : colors.trackColor);
      expect(ops[0]).toEqual(track(trackTop));
      expect(ops[1]).toEqual(['fill', trackColor, 'none']);
      // The second track shape becomes the clip. In the 39 px box the track ends at 31.5 while the
      // shadow shapes reach 12.5 + 20 = 32.5, so they are cut off at the track's edge.
      expect(ops.slice(2, 4)).toEqual([track(trackTop), ['clip']]);
      // Two blurred shadows 3 px lower, the outline half a pixel larger, then the white thumb.
      expect(ops.slice(4)).toEqual([
        ['rrect', left, top + 3, right - left, 20, 10],
        ['fill', argbToRgba(0x26000000), `blur(${blurSigma(8)}px)`],
        ['rrect', left, top + 3, right - left, 20, 10],
        ['fill', argbToRgba(0x0f000000), `blur(${blurSigma(1)}px)`],
        ['rrect', left - 0.5, top - 0.5, right - left + 1, 21, 10.5],
        ['fill', `rgba(0, 0, 0, ${10 / 255})`, 'none'],
        thumb(left, right, top),
        ['fill', '#ffffff', 'none'],
      ]);
    },
  );

  it('a pressed thumb stretches 7 px towards the middle', () => {
    const t = setUp();
    t.at('down');
    t.timers.slice().forEach((fire) => fire());
    t.scheduler.advance(300);
    const { ctx, ops } = recorder();
    t.sw.paint(ctx);
    // The last operation is the fill, so the white shape is the one before it; its left edge stays
    // at 11 while the right goes from 31 to 38.
    expect(ops.at(-2)).toEqual(thumb(11, 38, 9.5));
  });

  it('half-way the track colour is half-way between the fill and the green, alpha included', () => {
    // Each channel is averaged and rounded: alpha (40 + 255) / 2 = 147.5 becomes 148, 0x94, and
    // red (120 + 52) / 2 = 86, 0x56.
    expect(lerpArgb(0x28787880, 0xff34c759, 0.5)).toBe(0x9456a06d);
    expect(blurSigma(8)).toBeCloseTo(5.1188, 4);
  });

  // Across these appearances the track keeps the same grey and changes its alpha alone, from 0x28
  // up to 0x66, while the active green differs in each.
  it.each([
    [{ dark: false, highContrast: false }, 0xff34c759, 0x28787880],
    [{ dark: true, highContrast: false }, 0xff30d158, 0x51787880],
    [{ dark: false, highContrast: true }, 0xff248a3d, 0x3d787880],
    [{ dark: true, highContrast: true }, 0xff30db5b, 0x66787880],
  ])('colours for %o', (appearance, active, trackColor) => {
    expect(resolveSwitchColors(appearance)).toEqual({ activeColor: active, trackColor });
  });
});
