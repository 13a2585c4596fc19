import { expect, test } from '@playwright/test';

test('a second tab is told the diary is open elsewhere, and the first keeps working', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByText('No recorded emotion').first()).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alertdialog')).toContainText('open in another tab or window', { timeout: 15_000 });

  await first.reload();
  await expect(first.getByText('No recorded emotion').first()).toBeVisible();
  await expect(first.getByRole('alertdialog')).toHaveCount(0);
});
