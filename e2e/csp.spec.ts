/*
 * Checks the content security policy from both sides: ordinary use must cause no violation, and an
 * inline script added later must be blocked. An init script gathers violation events in an array
 * on the window, which is read once after a feeling is recorded and again after the injection,
 * with no page load in between that would empty it.
 */
import { expect, test } from '@playwright/test';

test('the page carries one policy in its header and its meta; the app works under it and an injected inline script is refused', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  const response = await page.goto('/');
  const header = response!.headers()['content-security-policy'] ?? '';
  expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(header).toContain("frame-ancestors 'none'");
  expect(header).not.toMatch(/unsafe-inline|https:/);
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The header may go on after the meta's text: frame-ancestors has no effect in a meta element,
  // so only a header can carry it.
  expect(header.startsWith(meta!)).toBe(true);

  // Records a feeling: the worker, its WebAssembly, styles, fonts and pictures all load.
  await page.getByRole('button', { name: 'Record' }).tap();
  const joy = page.getByRole('slider', { name: 'Happy' });
  await expect(joy).toHaveCSS('opacity', '1');
  await joy.tap();
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByText('Emotion is registered.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Happy/ }).first()).toBeAttached({ timeout: 10_000 });
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);

  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true';
    document.head.append(script);
    // Leaves time for the violation events, which are read further down.
    await new Promise((r) => setTimeout(r, 100));
    return (window as unknown as { injectedRan?: boolean }).injectedRan ?? false;
  });
  expect(ran).toBe(false);
  // Refused by the header's policy and by the meta's alike.
  const refused = await page.evaluate(() => (window as unknown as { violations: string[] }).violations);
  expect(refused.length).toBeGreaterThan(0);
  // Two policies can each report the same refusal, so the set compares kinds of violation, not
  // their number.
  expect(new Set(refused)).toEqual(new Set(['script-src-elem inline']));
});
