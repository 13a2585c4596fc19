import { expect, test } from '@playwright/test';

test.use({ timezoneId: 'Asia/Seoul' });

const COUNT = 75;
// One record an hour from March 1, 2026, 09:00 in Seoul: all in March, the last one newest.
const records = Array.from({ length: COUNT }, (_, i) => {
  const at = new Date(Date.UTC(2026, 2, 1, 0, 0, 0, 0) + i * 3_600_000).toISOString();
  return {
    emotionId: `LOCAL_${at}`,
    emotion: 'joy',
    emotionValue: 1 + i,
    contents: `note ${i}`,
    author: 'me',
    createdAt: at,
    updatedAt: at,
    emotionAt: at,
    isOnlyLocal: 0,
    isDelete: false,
  };
});

test('a long month in the list reaches its oldest record by scrolling, and the calendar follows', async ({ page }) => {
  test.setTimeout(90_000);
  await page.clock.install({ time: new Date('2026-03-20T12:00:00+09:00') });
  await page.goto('/');
  await page.getByRole('tab').nth(2).tap();
  const file = JSON.stringify({
    format: 'zuv-glimet-diary',
    version: 1,
    exportedAt: '2026-03-20T00:00:00.000Z',
    records,
  });
  await page
    .locator('.your-data input[type=file]')
    .setInputFiles({ name: 'diary.json', mimeType: 'application/json', buffer: Buffer.from(file) });
  await page.getByRole('button', { name: `Import ${COUNT} records` }).tap();
  await expect(page.getByText(`${COUNT} records imported.`)).toBeVisible();

  await page.getByRole('tab').first().tap();
  await page.getByRole('button', { name: 'View' }).tap();
  await page.getByRole('menuitem', { name: 'List' }).tap();
  const rows = page.locator('.emotion-row');
  await expect(rows.first()).toHaveAccessibleName(new RegExp(`^Happy ${COUNT},`));

  // Scrolling to the end, again and again, comes to the oldest record and then to nothing more.
  const box = page.locator('.main-list-page__body > div');
  await expect
    .poll(
      async () => {
        await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return rows.count();
      },
      { timeout: 20_000 },
    )
    .toBe(COUNT);
  await expect(rows.last()).toHaveAccessibleName(/^Happy 1,/);
  // The last page of rows may have come in after the scroll that asked for it.
  await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows.last()).toBeInViewport();

  await page.getByRole('button', { name: 'View' }).tap();
  await page.getByRole('menuitem', { name: 'Calendar' }).tap();
  await expect(
    page.locator('[data-current="true"]').getByRole('button', { name: 'March 4, 2026, 12 records', exact: true }),
  ).toBeVisible();
});
