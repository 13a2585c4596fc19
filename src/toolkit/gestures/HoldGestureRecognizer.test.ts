/*
 * Drives a tap and a hold recognizer that compete in one GestureArena, without any DOM. Each test
 * sends down, move, up or cancel inputs at chosen moments on a fake clock and compares the signals
 * that come out. With the 50 ms period used here, a press is expected to become a hold at 300 ms
 * and to tick from 350 ms on. The second group swaps in different haptics to see what accompanies
 * a tick and what happens when asking for the vibrator fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHaptics } from '../../platform/haptics/fake';
import type { Haptics } from '../../platform/haptics/types';
import { GestureArena } from './GestureArena';
import { HoldGestureRecognizer } from './HoldGestureRecognizer';
import { TapGestureRecognizer } from './TapGestureRecognizer';
import type { PointerInput } from './pointerInput';

/** The two recognizers wired as the detector wires them, with every signal logged with its time. */
function setUp(options: { holdTimeout?: number; haptics?: Haptics; withHold?: boolean } = {}) {
  // Date is faked too, so the logged times are exact milliseconds since setUp.
  const start = Date.now();
  const signals: { name: string; at: number }[] = [];
  const log = (name: string) => () => void signals.push({ name, at: Date.now() - start });
  const arena = new GestureArena();
  const tap = new TapGestureRecognizer(arena);
  const hold = new HoldGestureRecognizer(arena, {
    holdTimeout: options.holdTimeout ?? 50,
    haptics: options.haptics ?? createFakeHaptics(),
  });
  tap.onTap = log('tap');
  // Left unset on request, since the recognizer behaves differently when nobody listens for holds.
  if (options.withHold !== false) hold.onHold = log('hold');
  hold.onCancel = log('cancel');
  const send = (type: PointerInput['type'], x = 100, y = 100, pointerId = 1) => {
    const input = { type, pointerId, x, y };
    // A down enters both recognizers through addPointer, tap first as in HoldDetector; the other
    // inputs go through handleEvent.
    if (type === 'down') {
      tap.addPointer(input);
      hold.addPointer(input);
    } else {
      tap.handleEvent(input);
      hold.handleEvent(input);
    }
  };
  return { signals, names: () => signals.map((s) => s.name), tap, hold, arena, send };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Gives console.error back after the tests that silence it.
  vi.restoreAllMocks();
});

describe('HoldGestureRecognizer with a tap recognizer beside it', () => {
  it('a 500 ms hold ticks at 350, 400 and 450 ms, then cancels once on release and never taps', async () => {
    const g = setUp();
    g.send('down');
    // Stops 10 ms short of the tick due at 500.
    await vi.advanceTimersByTimeAsync(490);
    g.send('up');
    // Time runs on after the release to show that no late tick, second cancel or tap follows.
    await vi.advanceTimersByTimeAsync(500);
    expect(g.signals).toEqual([
      { name: 'hold', at: 350 },
      { name: 'hold', at: 400 },
      { name: 'hold', at: 450 },
      { name: 'cancel', at: 490 },
    ]);
  });

  it('a 299 ms touch gives cancel, then tap, and no hold', async () => {
    const g = setUp();
    g.send('down');
    // One millisecond under the 300 ms limit, the longest whole-millisecond touch that is still a
    // tap.
    await vi.advanceTimersByTimeAsync(299);
    g.send('up');
    await vi.advanceTimersByTimeAsync(500);
    expect(g.names()).toEqual(['cancel', 'tap']);
  });

  it('a touch that travels beyond the slop before 300 ms gives no signal at all', async () => {
    const g = setUp();
    g.send('down', 100, 100);
    await vi.advanceTimersByTimeAsync(100);
    // Travels 19 px, which is beyond the slop. Both recognizers give up, so even the release
    // brings no cancel.
    g.send('move', 119, 100);
    await vi.advanceTimersByTimeAsync(600);
    g.send('up', 119, 100);
    await vi.advanceTimersByTimeAsync(200);
    expect(g.names()).toEqual([]);
    // An empty list means both members have left the contest and the arena dropped it.
    expect(g.arena.activePointers).toEqual([]);
  });

  it('a small wobble within the slop still counts as a press', async () => {
    const g = setUp();
    g.send('down', 100, 100);
    // 12 px each way is about 17 px in a straight line, still inside the slop that 19 px exceeds.
    g.send('move', 112, 112);
    await vi.advanceTimersByTimeAsync(360);
    g.send('up', 112, 112);
    expect(g.names()).toEqual(['hold', 'cancel']);
  });

  it('drifting far after acceptance keeps the hold ticking until the finger lifts', async () => {
    const g = setUp();
    g.send('down', 100, 100);
    await vi.advanceTimersByTimeAsync(320);
    // Roughly 360 px away, but sent at 320 ms, after the hold has been accepted, when distance no
    // longer counts.
    g.send('move', 300, 400);
    await vi.advanceTimersByTimeAsync(200);
    expect(g.hold.state).toBe('held');
    g.send('up', 300, 400);
    await vi.advanceTimersByTimeAsync(300);
    // The touch lasts 520 ms, giving ticks at 350, 400, 450 and 500. The 300 ms after the release
    // add none.
    expect(g.names()).toEqual(['hold', 'hold', 'hold', 'hold', 'cancel']);
  });

  it('a cancelled touch before 300 ms reports the cancel but no tap', async () => {
    const g = setUp();
    g.send('down');
    await vi.advanceTimersByTimeAsync(100);
    g.send('cancel');
    await vi.advanceTimersByTimeAsync(500);
    // The touch ended by cancellation, not by lifting, so the cancel comes alone, without the tap
    // a 100 ms press would give.
    expect(g.names()).toEqual(['cancel']);
  });

  it('without onHold a long touch starts no timer and only cancels on release', async () => {
    const g = setUp({ withHold: false });
    g.send('down');
    await vi.advanceTimersByTimeAsync(400);
    // 400 ms is past the point of acceptance, so a repeating tick would show up in this count.
    expect(vi.getTimerCount()).toBe(0);
    g.send('up');
    expect(g.names()).toEqual(['cancel']);
  });

  it('follows only the first pointer; a second finger changes nothing', async () => {
    const g = setUp();
    g.send('down', 100, 100, 1);
    g.send('down', 200, 200, 2);
    await vi.advanceTimersByTimeAsync(100);
    // Had the second finger been followed, its release at 100 ms would have produced a cancel and
    // a tap.
    g.send('up', 200, 200, 2);
    // Brings the first finger to 360 ms, just past the tick at 350.
    await vi.advanceTimersByTimeAsync(260);
    g.send('up', 100, 100, 1);
    expect(g.names()).toEqual(['hold', 'cancel']);
  });

  it('starts over for every new touch on the same recognizers', async () => {
    const g = setUp();
    for (let i = 0; i < 2; i++) {
      g.send('down');
      await vi.advanceTimersByTimeAsync(100);
      g.send('up');
      // Lets the tap come through before the next down, as the arena may settle a contest in a
      // microtask.
      await vi.advanceTimersByTimeAsync(10);
    }
    g.send('down');
    await vi.advanceTimersByTimeAsync(360);
    g.send('up');
    // Two 100 ms taps, then a 360 ms hold with a single tick; nothing from an earlier touch
    // carries over.
    expect(g.names()).toEqual(['cancel', 'tap', 'cancel', 'tap', 'hold', 'cancel']);
    expect(g.arena.activePointers).toEqual([]);
  });

  it('reports errors thrown by the actions and keeps recognizing', async () => {
    // Silenced and recorded, because errors from the actions are expected to end up here.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const g = setUp();
    let holds = 0;
    // Replaces the logging callbacks, so names() can afterwards hold only taps.
    g.hold.onHold = () => {
      holds += 1;
      throw new Error('hold broke');
    };
    g.hold.onCancel = () => {
      throw new Error('cancel broke');
    };
    g.send('down');
    await vi.advanceTimersByTimeAsync(460);
    g.send('up');
    // Ticks at 350, 400 and 450 all ran, so a throwing callback does not stop the timer.
    expect(holds).toBe(3);
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('"onHold"'),
      expect.stringContaining('"onHold"'),
      expect.stringContaining('"onHold"'),
      expect.stringContaining('"onCancel"'),
    ]);

    // The next touch still reaches the tap.
    g.send('down');
    await vi.advanceTimersByTimeAsync(50);
    // onCancel throws again on this release, yet the tap must still arrive.
    g.send('up');
    await vi.advanceTimersByTimeAsync(0);
    expect(g.names()).toEqual(['tap']);
  });
});

