// Push and pull: the service is a blind, ordered store of each account's encrypted records.
import { createHash } from 'node:crypto';
import type {
  PullAnswer,
  PushAnswer,
  PushRequest,
  PushResult,
  ServerRecord,
  SummaryAnswer,
} from '../../shared/syncProtocol.ts';
import { HttpError, unauthorized } from '../errors.ts';
import { inTransaction, type Database } from '../database/pool.ts';
import {
  findBatch,
  lockAccount,
  pruneBatches,
  recordsAfter,
  recordsByIds,
  recordSummary,
  savePush,
  type RecordRow,
} from '../database/records.ts';

const toServerRecord = (row: RecordRow): ServerRecord => ({
  id: row.id,
  version: row.version,
  seq: row.seq,
  deleted: row.deleted,
  blob: row.blob.toString('base64url'),
});

function requestHash(request: PushRequest): Buffer {
  const h = createHash('sha256');
  for (const r of request.records) h.update(`${r.id}\n${r.baseVersion}\n${r.deleted ? 1 : 0}\n${r.blob}\n`);
  return h.digest();
}

/**
 * One push is one transaction under the account row's lock: seq numbers are handed out in commit
 * order, so a pull never passes a change that commits later with a smaller seq.
 */
export async function push(
  db: Database,
  accountId: string,
  request: PushRequest,
  now: () => Date = () => new Date(),
): Promise<PushAnswer> {
  const ids = request.records.map((r) => r.id);
  if (new Set(ids).size !== ids.length)
    throw new HttpError(400, 'bad_request', 'A record appears more than once in one push.');
  const hash = requestHash(request);
  return inTransaction(db, async (client) => {
    const account = await lockAccount(client, accountId);
    if (!account) throw unauthorized('This account no longer exists.');
    const earlier = await findBatch(client, accountId, request.batchId);
    if (earlier) {
      if (!earlier.requestHash.equals(hash))
        throw new HttpError(409, 'batch_reused', 'This batchId was already used for other records.');
      return earlier.answer as PushAnswer;
    }
    const current = new Map((await recordsByIds(client, accountId, ids)).map((r) => [r.id, r]));
    let seq = account.lastSeq;
    const accepted: RecordRow[] = [];
    const results: PushResult[] = request.records.map((record) => {
      const stored = current.get(record.id);
      // A change made on an older copy loses; the device settles it with the copy it gets back.
      // A record unknown here is taken whatever version the device names: the service may have
      // lost it (an account deleted and made anew), and refusing it would lose it for good.
      if (stored && stored.version !== record.baseVersion)
        return { id: record.id, status: 'conflict', current: toServerRecord(stored) };
      const row: RecordRow = {
        id: record.id,
        version: (stored?.version ?? 0) + 1,
        seq: ++seq,
        deleted: record.deleted,
        blob: Buffer.from(record.blob, 'base64url'),
      };
      accepted.push(row);
      return { id: record.id, status: 'ok', version: row.version, seq: row.seq };
    });
    const answer: PushAnswer = { results, time: now().toISOString() };
    await savePush(client, accountId, accepted, seq, { batchId: request.batchId, requestHash: hash, answer });
    // Old keys go every hundred changes or so, not on every push.
    if (Math.floor(seq / 100) !== Math.floor(account.lastSeq / 100)) await pruneBatches(client, accountId);
    return answer;
  });
}

export async function pull(
  db: Database,
  accountId: string,
  after: number,
  limit: number,
  now: () => Date = () => new Date(),
): Promise<PullAnswer> {
  const rows = await recordsAfter(db.pool, accountId, after, limit + 1);
  if (!rows) throw unauthorized('This account no longer exists.');
  const page = rows.slice(0, limit);
  return {
    records: page.map(toServerRecord),
    cursor: page.length ? page[page.length - 1]!.seq : after,
    more: rows.length > limit,
    time: now().toISOString(),
  };
}

export async function summary(db: Database, accountId: string): Promise<SummaryAnswer> {
  const found = await recordSummary(db.pool, accountId);
  if (!found) throw unauthorized('This account no longer exists.');
  return found;
}
