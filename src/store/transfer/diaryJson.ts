/*
 * Writes diary rows as one JSON object with a format name, a version and a records array, and
 * reads that form back. Reading goes from the outside in: the syntax, then format and version,
 * then each record's shape and deleted flag, and last checkRecords for the live records. Refusals
 * name a line for broken syntax and a record number for a bad record.
 */
import type { EmotionRow } from '../Emotion';
import { yieldToUi } from '../../lib/yieldToUi';
import { checkRecords, SLICE, type CheckedRecords, type ProgressListener } from './checkRecords';
import { STORED_NAMES } from './DiaryRecord';
import type { ImportRefusal } from './importRefusal';

export const JSON_FORMAT = 'zuv-glimet-diary';
/**
 * The reader refuses a higher number than this as a newer version.
 */
export const JSON_VERSION = 1;

/** One record a line, so that a message about a line points at one record. */
export async function writeDiaryJson(
  rows: readonly EmotionRow[],
  exportedAt: string,
  onProgress?: ProgressListener,
): Promise<string> {
  // The head leaves the records array open so that records can be added in slices; the last part
  // closes it.
  const head = `{"format":${JSON.stringify(JSON_FORMAT)},"version":${JSON_VERSION},"exportedAt":${JSON.stringify(exportedAt)},"records":[`;
  const parts: string[] = [head];
  for (let i = 0; i < rows.length; i++) {
    if (i > 0 && i % SLICE === 0) {
      onProgress?.({ phase: 'exporting', done: i, total: rows.length });
      await yieldToUi();
    }
    const r = rows[i]!;
    // Missing values become null because JSON.stringify would drop an undefined key.
    const record = {
      emotionId: r.emotionId ?? null,
      emotion: r.emotion,
      emotionValue: r.emotionValue,
      contents: r.contents,
      author: r.author,
      createdAt: r.createdAt,
      updatedAt: r.updatedAt,
      emotionAt: r.emotionAt,
      isOnlyLocal: r.isOnlyLocal ?? null,
      isDelete: r.isDelete,
    };
    parts.push((i === 0 ? '\n' : ',\n') + JSON.stringify(record));
  }
  parts.push('\n]}\n');
  onProgress?.({ phase: 'exporting', done: rows.length, total: rows.length });
  return parts.join('');
}

/** The line of a parse error: from the engine's message where it names one, else the last line (a cut file ends early). */
function lineOfError(text: string, error: unknown): number {
  const message = error instanceof Error ? error.message : '';
  const byLine = /line (\d+)/.exec(message);
  if (byLine) return Number(byLine[1]);
  const byPosition = /position (\d+)/.exec(message);
  const end = byPosition ? Math.min(Number(byPosition[1]), text.length) : text.length;
  let line = 1;
  for (let i = text.indexOf('\n'); i >= 0 && i < end; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads our JSON form and checks every record; deleted records in it are left out. */
export async function readDiaryJson(
  text: string,
  onProgress?: ProgressListener,
): Promise<CheckedRecords | ImportRefusal> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    return { at: { line: lineOfError(text, error) }, reason: { code: 'damagedJson' } };
  }
  if (!isObject(data) || data.format !== JSON_FORMAT || !Array.isArray(data.records))
    return { reason: { code: 'notOurs' } };
  const version = data.version;
  // Zero, fractions and text are not versions of this format; a whole number above JSON_VERSION is
  // reported as newer instead.
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { reason: { code: 'notOurs' } };
  if (version > JSON_VERSION) return { reason: { code: 'newerVersion', version } };
  await yieldToUi();
  // The index is taken before deleted records are dropped, so a message counts as the file does:
  // if record 1 is deleted, a fault in the next is still reported as record 2.
  const items = (data.records as unknown[]).map((value, index) => ({ value, index }));
  const live = [];
  for (const item of items) {
    const v = item.value;
    if (!isObject(v)) return { at: { record: item.index + 1 }, reason: { code: 'notRecord' } };
    // An absent flag means the record is live. A number such as 1 is refused, not taken as true.
    if (v.isDelete !== undefined && typeof v.isDelete !== 'boolean') {
      return {
        at: { record: item.index + 1 },
        reason: { code: 'badFlag', field: 'isDelete', value: JSON.stringify(v.isDelete) ?? '' },
      };
    }
    // A deleted record skips the remaining checks, so its id may repeat that of a live one.
    if (v.isDelete !== true) live.push({ value: v, index: item.index });
  }
  // An absent isOnlyLocal becomes 0, while an explicit null stays null.
  return checkRecords(
    live,
    ({ value: v }) => ({
      emotionId: v.emotionId,
      emotion: v.emotion,
      emotionValue: v.emotionValue,
      contents: v.contents,
      author: v.author,
      createdAt: v.createdAt,
      updatedAt: v.updatedAt,
      emotionAt: v.emotionAt,
      isOnlyLocal: v.isOnlyLocal === undefined ? 0 : v.isOnlyLocal,
    }),
    (item) => ({ record: item.index + 1 }),
    STORED_NAMES,
    onProgress,
  );
}
