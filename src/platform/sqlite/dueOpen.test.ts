/*
 * Drives createDueOpen with a fake clock and a fake open, so that timing and the order of opens
 * can be checked without real waiting. The fake open records its calls and returns promises that
 * the test settles by index, while advance moves the time and runs the timers that have fallen
 * due. The cases follow an early open from its schedule to being taken over, failing, being
 * cancelled or being waited for.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDueOpen } from './dueOpen';
import type { OpenReport, OpenStart } from './types';

/** A hand-driven clock and an open that records its calls and settles when told. */
function rig() {
  let t = 1_000;
  const timers: Array<{ at: number; run: () => void; live: boolean }> = [];
  const calls: Array<{ fileName: string; start: OpenStart; at: number }> = [];
  // Lines up with calls: settle[0] ends the first open, settle[1] the second.
  const settle: Array<{ resolve: (r: OpenReport) => void; reject: (e: Error) => void }> = [];
  const due = createDueOpen({
    open: (fileName, start) => {
      calls.push({ fileName, start, at: t });
      return new Promise<OpenReport>((resolve, reject) => settle.push({ resolve, reject }));
    },
    now: () => t,
    setTimer: (run, ms) => {
      const timer = { at: t + ms, run, live: true };
      timers.push(timer);
      return timer;
    },
    clearTimer: (h) => void ((h as { live: boolean }).live = false),
  });
  const advance = (ms: number) => {
    // Time jumps in full before a timer runs, so an open is stamped with the end of the jump, not
    // with the timer's own due time.
    t += ms;
    for (const timer of timers) {
      if (timer.live && timer.at <= t) {
        // Marked spent before it runs, so a later advance cannot fire it again.
        timer.live = false;
        timer.run();
      }
    }
  };
  return { due, calls, settle, advance };
}

describe('the first open on the worker clock', () => {
  it('opens when the read is due, not before, and hands that open and its report to the page', async () => {
    const { due, calls, settle, advance } = rig();
    due.schedule('emotion.db', 1_250);
    // The clock starts at 1000, so the delay is 1250 - 1000 = 250: after 249 the timer is one
    // short, and the next 1 fires it.
    advance(249);
    expect(calls).toEqual([]);
    advance(1);
    expect(calls).toEqual([{ fileName: 'emotion.db', start: 'asIs', at: 1_250 }]);
    // The page's own open comes late, while the early one still runs.
    advance(150);
    const page = due.open('emotion.db', 'asIs');
    settle[0]!.resolve({ mended: true, restored: false });
    await expect(page).resolves.toEqual({ mended: true, restored: false });
    expect(calls).toHaveLength(1);
  });

  it('passes the early open failure to the page once; a later open tries afresh', async () => {
    const { due, calls, settle, advance } = rig();
    due.schedule('emotion.db', 1_100);
    advance(100);
    settle[0]!.reject(Object.assign(new Error('held by another tab'), { code: 'busy' }));
    await expect(due.open('emotion.db', 'asIs')).rejects.toMatchObject({ code: 'busy' });
    expect(calls).toHaveLength(1);
    // The takeover above cleared the early open, so nothing is left to hand over and this one must
    // call the real open itself.
    const again = due.open('emotion.db', 'asIs');
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    settle[1]!.resolve({ mended: false, restored: false });
    await expect(again).resolves.toEqual({ mended: false, restored: false });
  });

  it('opens nothing on the clock once the page has opened, even when asked again', async () => {
    const { due, calls, advance } = rig();
    due.schedule('emotion.db', 1_250);
    advance(100);
    void due.open('emotion.db', 'asIs');
    // Even with no early open to wait for, open awaits once before it calls through, so the call
    // shows one microtask later.
    await Promise.resolve();
    expect(calls).toHaveLength(1);
    advance(1_000);
    due.schedule('emotion.db', 2_500);
    advance(1_000);
    expect(calls).toHaveLength(1);
  });

  it('opens nothing when the page is gone before the read is due, and keeps a new schedule', () => {
    const { due, calls, advance } = rig();
    due.schedule('emotion.db', 1_250);
    advance(100);
    due.cancel();
    advance(1_000);
    expect(calls).toEqual([]);
    // A page started again (a remount) asks anew.
    due.schedule('emotion.db', 2_350);
    // The clock stands at 2100, so the delay is 250 again. Cancelling only dropped the timer; it
    // did not count as an open by the page, which would have refused this schedule.
    advance(249);
    expect(calls).toEqual([]);
    advance(1);
    expect(calls).toHaveLength(1);
  });

  it('lets an open of another kind wait for the early one to end, then run as asked', async () => {
    const { due, calls, settle, advance } = rig();
    due.schedule('emotion.db', 1_000);
    advance(0);
    const restore = due.open('emotion.db', 'fromCopy');
    // The early open is not settled yet, so the restore is held at its await and no second call
    // may show.
    await Promise.resolve();
    expect(calls.map((c) => c.start)).toEqual(['asIs']);
    settle[0]!.resolve({ mended: false, restored: false });
    await vi.waitFor(() => expect(calls.map((c) => c.start)).toEqual(['asIs', 'fromCopy']));
    settle[1]!.resolve({ mended: false, restored: true });
    await expect(restore).resolves.toEqual({ mended: false, restored: true });
  });

  it('keeps one timer when the schedule is given again, and opens at the last time given', () => {
    const { due, calls, advance } = rig();
    due.schedule('emotion.db', 1_200);
    due.schedule('emotion.db', 1_400);
    // Brings the clock to 1300, past the first time given: the 1200 timer would have fired by now
    // had the second schedule not cleared it.
    advance(300);
    expect(calls).toEqual([]);
    advance(100);
    expect(calls).toHaveLength(1);
  });
});
