/*
 * Drives the app by keyboard and follows where focus goes. The dialog test runs once in English
 * and once in Korean, taking names from the message tables, and opens and closes the card, the
 * month picker and the day dialog in turn. The other tests follow focus through recording an
 * emotion and through the tab bar. Each step starts from the focus the previous one left, so the
 * focus checks between key presses also keep the next press from landing on the wrong control.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { messagesEn } from '../src/i18n/messageTables';
import { messagesKo } from '../src/i18n/messagesKo';
import { record } from './appPage';

/** A finger on the face until the counter shows: a face is chosen by holding it. */
async function holdUntilCounting(page: Page, face: Locator) {
  // The face has to be fully faded in before its box is measured and touched.
  await expect(face).toHaveCSS('opacity', '1');
  const box = (await face.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // A Playwright tap lifts the finger at once, while this touch must stay down until the counter
  // shows, so the start and the end are sent separately.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
  });
  try {
    await expect(page.getByTestId('emotion-counter')).not.toHaveAttribute('aria-hidden', 'true', { timeout: 10_000 });
  } finally {
    // The finger is lifted even when the counter never showed, so no touch stays down on the page.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/** Moves to a control with Tab, as a keyboard user would, and says whether it got there. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // Focus is checked before each press, so a target that already has it gets no Tab, and at most
  // 40 are sent by default.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Covers the last Tab, which the loop does not check, and fails the test when the target was not
  // reached.
  await expect(target).toBeFocused();
}

async function chooseView(page: Page, viewButton: string, view: string) {
  await page.getByRole('button', { name: viewButton, exact: true }).tap();
  await page.getByRole('menuitem', { name: view, exact: true }).tap();
}

for (const [locale, m] of [
  ['en-US', messagesEn],
  ['ko-KR', messagesKo],
] as const) {
  test.describe(`dialogs by keyboard (${locale})`, () => {
    // The zone is fixed so that the clock set below, 09:00 at +09:00, falls on 20 March for the
    // page, the day the calendar step looks for.
    test.use({ locale, timezoneId: 'Asia/Seoul' });

    test('Escape closes the card, the day dialog and the month picker, each names a way out, and focus goes back to the opener', async ({
      page,
    }) => {
      // Installed before the page opens, so the app starts with this date.
      await page.clock.install({ time: new Date('2026-03-20T09:00:00+09:00') });
      await page.goto('/');
      await expect(page.getByRole('tab').first()).toBeVisible();
      await record(page, [
        ['joy', 80],
        ['sad', 20],
      ]);
      await page.reload();

      await chooseView(page, m.a11yView, m.viewType2);
      const open = page.locator('.emotion-row__open').first();
      await expect(open).toBeVisible();
      // Reached with Tab rather than focus(), which also proves the row is within the keyboard's
      // reach.
      await tabTo(page, open);
      await page.keyboard.press('Enter');
      const card = page.getByRole('dialog');
      await expect(card).toBeVisible();
      const close = card.getByRole('button', { name: m.a11yClose, exact: true });
      await expect(close).toHaveCount(1);
      // Focus went into the card, on its way out.
      await expect(close).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(card).toHaveCount(0);
      // The next Enter relies on this: it opens the card again only because the opener has focus.
      await expect(open).toBeFocused();
      // The Close button works as well as Escape, and is drawn once the keyboard reaches it.
      await page.keyboard.press('Enter');
      await expect(close).toBeFocused();
      const box = await close.boundingBox();
      // A missing box gives null here, not true, so a button that is not drawn fails as well as
      // one under 44 pixels a side.
      expect(box && box.width >= 44 && box.height >= 44).toBe(true);
      await page.keyboard.press('Enter');
      await expect(card).toHaveCount(0);
      await expect(open).toBeFocused();

      const month = page.locator('.main-title__month');
      await month.focus();
      await page.keyboard.press('Enter');
      const picker = page.locator('.month-picker');
      await expect(picker).toBeVisible();
      // Focus lands on the month shown, which is the picker's selected one.
      await expect(picker.locator('[data-current="true"] [aria-pressed="true"]')).toBeFocused();
      await expect(picker.getByRole('button', { name: m.a11yClose, exact: true })).toHaveCount(1);
      await page.keyboard.press('Escape');
      await expect(picker).toHaveCount(0);
      await expect(month).toBeFocused();

      await chooseView(page, m.a11yView, m.viewType3);
      // The two emotions recorded above make the count in the day's name, and the same two appear
      // as cards in its dialog.
      const day = page.locator('[data-current="true"] .calendar-card').getByRole('button', {
        name: locale === 'en-US' ? 'March 20, 2026, 2 records' : '2026년 3월 20 일, 기록 2개',
        exact: true,
      });
      await expect(day).toBeVisible();
      await day.focus();
      await page.keyboard.press('Enter');
      const dayDialog = page.getByRole('dialog');
      await expect(dayDialog.locator('.emotion-card')).toHaveCount(2);
      await expect(dayDialog.getByRole('button', { name: m.a11yClose, exact: true })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(dayDialog).toHaveCount(0);
      await expect(day).toBeFocused();
    });
  });
}

test('focus moves into the pick page, the write page and back to Record after saving', async ({ page }) => {
  await page.goto('/');
  const recordButton = page.getByRole('button', { name: 'Record', exact: true });
  await expect(recordButton).toBeVisible();
  await recordButton.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: messagesEn.emotionCheck1 })).toBeFocused();

  // Choosing a face takes a held touch, so this one step is not done by keyboard; focus is then
  // put on the confirm button by hand.
  await holdUntilCounting(page, page.getByRole('slider', { name: messagesEn.emotionJoy, exact: true }));
  const confirm = page.getByRole('button', { name: messagesEn.emotionConfirm });
  await expect(confirm).toBeVisible();
  await confirm.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: messagesEn.emotionWriteTitle })).toBeFocused();

  await page.getByRole('button', { name: 'Save' }).focus();
  await page.keyboard.press('Enter');
  // The write page must be gone before focus is looked for on Record.
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(recordButton).toBeFocused();
});

test('the tab bar follows the tabs pattern: one tab stop, arrows, Home and End', async ({ page }) => {
  await page.goto('/');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  await expect(tabs.nth(0)).toHaveAttribute('tabindex', '0');
  await expect(tabs.nth(1)).toHaveAttribute('tabindex', '-1');
  await tabs.nth(0).focus();
  // Each entry is a key and the tab it must lead to from the one before, starting at tab 0. The
  // third ArrowRight wraps from 2 to 0, and the ArrowLeft after it wraps back to 2.
  const steps: Array<[string, number]> = [
    ['ArrowRight', 1],
    ['ArrowRight', 2],
    ['ArrowRight', 0],
    ['ArrowLeft', 2],
    ['Home', 0],
    ['End', 2],
    ['ArrowLeft', 1],
  ];
  for (const [key, at] of steps) {
    await page.keyboard.press(key);
    await expect(tabs.nth(at)).toBeFocused();
    await expect(tabs.nth(at)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.nth(at)).toHaveAttribute('tabindex', '0');
    // The panel is named by the id of the selected tab, so the link has to move along with the
    // selection.
    await expect(page.getByRole('tabpanel')).toHaveAttribute(
      'aria-labelledby',
      (await tabs.nth(at).getAttribute('id'))!,
    );
  }
  // The statistics tab shows its own title bar, so the panel really changed.
  await expect(page.getByRole('tabpanel').locator('.main-title')).toBeVisible();
});
