import { StringUtils } from '../../lib/string_utils';
import { yieldToUi } from '../../lib/yieldToUi';
import { platform } from '../../platform/index.ts';
import type { ShareFile, ShareOutcome } from '../../platform/share/types';
import type { SqlDatabase } from '../../platform/sqlite/types';
import { DatabaseProvider } from '../DatabaseProvider';
import { EMOTION_COLUMNS, Emotion, type EmotionRow } from '../Emotion';
import { EmotionDao } from '../EmotionDao';
import { canonicalEmotionCode } from '../emotionCatalogue';
import { readLiveRows, readLiveRowsOneByOne } from '../liveRows';
import type { CheckedRecords, ProgressListener } from './checkRecords';
import type { DiaryRecord } from './DiaryRecord';
import { looksLikeDiaryCsv, readDiaryCsv, writeDiaryCsv } from './diaryCsv';
import { isDatabaseFile, readDiaryFile } from './diaryFile';
import { readDiaryJson, writeDiaryJson } from './diaryJson';
import { exportFileName, type ExportFormat } from './exportFileName';
import type { ImportRefusal } from './importRefusal';

/** Larger files cannot be a diary of one person, and would not fit the page's memory. */
export const MAX_IMPORT_MB = 100;

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface ImportCounts {
  /** No record in the diary has the id. */
  added: number;
  /** Same id and same updatedAt: skipped. */
  same: number;
  /** The file's version is newer: it replaces the diary's. */
  newer: number;
  /** The diary's version is newer: it is kept. */
  older: number;
}

export interface ImportPlan {
  fileName: string;
  counts: ImportCounts;
  /** The records that will be written: the new ones and the newer versions. */
  toWrite: DiaryRecord[];
  notesCut: number;
}

export type ImportCheck = { ok: true; plan: ImportPlan } | { ok: false; refusal: ImportRefusal };

export interface PreparedExport {
  file: ShareFile;
  /** Records in a CSV or JSON file. */
  records?: number;
}

const MIME: Record<ExportFormat, string> = { csv: 'text/csv', json: 'application/json', db: 'application/vnd.sqlite3' };
const TITLE = 'ZUV glimet';

/**
 * UTF-8, or UTF-16 where a byte-order mark says so (spreadsheet programs save "Unicode text"
 * that way). The decoder drops the mark; a malformed text throws.
 */
function decodeText(bytes: Uint8Array): string {
  const encoding =
    bytes[0] === 0xff && bytes[1] === 0xfe ? 'utf-16le' : bytes[0] === 0xfe && bytes[1] === 0xff ? 'utf-16be' : 'utf-8';
  return new TextDecoder(encoding, { fatal: true }).decode(bytes);
}

/** Taking every record out of the diary and bringing records back in, without loss or doubles. */
export class DiaryTransfer {
  private readonly dao: EmotionDao;

  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {
    this.dao = new EmotionDao(dbProvider);
  }

  /** Every record not deleted, newest first, as the views read them. Failures reach the caller: an empty export is never made by mistake. */
  private async liveRows(db: SqlDatabase): Promise<EmotionRow[]> {
    const values = await readLiveRows(db);
    const rows = values
      ? values.map((v) => Object.fromEntries(EMOTION_COLUMNS.map((c, i) => [c, v[i]])) as Record<string, never>)
      : await readLiveRowsOneByOne(db);
    return rows.map((row) => {
      const e = Emotion.fromDatabaseJson(row);
      e.emotion = canonicalEmotionCode(e.emotion);
      return e.toDatabaseJson();
    });
  }

  /** The CSV or JSON file of every record. */
  async makeExport(
    format: 'csv' | 'json',
    emotionText: (code: string) => string,
    onProgress?: ProgressListener,
    now = new Date(),
  ): Promise<PreparedExport> {
    const db = await this.dbProvider.database;
    onProgress?.({ phase: 'reading', done: 0 });
    const rows = await this.liveRows(db);
    const text =
      format === 'csv'
        ? await writeDiaryCsv(rows, emotionText, onProgress)
        : await writeDiaryJson(rows, StringUtils.toIso8601String(now), onProgress);
    return { file: this.outgoing(format, new TextEncoder().encode(text), now), records: rows.length };
  }

