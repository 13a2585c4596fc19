/*
 * Drives RollingCopy with a bare connection whose copy counts its calls, and with events
 * dispatched on the page itself, to pin when leaving asks for a copy and how long it holds the
 * page. Attaching already marks changes as uncopied, so the first leave has work to do. Each test
 * ends with detach, because the listeners sit on the shared window and document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from '../platform/sqlite/types';
import { RollingCopy } from './RollingCopy';

function copyingDb() {
  const db = { copies: 0 } as SqlDatabase & { copies: number };
  db.copy = async () => {
    db.copies++;
    // True means written; false would mark the changes as uncopied again.
    return true;
  };
  return db;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the rolling copy', () => {
  it.each([
    ['the page is left (pagehide)', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the page is hidden',
      () => {
        // An own property shadows the inherited getter; it must be configurable so that the test
        // can delete it at its end.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('is written at once when %s with changes not yet copied, and not again without new ones', async (_name, leave) => {
    // The page's clock stays real: leaving holds the page for a while by it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const db = copyingDb();
    const rolling = new RollingCopy(() => undefined);
    rolling.attach(db);
    // With no copy timed yet, pagehide holds for min(400, max(60, 2 * 200 + 20)) = 400 ms.
    leave();
    await vi.waitFor(() => expect(db.copies).toBe(1));
    // Asking for the copy cleared the mark, so this leave finds nothing to do.
    leave();
    await Promise.resolve();
    expect(db.copies).toBe(1);
    rolling.changed();
    leave();
    await vi.waitFor(() => expect(db.copies).toBe(2));
    rolling.detach();
    rolling.changed();
    leave();
    await Promise.resolve();
    expect(db.copies).toBe(2);
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('asks for the copy before a closing page lets go, and holds the page about as long as the last copy took', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const asked: number[] = [];
    const db = { copies: 0 } as SqlDatabase & { copies: number };
    db.copy = () => {
      asked.push(performance.now());
      db.copies++;
      // A copy that takes 50 ms to answer.
      return new Promise((done) => setTimeout(() => done(true), 50));
    };
    const rolling = new RollingCopy(() => undefined);
    rolling.attach(db);
    // Only copies asked for through copyNow are timed, and the hold is worked out from that time.
    const first = rolling.copyNow();
    await vi.advanceTimersByTimeAsync(50);
    await first;
    // Fake timers pass the 50 ms almost at once, so this is real time and usually small: 5 ms
    // gives 2 * 5 + 20 = 30, raised to the 60 ms minimum.
    const measured = performance.now() - asked[0]!;

    const leave = (persisted: boolean) => {
      // Without a new change the handler would return before copying or holding.
      rolling.changed();
      const before = performance.now();
      window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
      return { before, after: performance.now() };
    };
    const closing = leave(false);
    expect(db.copies).toBe(2);
    expect(asked[1]).toBeLessThan(closing.after);
    // Twice what the copy took, with some room, but never unbounded.
    expect(closing.after - closing.before).toBeGreaterThanOrEqual(Math.min(400, Math.max(60, 2 * measured)) - 1);
    expect(closing.after - closing.before).toBeLessThan(2_000);
    await vi.advanceTimersByTimeAsync(50);

    // A page kept for going back is not held: its worker is kept with it.
    const kept = leave(true);
    expect(db.copies).toBe(3);
    // Below the 60 ms minimum, so any hold would show.
    expect(kept.after - kept.before).toBeLessThan(50);
    await vi.advanceTimersByTimeAsync(50);
    rolling.detach();
  });
});
