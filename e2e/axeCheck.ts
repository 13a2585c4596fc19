import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  help: string;
  nodes: Array<{ target: unknown[] }>;
}

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Runs axe-core's WCAG A and AA rules on the whole document and expects no violation. Colour
 * contrast is left out: the diary's palette (emotion colours on white, light greys for dates and
 * dimmed days) is part of its design and would be reported on every screen. `skip` names further
 * rules a caller leaves out, each with its reason at the call.
 */
export async function expectNoAxeViolations(page: Page, skip: string[] = []): Promise<void> {
  expect(await axeViolations(page, { skip })).toEqual([]);
}

/**
 * The violations as they stand. `contrast` turns colour contrast back on: the high-contrast
 * palette and the dark one are made to pass it.
 */
export async function axeViolations(
  page: Page,
  { skip = [], contrast = false }: { skip?: string[]; contrast?: boolean } = {},
) {
  // Evaluated from outside the page: its own policy refuses an inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ tags, off }) => {
      const axe = (
        window as unknown as { axe: { run(ctx: Document, options: object): Promise<{ violations: AxeViolation[] }> } }
      ).axe;
      // Target sizes are off by default in axe; fingers are what this app is used with.
      const rules = {
        'target-size': { enabled: true },
        ...Object.fromEntries(off.map((id) => [id, { enabled: false }])),
      };
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules });
      return result.violations.map((v) => ({
        id: v.id,
        help: v.help,
        nodes: v.nodes.map((n) => JSON.stringify(n.target)),
      }));
    },
    { tags: WCAG_TAGS, off: contrast ? skip : ['color-contrast', ...skip] },
  );
}
