import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from '../platform/sqlite/types';
import { RollingCopy } from './RollingCopy';

function copyingDb() {
  const db = { copies: 0 } as SqlDatabase & { copies: number };
  db.copy = async () => {
    db.copies++;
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
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('is written at once when %s with changes not yet copied, and not again without new ones', async (_name, leave) => {
    vi.useFakeTimers();
    const db = copyingDb();
    const rolling = new RollingCopy(() => undefined);
    rolling.attach(db);
    leave();
    await vi.waitFor(() => expect(db.copies).toBe(1));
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
});
