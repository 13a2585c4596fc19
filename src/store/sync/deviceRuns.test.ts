// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/index.ts';
import { createFakePlatform } from '../../platform/fake';
import { setLogSink } from '../../lib/logger';
import type { Harness } from '../../../server/test/harness.ts';
import { TestDevice, startService } from './deviceTestKit';
import { startAutoSync, type AutoSyncHost } from './autoSync';

const PASS = 'a passphrase of some length';
let h: Harness;

/**
 * None of these signals fires and the page counts as hidden, so the interval pulls nothing. What
 * remains of the automatic sync is its run at start, pushes after a change and retries.
 */
const quietHost: AutoSyncHost = { onForeground: () => () => {}, onOnline: () => () => {}, isVisible: () => false };

beforeAll(async () => {
  h = await startService();
}, 60_000);
afterAll(async () => {
  await h?.close();
});
beforeEach(() => {
  setLogSink(() => undefined);
  installPlatform(createFakePlatform());
});

/** As the app wires it: the automatic sync starts when the account opens here. */
function autoSyncOnOpen(device: TestDevice): () => void {
  let stop: (() => void) | undefined;
  device.engine.onStatus(({ phase }) => {
    const active = phase !== 'signedOut' && phase !== 'locked';
    // `stop` is set only once startAutoSync returns, and that call already asks for a run. If the
    // run reported 'syncing' before then, this listener would find `stop` still unset and start
    // another sync inside the first; syncNow's initial await prevents that.
    if (active && !stop) stop = startAutoSync(device.engine, { host: quietHost });
  });
  return () => stop?.();
}

describe('runs of the engine', () => {
  it('the automatic sync that an opened key starts runs once, rather than inside itself until the stack gives out', async () => {
    const a = new TestDevice(h.app);
    await a.write('before the account', '2026-02-01T09:00:00.000Z');
    const stop = autoSyncOnOpen(a);
    const progress: Array<[number, number | undefined]> = [];
    a.engine.onProgress((done, total) => progress.push([done, total]));
    const synced = vi.fn();
    a.engine.onSynced(synced);
    await a.createAccount(PASS);
    await vi.waitFor(() => expect(synced).toHaveBeenCalledTimes(1));
    expect(synced.mock.calls[0]![0]).toMatchObject({ pushed: 1 });
    expect(a.engine.status.phase).toBe('idle');
    stop();

    // A second device's first sync, started by the automatic run, shows its progress to a listener.
    const b = a.sibling();
    const stopB = autoSyncOnOpen(b);
    const onB: Array<[number, number | undefined]> = [];
    b.engine.onProgress((done, total) => onB.push([done, total]));
    await b.signIn();
    await b.engine.unlock({ passphrase: PASS });
    // SyncCore.pull reports an undefined total, so the total of 1 is added by the run around it.
    // This device has nothing dirty, and pushDirty leaves before reporting progress then.
    await vi.waitFor(() => expect(onB).toEqual([[1, 1]]));
    await vi.waitFor(async () => expect(await b.notes()).toEqual(['before the account']));
    stopB();
  });

  it('a run asked for while one starts joins it', async () => {
    const a = new TestDevice(h.app);
    await a.createAccount(PASS);
    const asked: Promise<unknown>[] = [];
    const off = a.engine.onStatus(({ phase }) => {
      // Each ask makes the engine go round again, and each round reports 'syncing', so without the
      // limit of 3 this would never end. Three asks add at most three rounds to the first: four
      // pulls of one page each, the bound checked below.
      if (phase === 'syncing' && asked.length < 3) asked.push(a.engine.syncNow());
    });
    const first = a.engine.syncNow();
    await first;
    await Promise.all(asked);
    off();
    expect(asked.length).toBeGreaterThan(0);
    expect(a.requests.filter((r) => r === 'GET /v1/records').length).toBeLessThanOrEqual(4);
  });
});
