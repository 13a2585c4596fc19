import { Emotion, type EmotionRow } from '../Emotion';
import type { SyncEngine } from './SyncEngine';
import type { SyncCore } from './SyncCore';
import type { SeenRecord } from './syncTables';
import { ensureSyncTables, transaction } from './syncTables';

// The reconciliation's five operations over push and pull, with the answer fields it reads. A
// diary that is not signed in to the service, or whose key is not open here, gets the empty
// answer, and the reconciliation ends as it always has: failed, with nothing changed.
type Answer = Record<string, unknown>;

const MARK_SEQ = 'reconciledSeq';
const MARK_AT = 'reconciledAt';

function coreOf(engine: SyncEngine | undefined): SyncCore | undefined {
  if (!engine?.accountId) return undefined;
  return engine.status.phase === 'signedOut' || engine.status.phase === 'locked' ? undefined : engine.syncCore;
}

async function readMark(core: SyncCore): Promise<{ seq: number | undefined; at: string | undefined }> {
  const db = await core.dao.dbProvider.database;
  await ensureSyncTables(db);
  const rows = await db.query('SELECT key, value FROM EmotionSyncState WHERE key IN (?, ?)', [MARK_SEQ, MARK_AT]);
  const value = (k: string) => rows.find((r) => r.key === k)?.value;
  const seq = value(MARK_SEQ);
  const at = value(MARK_AT);
  return {
    seq: seq === undefined || seq === null ? undefined : Number(seq),
    at: typeof at === 'string' ? at : undefined,
  };
}

const asEmotion = (row: EmotionRow) => Emotion.fromDatabaseJson(row);

/**
 * The service's count, and as its last-change mark the instant of the last reconciliation
 * while the account's change sequence has not moved since (the service cannot read updatedAt).
 */
export async function countEmotion(engine: SyncEngine | undefined): Promise<Answer> {
  const core = coreOf(engine);
  if (!core) return {};
  const summary = await core.client.call('GET /v1/records/summary');
  const mark = await readMark(core);
  const lastEmotionUpdatedAt = mark.seq === summary.lastSeq && mark.at ? mark.at : `seq ${summary.lastSeq}`;
  return { success: true, count: summary.count, lastEmotionUpdatedAt };
}

/** The account's whole copy, tombstones included, opened; what is newer is already in the diary. */
export async function getEmotionList(engine: SyncEngine | undefined): Promise<Answer> {
  const core = coreOf(engine);
  if (!core) return {};
  const collect: SeenRecord[] = [];
  await core.pull({ fromStart: true, collect });
  return { success: true, emotions: collect.map((s) => asEmotion(s.row)) };
}

async function pushOne(engine: SyncEngine | undefined, emotion: Emotion): Promise<Answer> {
  const core = coreOf(engine);
  if (!core || !emotion.emotionId) return {};
  const db = await core.dao.dbProvider.database;
  await ensureSyncTables(db);
  const version = Number(
    (await db.query('SELECT version FROM EmotionSync WHERE emotionId = ?', [emotion.emotionId]))[0]?.version ?? 0,
  );
  const row = emotion.toDatabaseJson();
  const report = { pulled: 0, tookIntoDiary: 0, pushed: 0, conflicts: 0, skipped: 0 };
  await core.pushRows([row], [version], report);
  return report.pushed === 1 ? { success: true, emotion: asEmotion(row) } : { success: false };
}

/** Sends a record the service does not have; the answer's record is the one stored. */
export const addLocalEmotion = pushOne;

/** Sends the diary's newer version of a record. */
export const updateEmotion = pushOne;

/** Keeps the instant with the account's change sequence, for the next count's mark. */
export async function updateLastEmotionTime(engine: SyncEngine | undefined, instant: string): Promise<Answer> {
  const core = coreOf(engine);
  if (!core) return {};
  const { lastSeq } = await core.client.call('GET /v1/records/summary');
  const db = await core.dao.dbProvider.database;
  await ensureSyncTables(db);
  const set = 'INSERT OR REPLACE INTO EmotionSyncState (key, value) VALUES (?, ?)';
  await transaction(db, [
    { sql: set, bind: [MARK_SEQ, String(lastSeq)] },
    { sql: set, bind: [MARK_AT, instant] },
  ]);
  return { success: true };
}
