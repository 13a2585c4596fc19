/*
 * Checks in English and Korean that a deleted record and a half-written note can both be rescued.
 * The first test deletes a record, undoes it and looks for it in the list, calendar, jar and
 * statistics, then lets a second delete stand until its notice is gone. The second test leaves the
 * write page by button, keyboard and browser history and follows the question that guards typed
 * text. The helpers find their buttons through the app's own message tables, so one body serves
 * both languages.
 */
import { expect, test, type Page } from '@playwright/test';
import { messagesEn, type MessageKey } from '../src/i18n/messageTables';
import { messagesKo } from '../src/i18n/messagesKo';
import { SHOTS } from './appPage';
import { expectNoAxeViolations } from './axeCheck';

// Fixes the page's time zone, so that the clock set to 09:00+09:00 below falls on March 20 for the
// app on any machine, as the calendar's label expects.
test.use({ timezoneId: 'Asia/Seoul' });

/**
 * Needs the app's shell to be up already, as the route is set through the hash. It returns once
 * the Save button is gone, so a second call starts from a closed write page.
 */
async function writeAndSave(page: Page, m: Record<MessageKey, string>, code: string, value: number, note: string) {
  await page.evaluate(
    ([c, v]) => {
      window.location.hash = `#/writeview?emotion=${c}&emotionValue=${v}`;
    },
    [code, value] as const,
  );
  await page.getByRole('textbox').fill(note);
  const save = page.getByRole('button', { name: m.a11ySave, exact: true });
  await save.tap();
  await expect(save).toHaveCount(0);
}

/**
 * As the tests use them, viewType1 is the jar, viewType2 the list and viewType3 the calendar.
 */
async function chooseView(page: Page, m: Record<MessageKey, string>, view: string) {
  await page.getByRole('button', { name: m.a11yView, exact: true }).tap();
  await page.getByRole('menuitem', { name: view, exact: true }).tap();
}

/**
 * A locator is looked up anew at each use, so the same rows stay valid across deletes and reloads.
 */
const rows = (page: Page) => page.locator('.emotion-row');

