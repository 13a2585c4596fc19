// The device's side of sync, timed the same way in Node and in Chromium's database worker: the
// passphrase step, and a first sync of many records (open, check, write into an empty diary).
import type { ServerRecord } from '../shared/syncProtocol';
import { LIMITS } from '../shared/syncProtocol';
import type { EmotionDao } from '../src/store/EmotionDao';
import { SyncClient } from '../src/store/sync/SyncClient';
import { SyncCore } from '../src/store/sync/SyncCore';
import { encodeRecord } from '../src/store/sync/recordPayload';
import { bindAccount, dirtyRows, transaction } from '../src/store/sync/syncTables';
import { fillTable } from './fixture';
import type { BenchCase } from './harness';

const PASS = 'a passphrase for the bench';
const ACCOUNT = 'bench-account';

/**
 * Does the untimed preparation once, then returns cases that share its keys, sealed records and
 * connection. The preparation leaves the table filled; only the last case empties it.
 */
export async function syncCases(dao: EmotionDao, count: number): Promise<BenchCase[]> {
  const db = await dao.dbProvider.database;
  const cipher = db.cipher!;
  // Creates the account's key before recordIds and seal are asked to work for that account. The
  // returned keys and recovery key serve the two unlock cases.
  const { keys, recoveryKey } = await cipher('create', { accountId: ACCOUNT, passphrase: PASS });
  await bindAccount(db, ACCOUNT);
  await fillTable(db, count);
  // Passing the full count as the limit lets one call return the whole table.
  const rows = (await dirtyRows(db, count)).map((d) => d.row);
  const ids = await cipher('recordIds', { accountId: ACCOUNT, localIds: rows.map((r) => r.emotionId!) });
  // Rows, ids and blobs are joined by index alone, so the cipher has to answer in the order it was
  // asked.
  const plains = rows.map((r, i) => ({ id: ids[i]!, plain: encodeRecord(r) }));
  const blobs = await cipher('seal', { accountId: ACCOUNT, records: plains });
  // Plays the server's part: row 0 gets seq 1 and row 9,999 gets seq 10,000, all at version 1.
  const records: ServerRecord[] = rows.map((r, i) => ({
    id: ids[i]!,
    version: 1,
    seq: i + 1,
    deleted: r.isDelete,
    blob: blobs[i]!,
  }));
  const core = new SyncCore(dao, new SyncClient(), ACCOUNT);
  const size = `${count.toLocaleString('en-US')} records`;
  const one = '1 account';
  return [
    {
      name: 'new account key, wrapped by the passphrase (PBKDF2-SHA256, 600,000 rounds) and a recovery key',
      size: one,
      runs: 5,
      warmup: 1,
      // Uses another account id, so repeated creation does not replace the key that the unlock,
      // seal and open cases rely on.
      run: () => cipher('create', { accountId: 'other', passphrase: PASS }),
    },
    {
      name: 'unlock with the passphrase',
      size: one,
      runs: 5,
      warmup: 1,
      run: () => cipher('unlock', { accountId: ACCOUNT, keys, secret: { passphrase: PASS } }),
    },
    {
      name: 'unlock with the recovery key',
      size: one,
      runs: 5,
      warmup: 1,
      run: () => cipher('unlock', { accountId: ACCOUNT, keys, secret: { recoveryKey } }),
    },
    {
      name: 'seal (encrypt) every record',
      size,
      runs: 3,
      warmup: 1,
      run: () => cipher('seal', { accountId: ACCOUNT, records: plains }),
    },
    {
      name: 'open (decrypt) every record',
      size,
      runs: 3,
      warmup: 1,
      run: () => cipher('open', { accountId: ACCOUNT, records: records.map((r) => ({ id: r.id, blob: r.blob })) }),
    },
    {
      name: 'first sync on the device: open, check and write every record, page by page',
      size,
      runs: 3,
      warmup: 1,
      // Clears the diary and its sync table in one transaction, so the timed part starts from
      // empty tables. The sealed records live in memory and are unaffected.
      before: async () =>
        void (await transaction(db, [{ sql: 'DELETE FROM Emotion' }, { sql: 'DELETE FROM EmotionSync' }])),
      run: async () => {
        // Steps by the protocol's page limit, and slice shortens the last page: a limit of 500
        // would split 1,200 records into 500, 500 and 200.
        for (let i = 0; i < records.length; i += LIMITS.maxPullLimit) {
          const opened = await core.open(records.slice(i, i + LIMITS.maxPullLimit));
          // open can leave undefined in its result; those entries are dropped, so take receives
          // only opened records.
          await core.take(opened.filter((o) => o !== undefined));
        }
      },
    },
  ];
}
