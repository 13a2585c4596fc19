/*
 * Stands in for the system share sheet and holds the locators the sharing tests have in common.
 * `installShareSheet` must run before the page is opened; from then on each share leaves a record
 * in the page's own globals, which `shared` reads, while `setMode` and `release` steer how the
 * sheet answers. That state belongs to one page load, so a reload empties the records and brings
 * back the first mode.
 */
import { expect, type Page } from '@playwright/test';

export type Mode = 'ok' | 'hold' | 'abort' | 'fail';
export interface Shared {
  name: string;
  type: string;
  title: string;
  width: number;
  height: number;
  b64: string;
  /** What the page showed when the sheet was handed the file. */
  capturing: boolean;
  jarTitleOpacity: string | null;
}

/** A share sheet in the page that keeps what it is handed; `window.__shareMode` says how it answers. */
export async function installShareSheet(page: Page, mode: Mode) {
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // fake functions from its first line on.
  await page.addInitScript((initial) => {
    const w = window as unknown as { __shared: unknown[]; __shareMode: string; __waiting: Array<() => void> };
    w.__shared = [];
    w.__waiting = [];
    w.__shareMode = initial;
    navigator.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
    navigator.share = async (data?: ShareData) => {
      const file = data!.files![0]!;
      const bytes = new Uint8Array(await file.arrayBuffer());
      const picture = await createImageBitmap(file);
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      const title = document.querySelector('[data-current="true"] .jar-page')?.firstElementChild as HTMLElement | null;
      // The record is kept before the mode is looked at, so cancelled and failed shares are
      // counted too.
      w.__shared.push({
        name: file.name,
        type: file.type,
        title: data!.title,
        width: picture.width,
        height: picture.height,
        b64: btoa(binary),
        capturing: document.body.innerText.includes('Capturing...'),
        jarTitleOpacity: title ? getComputedStyle(title).opacity : null,
      });
      // The waiter is added in the same turn as the record, so a test that has seen the record can
      // release it at once. The mode is read again after the wait.
      if (w.__shareMode === 'hold') await new Promise<void>((go) => w.__waiting.push(go));
      if (w.__shareMode === 'abort') throw new DOMException('Share canceled', 'AbortError');
      if (w.__shareMode === 'fail') throw new DOMException('Permission denied', 'NotAllowedError');
    };
  }, mode);
}

export const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
export const setMode = (page: Page, mode: Mode) =>
  page.evaluate((m) => ((window as unknown as { __shareMode: string }).__shareMode = m), mode);
/**
 * `splice(0)` empties the list while handing over its waiters, so none is called twice.
 */
export const release = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __waiting: Array<() => void> }).__waiting.splice(0).forEach((go) => go()),
  );

/**
 * Months count from 0, hence the + 1: March 2026 gives `SOLVANE_202603_00_00_00.png`. It reads the
 * test process's clock, not one installed in the page.
 */
export function expectedName(): string {
  const now = new Date();
  return `SOLVANE_${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}_00_00_00.png`;
}

export async function openDiary(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
}

export const exportIcon = (page: Page) => page.locator('.main-title').getByRole('button', { name: 'Share' });
/** The jar page's month title and its letters, whose opacity the capture fades. */
export const jarTitleBlock = (page: Page) =>
  page
    .locator('[data-current="true"] .jar-page')
    .getByText(/^Feelings of /)
    .locator('..');
export const progress = (page: Page) => page.getByRole('alertdialog', { name: 'Capturing...' });
