import type { PushRecord, ServerRecord } from '../../../shared/syncProtocol';
import { LIMITS } from '../../../shared/syncProtocol';
import type { SqlDatabase, SqlStatement } from '../../platform/sqlite/types';
import type { CipherCall } from '../../platform/syncCipher/types';
import { toBase64url } from '../../platform/syncCipher/base64url';
import { debugPrint } from '../../lib/logger';
import { StringUtils } from '../../lib/string_utils';
import type { EmotionRow } from '../Emotion';
import type { SyncDao } from './syncDao';
import { decodeRecord, encodeRecord } from './recordPayload';
import type { SyncClient } from './SyncClient';
import {
  bindAccount,
  clampStatement,
  cursorStatement,
  dirtyRows,
  readSyncState,
  seenStatement,
  takeStatements,
  transaction,
  type SeenRecord,
} from './syncTables';

/** How far ahead of the service's clock a record's updatedAt may be when it is sent. */
export const CLOCK_CAP_MS = 5 * 60 * 1000;
const PUSH_BATCH = LIMITS.maxPushRecords;
const PULL_PAGE = LIMITS.maxPullLimit;
const BATCH_BYTES = LIMITS.maxBodyBytes / 4;

/** What one run did. `tookIntoDiary` counts records the diary changed for: what the screens show changed. */
export interface SyncReport {
  pulled: number;
  tookIntoDiary: number;
  pushed: number;
  conflicts: number;
  /** Blobs that did not open or held no record this diary can keep. */
  skipped: number;
}

export type SyncProgress = (done: number, total: number | undefined) => void;

const emptyReport = (): SyncReport => ({ pulled: 0, tookIntoDiary: 0, pushed: 0, conflicts: 0, skipped: 0 });

function cipherOf(db: SqlDatabase): CipherCall {
  if (!db.cipher) throw new Error('This store has no cipher');
  return db.cipher;
}

/**
 * Keeps the diary and the account's copy on the service equal. Pulls pages after the cursor and
 * pushes dirty records in batches, each under its own idempotency key; of two versions of one
 * record the later updatedAt wins, and deletes travel as tombstones both ways. Everything the
 * service sees is sealed by the cipher first.
 */
export class SyncCore {
  /** The service's clock minus the device's, from the last answer. */
  private clockOffsetMs = 0;

  constructor(
    readonly dao: SyncDao,
    readonly client: SyncClient,
    readonly accountId: string,
  ) {}

  private async db(): Promise<SqlDatabase> {
    const db = await this.dao.dbProvider.database;
    await bindAccount(db, this.accountId);
    return db;
  }

  private noteServiceTime(time: string): void {
    const at = Date.parse(time);
    if (Number.isFinite(at)) this.clockOffsetMs = at - Date.now();
  }