describe('hold tick feedback', () => {
  it('vibrates 50 ms at amplitude 25 on Android with a vibrator, before each hold', async () => {
    const haptics = createFakeHaptics({ isAndroid: true, hasVibrator: true });
    const g = setUp({ haptics });
    g.send('down');
    await vi.advanceTimersByTimeAsync(360);
    g.send('up');
    // One tick in 360 ms: the vibrator is asked for first and the vibration follows its answer.
    expect(haptics.calls).toEqual([{ kind: 'hasVibrator' }, { kind: 'vibrate', durationMs: 50, amplitude: 25 }]);
    expect(g.names()).toEqual(['hold', 'cancel']);
  });

  it('still holds on Android without a vibrator, and plays a selection click elsewhere', async () => {
    const android = createFakeHaptics({ isAndroid: true, hasVibrator: false });
    const a = setUp({ haptics: android });
    a.send('down');
    await vi.advanceTimersByTimeAsync(360);
    a.send('up');
    expect(a.names()).toEqual(['hold', 'cancel']);
    // The answer is no, so nothing vibrates, but the hold is still signalled.
    expect(android.calls).toEqual([{ kind: 'hasVibrator' }]);

    const other = createFakeHaptics({ isAndroid: false });
    const b = setUp({ haptics: other });
    b.send('down');
    await vi.advanceTimersByTimeAsync(410);
    b.send('up');
    expect(b.names()).toEqual(['hold', 'hold', 'cancel']);
    // Ticks at 350 and 400 give one click each, and the vibrator question is never asked off
    // Android.
    expect(other.calls).toEqual([{ kind: 'selectionClick' }, { kind: 'selectionClick' }]);
  });

  it('a failing vibrator question loses only that tick', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let asked = 0;
    const haptics: Haptics = {
      ...createFakeHaptics({ isAndroid: true }),
      // Overrides the fake's answer: the first question fails and later ones say yes.
      hasVibrator: async () => {
        asked += 1;
        if (asked === 1) throw new Error('no service');
        return true;
      },
    };
    const g = setUp({ haptics });
    g.send('down');
    await vi.advanceTimersByTimeAsync(410);
    g.send('up');
    // Of the ticks at 350 and 400, the first is lost with its failed question and the second gives
    // the only hold. The release still cancels as usual.
    expect(g.names()).toEqual(['hold', 'cancel']);
  });
});
