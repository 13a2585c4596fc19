import { appBlocs } from '../../app/globals';
import { debugPrint } from '../../lib/logger';
import { StringUtils } from '../../lib/string_utils';
import { yieldToUi } from '../../lib/yieldToUi';
import { platform } from '../../platform/index.ts';
import type { HandOverOutcome, OutgoingFile } from '../../platform/files/types';
import type { SqlDatabase } from '../../platform/sqlite/types';
import { EmotionRefresh } from '../../state/EmotionEvent';
import { EmotionLoaded } from '../../state/EmotionState';
import { DatabaseProvider } from '../DatabaseProvider';
import { DEFAULT_UPDATED_AT, EMOTION_COLUMNS, Emotion, type EmotionRow } from '../Emotion';
import { readLiveRows, readLiveRowsOneByOne } from '../liveRows';
import { SharedPreferencesHelper } from '../SharedPreferencesHelper';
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
  file: OutgoingFile;
  /** Records in a CSV or JSON file. */
  records?: number;
}

const MIME: Record<ExportFormat, string> = { csv: 'text/csv', json: 'application/json', db: 'application/vnd.sqlite3' };
const TITLE = 'ZUV glimet';

const COLUMN_LIST = EMOTION_COLUMNS.join(', ');
const STORED_VERSIONS = 'SELECT json_group_array(json_array(emotionId, updatedAt)) AS rows FROM Emotion';
// The plan is made before the user taps; this condition keeps a record changed since then from
// being overwritten by an older one.
const MERGE =
  `INSERT OR REPLACE INTO Emotion (${COLUMN_LIST}) ` +
  `SELECT ${EMOTION_COLUMNS.map((_, i) => `j.value ->> ${i}`).join(', ')} FROM json_each(?) AS j ` +
  `WHERE NOT EXISTS (SELECT 1 FROM Emotion e WHERE e.emotionId = j.value ->> 0 AND COALESCE(e.updatedAt, '${DEFAULT_UPDATED_AT}') >= j.value ->> 6)`;
// Statements per transaction message: bounded so one bound text stays a few megabytes.
const WRITE_CHUNK = 5000;

/** Taking every record out of the diary and bringing records back in, without loss or doubles. */
export class DiaryTransfer {
  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** Every record not deleted, newest first, as the views read them. Failures reach the caller: an empty export is never made by mistake. */
  private async liveRows(db: SqlDatabase): Promise<EmotionRow[]> {
    const values = await readLiveRows(db);
    const rows = values
      ? values.map((v) => Object.fromEntries(EMOTION_COLUMNS.map((c, i) => [c, v[i]])) as Record<string, never>)
      : await readLiveRowsOneByOne(db);
    return rows.map((row) => {
      const e = Emotion.fromDatabaseJson(row);
      if (e.emotion === 'angry') e.emotion = 'anger';
      return e.toDatabaseJson();
    });
  }

  /** The CSV or JSON file of every record. */
  async makeExport(format: 'csv' | 'json', emotionText: (code: string) => string, onProgress?: ProgressListener, now = new Date()): Promise<PreparedExport> {
    const db = await this.dbProvider.database;
    onProgress?.({ phase: 'reading', done: 0 });
    const rows = await this.liveRows(db);
    const text = format === 'csv' ? await writeDiaryCsv(rows, emotionText, onProgress) : await writeDiaryJson(rows, StringUtils.toIso8601String(now), onProgress);
    return { file: this.outgoing(format, new TextEncoder().encode(text), now), records: rows.length };
  }

  /** A consistent copy of the diary file itself. */
  async makeBackup(now = new Date()): Promise<PreparedExport> {
    const db = await this.dbProvider.database;
    if (!db.backup) throw new Error('This store cannot copy its file');
    return { file: this.outgoing('db', await db.backup(), now) };
  }

  /** To the share sheet where it takes the file, else downloaded: only what the user asked for leaves the device. */
  handOver(file: OutgoingFile): Promise<HandOverOutcome> {
    return platform().files.shareFile(file);
  }

  private outgoing(format: ExportFormat, bytes: Uint8Array, now: Date): OutgoingFile {
    return { title: TITLE, fileName: exportFileName(now, format), bytes, mimeType: MIME[format] };
  }

  /** Reads and checks the whole file and works out what an import would do; writes nothing. */
  async checkFile(file: PickedFile, onProgress?: ProgressListener): Promise<ImportCheck> {
    const refused = (refusal: ImportRefusal): ImportCheck => ({ ok: false, refusal });
    if (file.bytes.length === 0) return refused({ reason: { code: 'empty' } });
    if (file.bytes.length > MAX_IMPORT_MB * 1024 * 1024) return refused({ reason: { code: 'tooLarge', limitMb: MAX_IMPORT_MB } });
    onProgress?.({ phase: 'reading', done: 0 });
    const db = await this.dbProvider.database;
    let checked: CheckedRecords | ImportRefusal;
    if (isDatabaseFile(file.bytes)) {
      checked = await readDiaryFile(db, file.bytes, onProgress);
    } else {
      let text: string;
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(file.bytes);
      } catch {
        return refused({ reason: { code: 'notOurs' } });
      }
      await yieldToUi();
      if (text.trimStart().startsWith('{')) checked = await readDiaryJson(text, onProgress);
      else if (looksLikeDiaryCsv(text)) checked = await readDiaryCsv(text, onProgress);
      else return refused({ reason: { code: 'notOurs' } });
    }
    if ('reason' in checked) return refused(checked);
    return { ok: true, plan: await this.plan(db, file.name, checked) };
  }

  private async plan(db: SqlDatabase, fileName: string, checked: CheckedRecords): Promise<ImportPlan> {
    const text = (await db.query(STORED_VERSIONS))[0]?.rows;
    const stored = new Map<string, string>();
    for (const [id, updatedAt] of JSON.parse(typeof text === 'string' ? text : '[]') as [unknown, unknown][]) {
      if (typeof id === 'string') stored.set(id, typeof updatedAt === 'string' ? updatedAt : DEFAULT_UPDATED_AT);
    }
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
    const db = await this.dbProvider.database;
    if (!db.transaction) throw new Error('This store cannot write in one transaction');
    onProgress?.({ phase: 'writing', done: 0, total: plan.toWrite.length });
    const statements = [];
    for (let i = 0; i < plan.toWrite.length; i += WRITE_CHUNK) {
      const values = plan.toWrite
        .slice(i, i + WRITE_CHUNK)
        .map((r) => [r.emotionId, r.emotion, r.emotionValue, r.contents, r.author, r.createdAt, r.updatedAt, r.emotionAt, r.isOnlyLocal, 0]);
      statements.push({ sql: MERGE, bind: [JSON.stringify(values)] });
    }
    const written = (await db.transaction(statements)).reduce((a, b) => a + b, 0);
    onProgress?.({ phase: 'writing', done: written, total: plan.toWrite.length });
    SharedPreferencesHelper.setLastEmotionUpdatedAt(StringUtils.toIso8601String(new Date())).catch((error: unknown) =>
      debugPrint(`setLastEmotionUpdatedAt failed: ${String(error)}`),
    );
    const bloc = appBlocs.emotionBloc;
    if (bloc && bloc.state instanceof EmotionLoaded) bloc.add(new EmotionRefresh());
    return written;
  }
}
