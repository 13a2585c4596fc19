import type { SqlDatabase } from '../../platform/sqlite/types';
import { DEFAULT_UPDATED_AT, EMOTION_COLUMNS } from '../Emotion';
import { SCHEMA_VERSION } from '../diarySchema';
import { checkRecords, type CheckedRecords, type ProgressListener } from './checkRecords';
import { STORED_NAMES } from './DiaryRecord';
import type { ImportRefusal } from './importRefusal';

export const SQLITE_MAGIC = 'SQLite format 3\0';

export function isDatabaseFile(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < SQLITE_MAGIC.length; i++) if (bytes[i] !== SQLITE_MAGIC.charCodeAt(i)) return false;
  return true;
}

const COLUMN_LIST = EMOTION_COLUMNS.join(', ');
const QUERIES = [
  'PRAGMA integrity_check',
  "SELECT type FROM sqlite_master WHERE name = 'Emotion'",
  "SELECT name FROM pragma_table_info('Emotion')",
  'PRAGMA user_version',
  // One text for all rows: one message from the worker, not one per value.
  `SELECT json_group_array(json_array(${COLUMN_LIST})) AS rows FROM (SELECT ${COLUMN_LIST} FROM Emotion WHERE isDelete = 0 ORDER BY emotionAt DESC)`,
];

const text = (v: unknown) => (v === null ? '' : v);

/**
 * Opens a diary file read-only beside the diary, checks that it is whole and is ours (the
 * table and its columns, a version we know), then checks its records as any file's.
 */
export async function readDiaryFile(
  db: SqlDatabase,
  bytes: Uint8Array,
  onProgress?: ProgressListener,
): Promise<CheckedRecords | ImportRefusal> {
  if (!db.queryFile) throw new Error('This store cannot open a second file');
  const { results, error } = await db.queryFile(bytes, QUERIES);
  const [integrity, table, columns, version, rows] = results;
  // A file that is not whole fails its check or breaks the check itself.
  if (!integrity || integrity.length !== 1 || Object.values(integrity[0]!)[0] !== 'ok')
    return { reason: { code: 'damagedFile' } };
  if (!table || table[0]?.type !== 'table' || !columns) return { reason: { code: 'foreignFile' } };
  const names = new Set(columns.map((c) => c.name));
  if (!EMOTION_COLUMNS.every((c) => names.has(c))) return { reason: { code: 'foreignFile' } };
  const stored = Number(version?.[0]?.user_version ?? 0);
  if (stored > SCHEMA_VERSION) return { reason: { code: 'newerVersion', version: stored } };
  if (stored !== SCHEMA_VERSION) return { reason: { code: 'foreignFile' } };
  if (error || !rows) return { reason: { code: 'damagedFile' } };
  const values = JSON.parse(String(rows[0]?.rows ?? '[]')) as unknown[][];
  return checkRecords(
    values,
    // Read as the diary reads its own rows: an empty note or author is empty text, a missing updatedAt the fixed old instant.
    ([emotionId, emotion, emotionValue, contents, author, createdAt, updatedAt, emotionAt, isOnlyLocal]) => ({
      emotionId,
      emotion,
      emotionValue,
      contents: text(contents),
      author: text(author),
      createdAt,
      updatedAt: updatedAt ?? DEFAULT_UPDATED_AT,
      emotionAt,
      isOnlyLocal: isOnlyLocal ?? null,
    }),
    (_row, index) => ({ record: index + 1 }),
    STORED_NAMES,
    onProgress,
  );
}
