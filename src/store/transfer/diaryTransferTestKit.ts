// A diary per test on the fake platform, with files made and picked as the settings page does.
import { setLogSink } from '../../lib/logger';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { installPlatform } from '../../platform/index.ts';
import { DatabaseProvider } from '../DatabaseProvider';
import { DiaryTransfer, type ImportCheck, type ImportPlan } from './DiaryTransfer';
import { insertRows, type StoredRow } from './transferTestKit';

let fake: FakePlatform;

/** For beforeEach: a fresh fake platform, and the log kept quiet. */
export function installFake(): void {
  setLogSink(() => undefined);
  fake = createFakePlatform();
  installPlatform(fake);
}

/** A diary of its own: each provider opens a fresh database. */
export async function diary(rows: readonly StoredRow[] = []) {
  const provider = new DatabaseProvider();
  const db = await provider.database;
  await insertRows(db, rows);
  return { provider, db, transfer: new DiaryTransfer(provider) };
}

const emotionText = (code: string) => `text of ${code}`;

export async function exportRecords(transfer: DiaryTransfer, format: 'csv' | 'json', now?: Date) {
  const made = await transfer.makeExport(format, emotionText, undefined, now);
  return { fileName: made.file.fileName, outcome: await transfer.handOver(made.file), records: made.records };
}
export async function backupFile(transfer: DiaryTransfer, now?: Date) {
  const made = await transfer.makeBackup(now);
  await transfer.handOver(made.file);
  return made.file;
}
export const lastFile = () => fake.share.shared.at(-1)!;
export const planOf = (check: ImportCheck): ImportPlan => {
  if (!check.ok) throw new Error(`refused: ${JSON.stringify(check.refusal)}`);
  return check.plan;
};
export const picked = (name: string, content: string | Uint8Array) => ({
  name,
  bytes: typeof content === 'string' ? new TextEncoder().encode(content) : content,
});
