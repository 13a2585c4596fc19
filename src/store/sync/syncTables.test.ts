// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform/index.ts';
import { createFakePlatform } from '../../platform/fake';
import { setLogSink } from '../../lib/logger';
import { DatabaseProvider } from '../DatabaseProvider';
import { Emotion } from '../Emotion';
import { EmotionDao } from '../EmotionDao';
import {
  bindAccount,
  cursorStatement,
  dirtyRows,
  readSyncState,
  seenStatement,
  takeStatements,
  transaction,
} from './syncTables';

let dao: EmotionDao;
/**
 * Two-digit days keep the texts in date order, which matters because the SQL compares updatedAt as
 * text: at(5) is '2026-01-05T00:00:00.000Z'.
 */
const at = (day: number) => `2026-01-${String(day).padStart(2, '0')}T00:00:00.000Z`;
/**
 * Only updatedAt follows the day. Calling it twice with the same id and day gives rows that the
 * dirty check cannot tell apart.
 */
const record = (id: string, day: number, contents = '') => {
  const e = new Emotion({
    emotion: 'joy',
    emotionValue: 40,
    contents,
    author: 'me',
    createdAt: at(1),
    updatedAt: at(day),
    emotionAt: at(1),
  });
  e.emotionId = id;
  return e;
};
const rowOf = (e: Emotion) => e.toDatabaseJson();
/**
 * Shows each dirty row as its id, the service version it was changed on, and its deleted flag.
 */
const dirtyIds = async () =>
  (await dirtyRows(await dao.dbProvider.database, 100)).map((d) => [d.row.emotionId, d.version, d.row.isDelete]);

beforeEach(async () => {
  setLogSink(() => undefined);
  installPlatform(createFakePlatform());
  dao = new EmotionDao(new DatabaseProvider());
  await bindAccount(await dao.dbProvider.database, 'acc');
});

describe('sync state beside the diary', () => {
  it('counts a record dirty until the service holds its version, and again after each change or delete', async () => {
    const db = await dao.dbProvider.database;
    const a = record('a', 2);
    await dao.insertOrReplace(a);
    await dao.insertOrReplace(record('made-and-deleted', 2));
    // The delete keeps the row and flags it. With no EmotionSync row beside it, only undeleted
    // rows count as dirty, so it drops out of the list.
    await dao.deleteEmotion((await dao.getEmotions()).find((e) => e.emotionId === 'made-and-deleted')!);
    expect(await dirtyIds()).toEqual([['a', 0, false]]);

    // Notes version 3 with the updatedAt and flag the row has now; nothing differs any more, so
    // the record is clean.
    await transaction(db, [seenStatement(rowOf(a), 3)]);
    expect(await dirtyIds()).toEqual([]);
    // Written back as it was (the reconciliation deletes and inserts its answer): still clean.
    await dao.deleteRecordEmotion(record('a', 2));
    await dao.insertOrReplace(record('a', 2));
    expect(await dirtyIds()).toEqual([]);

    // The date has to move for the edit to count: the dirty check compares updatedAt and the
    // deleted flag, not contents. The version stays 3, since that is what the edit was made on.
    a.updatedAt = at(5);
    a.contents = 'edited';
    await dao.updateEmotion(a);
    expect(await dirtyIds()).toEqual([['a', 3, false]]);
    await dao.deleteEmotion(a);
    expect(await dirtyIds()).toEqual([['a', 3, true]]);
  });

  it('takes the service copy only where it is newer, and notes its version either way', async () => {
    const db = await dao.dbProvider.database;
    await dao.insertOrReplace(record('mine-newer', 5, 'mine'));
    await dao.insertOrReplace(record('theirs-newer', 2, 'mine'));
    // One case for each outcome: the diary's day 5 beats the service's day 3 and stays, its day 2
    // loses to day 4 and is replaced, and the tombstone has no row here, so it is inserted. The
    // cursor goes in the same transaction, so it cannot move on without the rows it covers.
    const statements = [
      ...takeStatements([
        { row: rowOf(record('mine-newer', 3, 'theirs')), version: 2 },
        { row: rowOf(record('theirs-newer', 4, 'theirs')), version: 7 },
        { row: { ...rowOf(record('new-tombstone', 4)), isDelete: true }, version: 1 },
      ]),
      cursorStatement(42),
    ];
    // Only the first count matters, that of the write into the diary: one row replaced and one
    // inserted make 2. The marks for all three records are counted separately.
    const [written] = await transaction(db, statements);
    expect(written).toBe(2);
    const notes = Object.fromEntries(
      (await dao.getEmotions()).map((e): [string, string] => [e.emotionId!, e.contents]),
    );
    expect(notes).toEqual({ 'mine-newer': 'mine', 'theirs-newer': 'theirs' });
    expect((await dao.getDeletedEmotions()).map((e) => e.emotionId)).toEqual(['new-tombstone']);
    // Only the diary's newer version is left to send, on the service's version.
    expect(await dirtyIds()).toEqual([['mine-newer', 2, false]]);
    expect((await readSyncState(db)).cursor).toBe(42);
  });

  it('starts from nothing for another account', async () => {
    const db = await dao.dbProvider.database;
    const a = record('a', 2);
    await dao.insertOrReplace(a);
    await transaction(db, [seenStatement(rowOf(a), 1), cursorStatement(9)]);
    // Binding the account already held returns early and leaves the marks alone; had it cleared
    // them, the record would be dirty again.
    await bindAccount(db, 'acc');
    expect(await dirtyIds()).toEqual([]);
    // Another account wipes both sync tables, so the record returns to version 0 and the cursor
    // falls from 9 to 0, while the diary row itself stays.
    await bindAccount(db, 'other');
    expect(await dirtyIds()).toEqual([['a', 0, false]]);
    expect(await readSyncState(db)).toEqual({ accountId: 'other', cursor: 0 });
  });
});

describe('the diary file of a synced diary', () => {
  it('still reads and imports as a diary file, and the importing diary sends what it took in', async () => {
    const { DiaryTransfer } = await import('../transfer/DiaryTransfer');
    const db = await dao.dbProvider.database;
    const a = record('LOCAL_2026-01-02T00:00:00.000Z', 2, 'from the copy');
    await dao.insertOrReplace(a);
    // Gives the diary a seen version and a cursor before the backup is made, so that there is sync
    // state which could wrongly travel with it.
    await transaction(db, [seenStatement(rowOf(a), 4), cursorStatement(7)]);
    const made = await new DiaryTransfer(dao.dbProvider).makeBackup();

    const other = new EmotionDao(new DatabaseProvider());
    // The same account id as the first diary, so a record that counts as new here cannot be put
    // down to a change of account.
    await bindAccount(await other.dbProvider.database, 'acc');
    const transfer = new DiaryTransfer(other.dbProvider);
    const check = await transfer.checkFile({ name: made.file.fileName, bytes: made.file.bytes });
    // Puts the refusal into the test's failure message, and narrows the type so that check.plan
    // can be used below.
    if (!check.ok) throw new Error(JSON.stringify(check.refusal));
    expect(await transfer.importPlan(check.plan)).toBe(1);
    expect((await other.getEmotions()).map((e) => e.contents)).toEqual(['from the copy']);
    // The copy's sync state stays in the copy: here the record is news to the account.
    expect(await dirtyRows(await other.dbProvider.database, 10)).toHaveLength(1);
    expect((await readSyncState(await other.dbProvider.database)).cursor).toBe(0);
  });
});