for (const [locale, m] of [
  ['en-US', messagesEn],
  ['ko-KR', messagesKo],
] as const) {
  test.describe(`protecting entries (${locale})`, () => {
    test.use({ locale });

    test('a deleted record goes at once; Undo on the notice brings it back to every view; without Undo it stays deleted', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      // Installed before the first navigation, so the app's dates and timers run on this clock
      // from the start.
      await page.clock.install({ time: new Date('2026-03-20T09:00:00+09:00') });
      await page.goto('/');
      await expect(page.getByRole('tab').first()).toBeVisible();
      await writeAndSave(page, m, 'joy', 80, 'a walk by the river');
      await writeAndSave(page, m, 'sad', 20, 'rain');
      await page.reload();
      await chooseView(page, m, m.viewType2);
      await expect(rows(page)).toHaveCount(2);

      const joyRow = rows(page).filter({ hasText: 'a walk by the river' });
      await joyRow.getByRole('button', { name: m.a11yMore, exact: true }).tap();
      await page.getByRole('menuitem', { name: m.textDelete }).tap();
      await expect(joyRow).toHaveCount(0);
      const notice = page.getByRole('status').filter({ hasText: m.emotionMessageDelete });
      const undo = notice.getByRole('button', { name: m.textUndo, exact: true });
      await expect(undo).toBeAttached();
      // The page's clock stands still while the notice's time is counted out, so that a busy
      // machine cannot make the test late for its own tap. It runs on while it is read: the pause
      // goes a moment ahead of it, read again if that moment has already passed.
      for (let tries = 1; ; tries++) {
        try {
          await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
          break;
        } catch (error) {
          // Only the complaint about a moment already gone is tried again, five attempts at most;
          // any other error ends the test.
          if (tries === 5 || !String(error).includes('to the past')) throw error;
        }
      }
      // Moves the stopped clock four seconds on and fires the timers due in that time, however
      // slow the machine is.
      await page.clock.runFor(4000);
      // Well past the plain notice's time, the button is still there to press.
      await expect(undo).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/undo-${locale}.png` });
      await undo.tap();
      await expect(notice).toHaveCount(0);
      // The clock has to run again, or the second notice further down would never time out.
      await page.clock.resume();
      await expect(joyRow).toHaveCount(1);
      await expect(joyRow).toContainText('80');

      await chooseView(page, m, m.viewType3);
      // The label counts both records, so it matches only if the restored one is back in the
      // calendar too.
      const day = page.locator('[data-current="true"] .calendar-card').getByRole('button', {
        name: locale === 'en-US' ? 'March 20, 2026, 2 records' : '2026년 3월 20 일, 기록 2개',
        exact: true,
      });
      await expect(day).toBeVisible();
      await chooseView(page, m, m.viewType1);
      await expect(page.locator('[data-current="true"] .jar-page button[data-bubble]')).toHaveCount(2, {
        timeout: 10_000,
      });
      await page.getByRole('tab').nth(1).tap();
      // The one joy record has the value 80, so the statistics show 80 only with that record
      // counted again.
      await expect(page.locator('.stat-row[data-emotion="joy"] .stat-count')).toHaveText('80');

      // Left alone, the notice goes and the delete holds, also after a reload.
      await page.getByRole('tab').nth(0).tap();
      await chooseView(page, m, m.viewType2);
      const sadRow = rows(page).filter({ hasText: 'rain' });
      await sadRow.getByRole('button', { name: m.a11yMore, exact: true }).tap();
      await page.getByRole('menuitem', { name: m.textDelete }).tap();
      await expect(undo).toBeVisible();
      await expectNoAxeViolations(page);
      // Nobody taps Undo this time: the button must go by itself, which makes the delete final
      // before the reload.
      await expect(undo).toHaveCount(0, { timeout: 15_000 });
      await page.reload();
      // The list does not need choosing again, because the chosen view survives a reload.
      await expect(rows(page)).toHaveCount(1);
      await expect(rows(page)).toContainText('a walk by the river');
    });

    test('Back with a typed note asks first: Keep writing stays, Discard leaves; an empty note leaves at once', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByRole('tab').first()).toBeVisible();
      // Reaching the write page through the hash adds a history entry, which gives goBack further
      // down something to go back from.
      await page.evaluate(() => {
        window.location.hash = '#/writeview?emotion=joy&emotionValue=50';
      });
      const back = page.getByRole('button', { name: m.a11yBack, exact: true });
      const note = page.getByRole('textbox');
      await note.fill('half a thought');
      await back.tap();
      const ask = page.getByRole('alertdialog', { name: m.discardNoteTitle });
      await expect(ask).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/discard-${locale}.png` });
      await expectNoAxeViolations(page);
      const keep = ask.getByRole('button', { name: m.keepWriting, exact: true });
      // Focus starts on the harmless answer, so a key pressed by habit does not throw the note
      // away.
      await expect(keep).toBeFocused();
      await keep.tap();
      await expect(ask).toHaveCount(0);
      await expect(note).toHaveValue('half a thought');
      // Focus must return to the Back button, since the Enter press below relies on it to open the
      // question again.
      await expect(back).toBeFocused();

      // Escape is Keep writing too.
      await page.keyboard.press('Enter');
      await expect(ask).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(ask).toHaveCount(0);
      await expect(note).toHaveValue('half a thought');

      // The phone's back button asks the same; Discard leaves without saving.
      await page.goBack();
      await expect(ask).toBeVisible();
      await ask.getByRole('button', { name: m.discardNote, exact: true }).tap();
      await expect(note).toHaveCount(0);
      await expect(page.getByRole('tab').first()).toBeVisible();
      // An empty list shows that the discarded note was not saved as a record.
      await chooseView(page, m, m.viewType2);
      await expect(rows(page)).toHaveCount(0);
      // Forward history holds nothing that would bring the page back.
      expect(await page.evaluate(() => window.location.hash)).toBe('#/');

      await page.evaluate(() => {
        window.location.hash = '#/writeview?emotion=sad&emotionValue=10';
      });
      await expect(note).toBeVisible();
      // Nothing has been typed this time, so Back leaves at once and the question must not appear.
      await back.tap();
      await expect(note).toHaveCount(0);
      await expect(ask).toHaveCount(0);
    });
  });
}