  /** A consistent copy of the diary file itself. */
  async makeBackup(now = new Date()): Promise<PreparedExport> {
    const db = await this.dbProvider.database;
    if (!db.backup) throw new Error('This store cannot copy its file');
    return { file: this.outgoing('db', await db.backup(), now) };
  }

  /** To the share sheet where it takes the file, else downloaded: only what the user asked for leaves the device. */
  handOver(file: ShareFile): Promise<ShareOutcome> {
    return platform().share.shareFile(file);
  }

  private outgoing(format: ExportFormat, bytes: Uint8Array, now: Date): ShareFile {
    return { title: TITLE, fileName: exportFileName(now, format), bytes, mimeType: MIME[format] };
  }

  /** Reads and checks the whole file and works out what an import would do; writes nothing. */
  async checkFile(file: PickedFile, onProgress?: ProgressListener): Promise<ImportCheck> {
    const refused = (refusal: ImportRefusal): ImportCheck => ({ ok: false, refusal });
    if (file.bytes.length === 0) return refused({ reason: { code: 'empty' } });
    if (file.bytes.length > MAX_IMPORT_MB * 1024 * 1024)
      return refused({ reason: { code: 'tooLarge', limitMb: MAX_IMPORT_MB } });
    onProgress?.({ phase: 'reading', done: 0 });
    const db = await this.dbProvider.database;
    let checked: CheckedRecords | ImportRefusal;
    if (isDatabaseFile(file.bytes)) {
      checked = await readDiaryFile(db, file.bytes, onProgress);
    } else {
      let text: string;
      try {
        text = decodeText(file.bytes);
      } catch {
        return refused({ reason: { code: 'notOurs' } });
      }
      await yieldToUi();
      if (text.trimStart().startsWith('{')) checked = await readDiaryJson(text, onProgress);
      else if (looksLikeDiaryCsv(text)) checked = await readDiaryCsv(text, onProgress);
      else return refused({ reason: { code: 'notOurs' } });
    }
    if ('reason' in checked) return refused(checked);
    return { ok: true, plan: await this.plan(file.name, checked) };
  }

  private async plan(fileName: string, checked: CheckedRecords): Promise<ImportPlan> {
    const stored = await this.dao.storedVersions();
    const counts: ImportCounts = { added: 0, same: 0, newer: 0, older: 0 };
    const toWrite: DiaryRecord[] = [];
    for (const r of checked.records) {
      const mine = stored.get(r.emotionId);
      // Instant texts of one form: text order is time order.
      if (mine === undefined) counts.added++;
      else if (r.updatedAt === mine) counts.same++;
      else if (r.updatedAt > mine) counts.newer++;
      else counts.older++;
      if (mine === undefined || r.updatedAt > mine) toWrite.push(r);
    }
    return { fileName, counts, toWrite, notesCut: checked.notesCut };
  }

  /**
   * Writes the plan's records in one transaction and refreshes the list the views show.
   * Gives how many were written: fewer than planned only when the diary changed meanwhile.
   */
  async importPlan(plan: ImportPlan, onProgress?: ProgressListener): Promise<number> {
    if (plan.toWrite.length === 0) return 0;
    onProgress?.({ phase: 'writing', done: 0, total: plan.toWrite.length });
    const written = await this.dao.importRows(
      plan.toWrite.map((r) => [
        r.emotionId,
        r.emotion,
        r.emotionValue,
        r.contents,
        r.author,
        r.createdAt,
        r.updatedAt,
        r.emotionAt,
        r.isOnlyLocal,
        0,
      ]),
    );
    onProgress?.({ phase: 'writing', done: written, total: plan.toWrite.length });
    return written;
  }
}