  /** The service's time now, as well as the device can tell. */
  serviceNow(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Opens service records, in their order; undefined where a blob does not open or holds no record. */
  async open(records: readonly ServerRecord[]): Promise<(SeenRecord | undefined)[]> {
    if (records.length === 0) return [];
    const db = await this.db();
    const plains = await cipherOf(db)('open', {
      accountId: this.accountId,
      records: records.map((r) => ({ id: r.id, blob: r.blob })),
    });
    const opened = plains.map((plain, i) => {
      const row = plain === null ? undefined : decodeRecord(plain);
      return row && { row: { ...row, isDelete: row.isDelete || records[i]!.deleted }, version: records[i]!.version };
    });
    const skipped = opened.filter((o) => !o).length;
    if (skipped > 0) debugPrint(`sync : ${skipped} records could not be opened`);
    return opened;
  }

  /**
   * Takes opened records into the diary (where newer) and notes what the service holds; gives the
   * rows the diary changed for. `quietly`: the caller tells the listeners itself, once.
   */
  async take(seen: readonly SeenRecord[], extra: readonly SqlStatement[] = [], quietly = false): Promise<number> {
    const db = await this.db();
    const statements = seen.length > 0 ? takeStatements(seen) : [];
    if (statements.length === 0 && extra.length === 0) return 0;
    // The first statement is the diary's write.
    return this.dao.writeFromSync(db, [...statements, ...extra], (i) => i === 0 && statements.length > 0, {
      quietly,
    });
  }

  /**
   * Pulls every page after the cursor; `fromStart` reads the account's whole copy. The next page
   * is on its way while one is opened and written, and the diary's listeners hear once, when the
   * pull ends (or fails): a first sync of many pages makes one new list, not one per page.
   */
  async pull(
    options: { fromStart?: boolean; onProgress?: SyncProgress; collect?: SeenRecord[] } = {},
  ): Promise<SyncReport> {
    const report = emptyReport();
    const db = await this.db();
    let cursor = options.fromStart ? 0 : (await readSyncState(db)).cursor;
    const fetchPage = (after: number) => {
      const page = this.client.call('GET /v1/records', { after, limit: PULL_PAGE });
      const opened = page.then((p) => this.open(p.records));
      // A pull that stops early leaves the page it asked ahead for unread.
      opened.catch(() => undefined);
      return { page, opened };
    };
    let untold = 0;
    try {
      for (let current = fetchPage(cursor); ;) {
        const page = await current.page;
        this.noteServiceTime(page.time);
        const more = page.more && page.records.length > 0;
        const next = Math.max(cursor, page.cursor);
        const ahead = more ? fetchPage(next) : undefined;
        const opened = await current.opened;
        const seen = opened.filter((o) => o !== undefined);
        report.pulled += page.records.length;
        report.skipped += opened.length - seen.length;
        options.collect?.push(...seen);
        // The cursor moves in the same transaction as the rows it covers.
        const changed = await this.take(
          seen,
          next > (await readSyncState(db)).cursor ? [cursorStatement(next)] : [],
          true,
        );
        report.tookIntoDiary += changed;
        untold += changed;
        cursor = next;
        options.onProgress?.(report.pulled, undefined);
        if (!ahead) break;
        current = ahead;
      }
    } finally {
      this.dao.tellSynced(untold);
    }
    return report;
  }

  /** Pushes every dirty record, batch after batch, until none is left. */
  async pushDirty(onProgress?: SyncProgress): Promise<SyncReport> {
    const report = emptyReport();
    const db = await this.db();
    // A conflict is settled and its record sent again on the service's version; a bound keeps
    // a service that answers nonsense from holding the device in a loop.
    for (let round = 0; round < 1000; round++) {
      const dirty = await dirtyRows(db, PUSH_BATCH);
      if (dirty.length === 0) break;
      const done = await this.pushRows(
        dirty.map((d) => d.row),
        dirty.map((d) => d.version),
        report,
      );
      onProgress?.(report.pushed, undefined);
      if (done === 0) break;
    }
    return report;
  }

  /**
   * Sends rows made on the given service versions in one batch. A retried call keeps its batch
   * id, so the service applies it once. Gives how many rows were settled (stored or conflicted).
   */
  async pushRows(rows: EmotionRow[], baseVersions: number[], report: SyncReport = emptyReport()): Promise<number> {
    if (rows.length === 0) return 0;
    const db = await this.db();
    const cipher = cipherOf(db);
    const clamps = this.clampClock(rows);
    if (clamps.length > 0) await transaction(db, clamps);
    const ids = await cipher('recordIds', { accountId: this.accountId, localIds: rows.map((r) => r.emotionId!) });
    const blobs = await cipher('seal', {
      accountId: this.accountId,
      records: rows.map((r, i) => ({ id: ids[i]!, plain: encodeRecord(r) })),
    });
    const byId = new Map(ids.map((id, i) => [id, rows[i]!]));
    const all: PushRecord[] = rows.map((r, i) => ({
      id: ids[i]!,
      baseVersion: baseVersions[i] ?? 0,
      deleted: r.isDelete,
      blob: blobs[i]!,
    }));
    // A note too long for the service stays here rather than stopping every other record.
    const records = all.filter((r) => r.blob.length <= LIMITS.maxBlobChars);
    if (records.length < all.length) debugPrint(`sync : ${all.length - records.length} records are too large to send`);
    let settled = 0;
    // Batches stay well under the service's body limit, whatever the notes hold.
    for (let start = 0; start < records.length;) {
      let end = start;
      let bytes = 0;
      while (end < records.length && (end === start || bytes + records[end]!.blob.length < BATCH_BYTES))
        bytes += records[end++]!.blob.length;
      settled += await this.sendBatch(db, records.slice(start, end), byId, report);
      start = end;
    }
    return settled;
  }

  private async sendBatch(
    db: SqlDatabase,
    records: PushRecord[],
    byId: Map<string, EmotionRow>,
    report: SyncReport,
  ): Promise<number> {
    const batchId = toBase64url(crypto.getRandomValues(new Uint8Array(18)));
    const answer = await this.client.call('POST /v1/records/push', { batchId, records });
    this.noteServiceTime(answer.time);
    const statements: SqlStatement[] = [];
    const conflicts: ServerRecord[] = [];
    const okSeqs: number[] = [];
    for (const result of answer.results) {
      const row = byId.get(result.id);
      if (!row) continue;
      if (result.status === 'ok') {
        statements.push(seenStatement(row, result.version));
        okSeqs.push(result.seq);
        report.pushed++;
      } else {
        conflicts.push(result.current);
        report.conflicts++;
      }
    }
    // Our own changes need not come back with the next pull when nothing else came in between.
    const { cursor } = await readSyncState(db);
    okSeqs.sort((a, b) => a - b);
    if (
      okSeqs.length > 0 &&
      conflicts.length === 0 &&
      okSeqs[0] === cursor + 1 &&
      okSeqs.at(-1)! - cursor === okSeqs.length
    ) {
      statements.push(cursorStatement(okSeqs.at(-1)!));
    }
    const opened = await this.open(conflicts);
    const seen: SeenRecord[] = [];
    opened.forEach((o, i) => {
      if (o) return void seen.push(o);
      // A copy that does not open is noted on its version and loses: the diary's is sent again.
      const row = byId.get(conflicts[i]!.id);
      report.skipped++;
      if (row) statements.push(seenStatement({ ...row, updatedAt: '' }, conflicts[i]!.version));
    });
    report.tookIntoDiary += await this.take(seen, statements);
    return answer.results.length;
  }

  /**
   * A device whose clock runs far ahead would win every conflict for as long as it is ahead:
   * its updatedAt is brought back to the service's time before it leaves, in the diary too.
   */
  private clampClock(rows: EmotionRow[]): SqlStatement[] {
    const now = this.serviceNow();
    const statements: SqlStatement[] = [];
    for (const row of rows) {
      const at = Date.parse(row.updatedAt);
      if (Number.isFinite(at) && at > now + CLOCK_CAP_MS && row.emotionId) {
        const capped = StringUtils.toIso8601String(new Date(now));
        statements.push(clampStatement(row.emotionId, row.updatedAt, capped));
        debugPrint(`sync : ${row.emotionId} was dated ahead of the service's clock, sent as ${capped}`);
        row.updatedAt = capped;
      }
    }
    return statements;
  }
}
