// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Emotion } from '../Emotion';
import { setCurrentSyncEngine } from './currentSyncEngine';
import { startAutoSync, type AutoSyncHost } from './autoSync';
import { PASS, TestDevice, day, twoDevices as twoDevicesOn, startSyncServiceForFile } from './deviceTestKit';

/**
 * Drives pairs of in-process devices through writes, edits, deletes and sign-ins against one sync
 * service, then compares what each diary and the service end up holding. The service is shared by
 * the whole file, so each test makes an account of its own and starts from an empty one. Data
 * moves between devices only when an engine syncs, which makes the order of the sync calls part of
 * each scenario. Tests that go through the dao's reconciliation must first install an engine as
 * the current one, since it is cleared before each test.
 */
const service = startSyncServiceForFile();
/**
 * The service is asked for inside the call, not when the file loads: the getter throws until the
 * file's start hook has run.
 */
const twoDevices = () => twoDevicesOn(service());

describe('two devices of one account', () => {
  it('a record made on one appears on the other; deleted there, it is gone on the first and stays gone after a reconciliation', async () => {
    const { a, b } = await twoDevices();
    await a.write('walked by the river', day(1));
    await a.engine.syncNow();
    const progress: [number, number | undefined][] = [];
    await b.engine.syncNow((done, total) => progress.push([done, total]));
    expect(progress).toEqual([[1, 1]]);
    expect(await b.notes()).toEqual(['walked by the river']);

    const [onB] = await b.dao.getEmotions();
    expect(await b.dao.deleteEmotion(onB!)).toBe(true);
    await b.engine.syncNow();
    const report = await a.engine.syncNow();
    // A deletion counts as a change taken into the diary, so the one tombstone gives 1 here.
    expect(report.tookIntoDiary).toBe(1);
    expect(await a.notes()).toEqual([]);

    // The reconciliation after a sign-in goes through the same engine: the tombstone holds.
    setCurrentSyncEngine(a.engine);
    // The answer 'reconciled', not 'diaryChanged', shows that the deleted record was not brought
    // back.
    expect(await a.dao.syncEmotion({ forceSync: true })).toBe('reconciled');
    // The reconciliation's writes run in the background: wait until nothing of a's is unsent.
    await expect.poll(() => a.engine.pendingCount(), { timeout: 10_000 }).toBe(0);
    await a.engine.syncNow();
    await b.engine.syncNow();
    expect(await a.notes()).toEqual([]);
    expect(await b.notes()).toEqual([]);
  });

  it('writes made offline go out when the connection returns, and both sides merge what each held', async () => {
    const { a, b } = await twoDevices();
    await b.write('already on b', day(2));
    expect(await b.engine.serviceHealth()).toMatchObject({ service: 'zuv-glimet', passkeys: true });
    a.offline = true;
    const first = await a.write('on the train', day(3));
    await a.write('in the tunnel', day(4));
    // The edit reuses the object that the write returned, so it carries the stored emotionId and
    // changes that record instead of adding one.
    first.contents = 'on the train, edited';
    first.updatedAt = day(5);
    await a.dao.updateEmotion(first);
    await expect(a.engine.syncNow()).rejects.toMatchObject({ offline: true });
    expect(a.engine.status.phase).toBe('offline');
    // Three writes leave two unsent entries: the edit falls on a record that was already waiting,
    // and records are counted, not edits.
    expect(await a.engine.pendingCount()).toBe(2);

    a.offline = false;
    const report = await a.engine.syncNow();
    expect(report.pushed).toBe(2);
    expect(await a.engine.pendingCount()).toBe(0);
    // b's own record has never been sent until this sync, which also fetches a's two. That is why
    // a has to sync once more afterwards to receive it.
    await b.engine.syncNow();
    await a.engine.syncNow();
    // notes() sorts by text, so this list is alphabetical and not in order of date.
    const all = ['already on b', 'in the tunnel', 'on the train, edited'];
    expect(await a.notes()).toEqual(all);
    expect(await b.notes()).toEqual(all);
  });

  it('settles an edit of the same record on both devices by the later updatedAt, whichever pushes first', async () => {
    const { a, b } = await twoDevices();
    const early = await a.write('first draft', day(6));
    const late = await a.write('second record', day(6, 10));
    await a.engine.syncNow();
    await b.engine.syncNow();
    // b's copies are looked up by emotionId, because both edits must hit the very records a wrote,
    // not new ones.
    const onB = Object.fromEntries((await b.dao.getEmotions()).map((e): [string, Emotion] => [e.emotionId!, e]));

    // Record 1: the later edit (b's) is pushed second and wins through a conflict.
    early.contents = 'edited on a';
    early.updatedAt = day(7, 8);
    await a.dao.updateEmotion(early);
    onB[early.emotionId!]!.contents = 'edited on b, later';
    onB[early.emotionId!]!.updatedAt = day(7, 9);
    await b.dao.updateEmotion(onB[early.emotionId!]!);
    // Record 2: the later edit (a's) is pushed first; b's older one loses its conflict.
    late.contents = 'a, later';
    late.updatedAt = day(8, 9);
    await a.dao.updateEmotion(late);
    onB[late.emotionId!]!.contents = 'b, earlier';
    onB[late.emotionId!]!.updatedAt = day(8, 8);
    await b.dao.updateEmotion(onB[late.emotionId!]!);

    // a goes first so that the service holds a newer version of both records before b sends
    // anything.
    await a.engine.syncNow();
    // b pushes before it pulls, so both of its changes meet the service's newer versions.
    const pushed = await b.engine.syncCore.pushDirty();
    // Both of b's changes conflict, but only record 1, edited at 09:00 against a's 08:00, is sent
    // again and counted as pushed. Record 2, 08:00 against 09:00, gives way.
    expect(pushed).toMatchObject({ conflicts: 2, pushed: 1 });
    // b syncs before a, so that a's last sync finds the settled version of record 1 on the
    // service.
    await b.engine.syncNow();
    await a.engine.syncNow();
    const expected = ['a, later', 'edited on b, later'];
    expect(await a.notes()).toEqual(expected);
    expect(await b.notes()).toEqual(expected);
    expect(await a.engine.pendingCount()).toBe(0);
    expect(await b.engine.pendingCount()).toBe(0);
  });
});

