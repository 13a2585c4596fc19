import { expect, type Page } from '@playwright/test';
import type { messagesEn } from '../src/i18n/messageTables';

type Texts = Record<keyof typeof messagesEn, string>;

/** What the walk does on each screen it reaches: look at it, photograph it, check it. */
export type OnScreen = (name: string) => Promise<void>;

const settle = (page: Page) => page.waitForTimeout(700);

/**
 * Every screen of the app, reached as a user does, with one record and its note: the write page
 * and its date sheet, the jar, the view menu, the list, a card and its menu, the calendar, the
 * month picker, the statistics, the settings, the pick page choosing and counting, the login page.
 */
export async function walkScreens(page: Page, m: Texts, done: string, onScreen: OnScreen): Promise<void> {
  const at = async (name: string) => {
    await settle(page);
    await onScreen(name);
  };
  await page.goto('/#/writeview?emotion=joy&emotionValue=80');
  const save = page.getByRole('button', { name: m.a11ySave });
  await expect(save).toBeVisible();
  await page.locator('textarea').fill('A walk by the river');
  await at('write page');
  await page.getByRole('button', { name: m.a11yChangeDate }).tap();
  await expect(page.getByRole('button', { name: done })).toBeVisible();
  await at('date sheet');
  await page.getByRole('button', { name: done }).tap();
  await expect(page.getByRole('button', { name: done })).toHaveCount(0);
  await save.tap();
  await expect(save).toHaveCount(0);
  await expect(page.locator('[data-current="true"] .jar-page button[data-bubble]').first()).toBeAttached({
    timeout: 10_000,
  });
  await page.waitForTimeout(2500);
  await at('jar');

  await page.getByRole('button', { name: m.a11yView, exact: true }).tap();
  await expect(page.getByRole('menu')).toBeVisible();
  await at('view menu');
  await page.getByRole('menuitem', { name: m.viewType2 }).tap();
  const row = page.locator('.emotion-row').first();
  await expect(row).toBeVisible();
  await at('list');
  await row.tap();
  const card = page.getByRole('dialog');
  await expect(card).toBeVisible();
  await at('card');
  await card.getByRole('button', { name: m.a11yMore }).tap();
  await expect(page.getByRole('menu')).toBeVisible();
  await at('card menu');
  await page.reload();

  await page.getByRole('button', { name: m.a11yView, exact: true }).tap();
  await page.getByRole('menuitem', { name: m.viewType3 }).tap();
  await expect(page.locator('[data-current="true"] .calendar-card')).toBeVisible();
  await at('calendar');
  await page.locator('.main-title__month').tap();
  await expect(page.locator('.month-picker')).toBeVisible();
  await at('month picker');
  await page.reload();

  await page.getByRole('tab').nth(1).tap();
  await expect(page.locator('.statistics-page')).toBeVisible();
  await at('statistics');
  await page.getByRole('tab').nth(2).tap();
  await expect(page.getByRole('switch', { name: m.comfortHighContrast })).toBeVisible();
  await at('settings');

  await page.goto('/#/editview');
  const joy = page.getByRole('slider', { name: m.emotionJoy, exact: true });
  await expect(joy).toBeVisible();
  await page.waitForTimeout(800);
  await at('pick page');
  await joy.focus();
  for (let i = 0; i < 41; i++) await page.keyboard.press('ArrowUp');
  await page.waitForTimeout(1200);
  await at('pick page counting');

  await page.goto('/#/login');
  await page.waitForTimeout(2500);
  await at('login');
}
