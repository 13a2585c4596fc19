import { expect, type Page } from '@playwright/test';

export interface SeedRecord {
  at: string;
  emotion: string;
  value: number;
  note?: string;
}

/** The records as a diary's JSON export would hold them. */
export function diaryJson(records: readonly SeedRecord[]): string {
  return JSON.stringify({
    format: 'zuv-glimet-diary',
    version: 1,
    exportedAt: '2026-01-01T00:00:00.000Z',
    records: records.map((r, i) => {
      const at = new Date(r.at).toISOString();
      // Ids carry an instant, as the app's own do: the record's, a millisecond per record apart.
      const id = `LOCAL_${new Date(Date.parse(at) + i).toISOString()}`;
      return {
        emotionId: id,
        emotion: r.emotion,
        emotionValue: r.value,
        contents: r.note ?? '',
        author: 'me',
        createdAt: at,
        updatedAt: at,
        emotionAt: at,
        isOnlyLocal: 0,
        isDelete: false,
      };
    }),
  });
}

/** Imports the records through the settings tab's "Your data" group, as a user would, and stays there. */
export async function importRecords(page: Page, records: readonly SeedRecord[]): Promise<void> {
  await page.getByRole('tab').nth(2).tap();
  await expect(page.locator('.your-data')).toBeVisible();
  await page
    .locator('.your-data input[type=file]')
    .setInputFiles({ name: 'seed.json', mimeType: 'application/json', buffer: Buffer.from(diaryJson(records)) });
  const n = records.length;
  await page.getByRole('button', { name: new RegExp(`^(Import ${n} records|기록 ${n}개 가져오기)$`) }).tap();
  const done = page.getByText(new RegExp(`^(${n} records imported\\.|기록 ${n}개를 가져왔습니다\\.)$`));
  await expect(done).toBeVisible();
  // The notice lies over the tab bar until it leaves.
  await expect(done).toHaveCount(0, { timeout: 10_000 });
}
