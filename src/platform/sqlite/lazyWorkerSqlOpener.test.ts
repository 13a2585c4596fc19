/*
 * States how a due time should reach the worker: as a notice posted straight to one that is
 * running, or through the loaded opener when there is none. Stubs take the place of both, so no
 * worker starts and no file is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyWorkerSqlOpener } from './lazyWorkerSqlOpener';
import type { SqlOpener } from './types';

const opener = (openWhenDue?: SqlOpener['openWhenDue']): SqlOpener => ({
  open: () => Promise.reject(new Error('not in this test')),
  openWhenDue,
});

describe('the first open on the worker clock, from the page', () => {
  it('tells the worker the page started, before the opener code has come, and withdraws through it', () => {
    const posted: unknown[] = [];
    const worker = { postMessage: (m: unknown) => void posted.push(m) };
    // This load never settles, so the notices expected below cannot have come by way of the loaded
    // opener.
    const load = vi.fn(() => new Promise<SqlOpener>(() => undefined));
    const sqlite = lazyWorkerSqlOpener(load, () => worker);
    const withdraw = sqlite.openWhenDue!('emotion.db', 1_234.5);
    expect(posted).toEqual([{ notice: 'openWhenDue', fileName: 'emotion.db', at: 1_234.5 }]);
    withdraw();
    expect(posted[1]).toEqual({ notice: 'noOpenWhenDue' });
  });

  it('goes through the loaded opener when the started worker is gone, and a withdrawal before it comes holds', async () => {
    const withdrawLoaded = vi.fn();
    const openWhenDue = vi.fn(() => withdrawLoaded);
    const sqlite = lazyWorkerSqlOpener(
      () => Promise.resolve(opener(openWhenDue)),
      () => undefined,
    );
    sqlite.openWhenDue!('emotion.db', 5);
    await vi.waitFor(() => expect(openWhenDue).toHaveBeenCalledWith('emotion.db', 5));
    const withdraw = sqlite.openWhenDue!('emotion.db', 6);
    withdraw();
    // Gives a hand-over that was wrongly kept a chance to run before the calls are counted.
    await Promise.resolve();
    await Promise.resolve();
    // Withdrawn before the opener answered: the second time is never handed on.
    expect(openWhenDue).toHaveBeenCalledTimes(1);
  });
});
