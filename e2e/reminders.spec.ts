/*
 * Checks the daily reminder in both its forms: a notice inside the app and a notification shown by
 * the service worker. For the notice, the page's fake clock is placed before or after the reminder
 * time and the app is loaded again. For the notification, a push message is delivered through the
 * DevTools protocol, so no push server takes part. Where nothing should appear, the tests wait a
 * fixed time first, since an absence gives no event to wait for.
 */
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, record } from './appPage';
import { expectNoAxeViolations } from './axeCheck';

// Seoul has no daylight saving: 12:30 UTC is 21:30 there all year.
test.use({ timezoneId: 'Asia/Seoul' });

/**
 * Half an hour past the 9:00 PM that the settings show at first.
 */
const EVENING = new Date('2026-12-20T12:30:00Z');
/**
 * 15:00 in Seoul on the same day, well before the reminder time.
 */
const AFTERNOON = new Date('2026-12-20T06:00:00Z');

/**
 * A tap flips the switch, so this works only from the off state. It leaves the third tab open,
 * where callers then find the reminder time row.
 */
async function turnOnReminders(page: Page, switchName: string) {
  await page.getByRole('tab').nth(2).tap();
  const toggle = page.getByRole('switch', { name: switchName });
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
}

/**
 * Matches either language, so the Korean and English tests share it; the text filter keeps other
 * status messages out.
 */
const notice = (page: Page) =>
  page.getByRole('status').filter({ hasText: /How do you feel right now\?|지금 기분은 어떤가요\?/ });

test.describe('the daily reminder in the app', () => {
  test('shows once after the reminder time on a day with no record, and its Record opens the pick page', async ({
    page,
  }) => {
    await page.clock.install({ time: AFTERNOON });
    await page.goto('/');
    await turnOnReminders(page, 'Notification');
    await expect(page.getByRole('button', { name: /Reminder time/ })).toContainText('9:00 PM');
    await page.screenshot({ path: `${SHOTS}/reminder-settings-en.png` });
    await expectNoAxeViolations(page);

    // Reopened in the evening: the notice asks, with a way straight to the pick page. The
    // afternoon's page is left first, so its own check, still waiting for a quiet moment, cannot
    // run in the evening and use up the day's notice.
    await page.goto('about:blank');
    // Set between leaving the page and loading it again, so the new load starts in the evening.
    await page.clock.setSystemTime(EVENING);
    await page.goto('/');
    await expect(notice(page)).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/reminder-notice-en.png` });
    await notice(page).getByRole('button', { name: 'Record' }).tap();
    await expect(page).toHaveURL(/#\/editview/);

    // Once a day: opened again the same evening, nothing asks.
    await page.goto('/');
    // Without this wait the count of 0 would pass at once, before the app had a chance to ask.
    await page.waitForTimeout(4000);
    await expect(notice(page)).toHaveCount(0);
  });

  test('does not ask once a feeling is recorded that day (Korean)', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
    const page = await context.newPage();
    await page.clock.install({ time: EVENING });
    await page.goto('/');
    // Recorded before reminders are turned on: it is already evening, so a reminder switched on
    // first could ask while the day is still empty.
    await record(page, [['joy', 40]]);
    await turnOnReminders(page, '알림 설정');
    await expect(page.getByRole('button', { name: /알림 시간/ })).toContainText('오후 9:00');
    await page.screenshot({ path: `${SHOTS}/reminder-settings-ko.png` });
    await expectNoAxeViolations(page);
    // The app starts afresh with reminders on and the hour past, so only the day's record is left
    // to keep it quiet.
    await page.reload();
    await page.waitForTimeout(4000);
    await expect(notice(page)).toHaveCount(0);
    await context.close();
  });

  test('the time wheels set a new time, and Escape leaves them as they were', async ({ page }) => {
    await page.goto('/');
    await turnOnReminders(page, 'Notification');
    const row = page.getByRole('button', { name: /Reminder time/ });
    await row.tap();
    const sheet = page.getByRole('dialog', { name: 'Reminder time' });
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/reminder-sheet-en.png` });
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(row).toContainText('9:00 PM');

    await row.tap();
    await sheet.getByRole('listbox', { name: 'Minute' }).focus();
    // Each key press moves the wheel by one minute, from 9:00 to 9:05.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
    await sheet.getByRole('button', { name: 'Done' }).tap();
    await expect(row).toContainText('9:05 PM');
    // The new time must come back from storage, not from the state of the running page.
    await page.reload();
    await page.getByRole('tab').nth(2).tap();
    await expect(page.getByRole('button', { name: /Reminder time/ })).toContainText('9:05 PM');
  });
});

test.describe('a pushed reminder', () => {
  test('the service worker shows it in the page language, unless the app is on screen', async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ locale: 'ko-KR' });
    // Granted up front, so no permission prompt can hold up the switch.
    await context.grantPermissions(['notifications'], { origin: baseURL! });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The listener is in place before ServiceWorker.enable is sent, so the first registration
    // event is not missed. Later events may call resolve again, which has no effect.
    const registration = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL.startsWith(baseURL!) && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    await page.goto('/');
    // ready yields a registration object that cannot be passed out of the page, so it is replaced
    // by undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await turnOnReminders(page, '알림 설정');
    const registrationId = await registration;
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body })),
      );
    // The message says 'en' while the page is Korean. The Korean text expected at the end shows
    // that the page's language wins.
    const deliver = () =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin: new URL(baseURL!).origin,
        registrationId,
        data: JSON.stringify({ kind: 'reminder', language: 'en' }),
      });

    // The app is on screen: no nudge to open it.
    await deliver();
    await page.waitForTimeout(1000);
    expect(await shown()).toEqual([]);

    // With no window of the app, one notification, worded as the page was.
    await page.goto('about:blank');
    await deliver();
    await page.waitForTimeout(1000);
    // getNotifications has to be asked from the app's origin, so the page returns there first.
    // Exactly one entry also shows that the first push left none behind.
    await page.goto('/');
    await expect.poll(shown).toEqual([{ title: 'ZUV glimet', body: '지금 기분은 어떤가요?' }]);
    await context.close();
  });
});
