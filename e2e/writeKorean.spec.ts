/*
 * Opens the write page in a Korean browser at a fixed Seoul time and checks two languages on one
 * screen: Korean in the page, English in the picker sheet. It then picks another day and half-day
 * in the sheet and reads the row again, to show that the English wheels feed the Korean text.
 */
import { expect, test } from '@playwright/test';
import { SHOTS } from './appPage';

test.use({ locale: 'ko-KR', timezoneId: 'Asia/Seoul' });

const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;

test('in Korean the write page keeps its Korean texts while its date-and-time picker speaks English', async ({
  page,
}) => {
  // The clock is set before the page loads, so the app's first reading of the time is already
  // 10:30.
  await page.clock.install({ time: new Date('2026-03-15T10:30:00+09:00') });
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.evaluate(() => (window.location.hash = '#/writeview?emotion=joy&emotionValue=50'));

  await expect(page.getByText('감정 기록하기', { exact: true })).toBeVisible();
  const dateRow = page.getByRole('button', { name: '날짜와 시간 변경' });
  await expect(dateRow).toHaveAccessibleDescription('2026.03.15. 오전 10:30');
  await dateRow.tap();

  const sheet = page.getByRole('dialog', { name: 'Date and time' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveText(['Cancel', 'Done']);
  await expect(sheet.getByRole('listbox')).toHaveCount(4);
  for (const name of ['Date', 'Hour', 'Minute', 'AM/PM'])
    await expect(sheet.getByRole('listbox', { name })).toBeVisible();
  await expect(sheet.getByRole('listbox', { name: 'Date' }).getByRole('option', { selected: true })).toHaveText(
    'Today',
  );
  await expect(sheet.getByRole('listbox', { name: 'AM/PM' }).getByRole('option')).toHaveText(['AM', 'PM']);
  expect(await sheet.innerText()).not.toMatch(HANGUL);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/write-picker-ko.png` });

  // What the wheels pick is written back in the page's own Korean.
  await sheet.getByRole('listbox', { name: 'Date' }).getByRole('option', { name: 'Sat Mar 14' }).tap();
  await sheet.getByRole('listbox', { name: 'AM/PM' }).getByRole('option', { name: 'PM' }).tap();
  // Only the day and the half-day were picked, so 10:30 stays while 오전 turns into 오후, and this
  // already holds before Done is tapped.
  await expect(dateRow).toHaveAccessibleDescription('2026.03.14. 오후 10:30');
  await sheet.getByRole('button', { name: 'Done' }).tap();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('textbox')).toHaveAttribute('placeholder', /^지금 감정을 솔직하게 말해주세요/);
});