describe('the reconciliation after a sign-in', () => {
  it('sends a delete made here after an earlier sync, instead of taking the record back from the service', async () => {
    const { a, b } = await twoDevices();
    await a.write('to be deleted', day(12));
    await a.write('to be kept', day(12, 10));
    await a.engine.syncNow();
    const doomed = (await a.dao.getEmotions()).find((e) => e.contents === 'to be deleted')!;
    // The delete stays local: the service still holds the live record when the reconciliation
    // starts, which is what could bring it back.
    await a.dao.deleteEmotion(doomed);
    setCurrentSyncEngine(a.engine);
    expect(await a.dao.syncEmotion({ forceSync: true })).toBe('reconciled');
    // The delete goes out in the background; it has left once nothing of a's is unsent.
    await expect.poll(() => a.engine.pendingCount(), { timeout: 10_000 }).toBe(0);
    expect(await a.notes()).toEqual(['to be kept']);
    await b.engine.syncNow();
    expect(await b.notes()).toEqual(['to be kept']);
  });

  it('says the diary changed only when reading the service took records into it', async () => {
    const { a, b } = await twoDevices();
    await a.write('written on a', day(14));
    await a.engine.syncNow();
    setCurrentSyncEngine(b.engine);
    expect(await b.dao.syncEmotion({ forceSync: true })).toBe('diaryChanged');
    expect(await b.notes()).toEqual(['written on a']);
    // Nothing has changed on the service since the first run, so the second one takes in no record
    // and answers differently.
    expect(await b.dao.syncEmotion({ forceSync: true })).toBe('reconciled');
  });

  it('ends as it always has, failed and with nothing changed, while the key is not open here', async () => {
    // The devices are built by hand because twoDevices() also unlocks b; here b signs in and stays
    // locked.
    const a = new TestDevice(service().app);
    await a.createAccount(PASS);
    const b = a.sibling();
    await b.signIn();
    await b.write('local only', day(13));
    setCurrentSyncEngine(b.engine);
    expect(await b.dao.syncEmotion({ forceSync: true })).toBe('failed');
    expect(await b.notes()).toEqual(['local only']);
    // A request is logged before it is sent or refused, so this rules out even a failed attempt.
    // The match covers the summary route as well.
    expect(b.requests.some((r) => r.includes('/v1/records'))).toBe(false);
  });
});

describe('while signed in', () => {
  it('a save reaches the service within 5 s, and what was written offline goes out when the connection returns', async () => {
    const a = new TestDevice(service().app);
    await a.createAccount(PASS);
    // Does nothing until the host's onOnline swaps in the listener, which lets the test fire the
    // event by hand.
    let online = () => undefined as void;
    const host: AutoSyncHost = {
      onForeground: () => () => undefined,
      onOnline: (l) => ((online = l), () => undefined),
      isVisible: () => true,
    };
    const stop = startAutoSync(a.engine, { host });
    try {
      // Reads the service's own count, not the diary's. It uses a's connection, so it can only be
      // polled while a is online.
      const count = async () => (await a.engine.client.call('GET /v1/records/summary')).count;
      await a.write('saved and sent', day(14));
      await expect.poll(count, { timeout: 5000, interval: 200 }).toBe(1);

      a.offline = true;
      await a.write('written offline', day(15));
      await expect.poll(() => a.engine.status.phase, { timeout: 5000 }).toBe('offline');
      a.offline = false;
      // Clearing the offline flag only lets requests through and notifies nobody; the event has to
      // follow it, or the resend would start into a dead connection.
      online();
      await expect.poll(count, { timeout: 5000, interval: 200 }).toBe(2);
    } finally {
      // Runs even when an expectation fails, so that automatic syncing does not carry on into
      // later work.
      stop();
    }
  });
});
