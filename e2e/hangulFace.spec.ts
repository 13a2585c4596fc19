/*
 * Records one Korean note in the app and checks which font files draw it, in the list, on the card
 * and in the shared picture. The first test fills a list of fetched font files while the page
 * runs, then asks the browser which fonts drew the note. The second compares the shared picture
 * with a screenshot of the same card, counting dark pixels row by row. The last opens the app in a
 * Korean locale, where the face must draw without the extra Hangul rules. Screenshots are written
 * along the way for looking at.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { installShareSheet, shared } from './shareSheet';

const SHOTS = '/tmp/shots-uxfaults';
const NOTE = '오늘은 정말 행복한 하루였어요';
/**
 * The spread walks the note character by character and drops the three spaces, which leaves 3 + 2
 * + 3 + 5 = 13 syllables, one glyph each.
 */
const HANGUL_COUNT = [...NOTE].filter((ch) => ch !== ' ').length;

/**
 * The fonts Chromium drew an element's own text with, as its inspector reports them: the family
 * named inside the font file, whether it is a web font, and how many glyphs it drew.
 */
async function fontsDrawing(target: Locator) {
  const page = target.page();
  // The inspector knows nothing of a Locator, so the element is marked here and found again by
  // that mark in the inspector's own tree.
  await target.evaluate((el) => el.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    // The CSS domain refuses to start unless the DOM domain is enabled first, so these two calls
    // keep their order.
    await cdp.send('CSS.enable');
    // The whole tree is asked for, shadow roots included, because the search below can only find
    // nodes this reply contains.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    type Node = (typeof root)['children'] extends (infer N)[] | undefined ? N : never;
    // Depth first, and the first marked node wins. The inspector lists attributes as one flat
    // array of names and values, so a plain includes finds the name.
    const find = (node: Node): Node | undefined =>
      node.attributes?.includes('data-font-probe')
        ? node
        : [...(node.children ?? []), ...(node.shadowRoots ?? [])].map(find).find(Boolean);
    const probed = find(root)!;
    // A field's text lives in the browser's own shadow tree, in the editor inside it.
    const drawn = probed.shadowRoots?.[0]?.children?.find((n) => n.nodeName === 'DIV') ?? probed;
    return (await cdp.send('CSS.getPlatformFontsForNode', { nodeId: drawn.nodeId })).fonts;
  } finally {
    await cdp.detach();
    // The mark has to go even when a step failed: callers poll this function, and a mark left on
    // another element could be found first by the next search.
    await target.evaluate((el) => el.removeAttribute('data-font-probe'));
  }
}

/**
 * A copy of the font installed on the machine does not count, since it would hide a web face that
 * never arrived.
 */
const koreanFace = (fonts: Awaited<ReturnType<typeof fontsDrawing>>) =>
  fonts.filter((f) => f.isCustomFont && f.familyName.startsWith('Noto Sans KR'));

/** The Korean face's files the page fetched, by name. */
function watchFontFiles(page: Page): string[] {
  // The caller holds this same array and sees it grow as requests go out, so it must start
  // watching before the page is opened.
  const files: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font' || /\.woff2?$/.test(r.url())) files.push(new URL(r.url()).pathname);
  });
  return files;
}

async function recordKoreanNote(page: Page) {
  await page.goto('/');
  await expect(page.locator('[data-current="true"]').getByText('No recorded emotion')).toBeVisible();
  // Changing the hash goes to the write page, with joy at 64 already chosen, without loading the
  // document again.
  await page.evaluate(() => (window.location.hash = '#/writeview?emotion=joy&emotionValue=64'));
  await page.getByRole('textbox', { name: 'Emotion record' }).fill(NOTE);
  const save = page.getByRole('button', { name: 'Save' });
  await save.tap();
  // The Save button disappearing is the sign that the write page has closed; the View button is
  // tapped only after that.
  await expect(save).toHaveCount(0);
  await page.getByRole('button', { name: 'View', exact: true }).tap();
  await page.getByRole('menuitem', { name: 'List' }).tap();
}

test.describe('a Korean note in the English app', () => {
  test.beforeEach(({ page }) => void page.emulateMedia({ reducedMotion: 'reduce' }));

  test('is drawn with the Korean face in the list and on the card, and Latin text fetches none of its files', async ({
    page,
  }) => {
    const files = watchFontFiles(page);
    await recordKoreanNote(page);
    const row = page.locator('.emotion-row').getByText(NOTE);
    await expect(row).toBeVisible();
    // Drawn with the web face once it has arrived, rather than as empty boxes.
    await expect
      .poll(async () => koreanFace(await fontsDrawing(row)).reduce((n, f) => n + f.glyphCount, 0), {
        timeout: 10_000,
      })
      .toBe(HANGUL_COUNT);
    expect(await page.evaluate(() => document.fonts.check('14px "ZUV Hangul"', '행복'))).toBe(true);
    // Only Hangul subsets came: the English texts around the note took none of the Latin ones.
    expect(files.length).toBeGreaterThan(0);
    // Every font request since the page opened is checked, so a file of any other font fails here
    // too. A name such as noto-sans-kr-12-400-normal-abc.woff2 passes.
    for (const file of files) expect(file).toMatch(/^\/assets\/noto-sans-kr-\d+-\d00-normal-[\w-]+\.woff2$/);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/list-korean-note-en.png` });

    await page.locator('.emotion-row__open').first().tap();
    const card = page.getByRole('dialog');
    await expect(card.getByText(NOTE)).toBeVisible();
    await expect.poll(async () => koreanFace(await fontsDrawing(card.getByText(NOTE))).length).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/card-korean-note-en.png` });
  });

  test('shows in the shared picture of its card as on screen', async ({ page }) => {
    await installShareSheet(page, 'ok');
    await recordKoreanNote(page);
    await page.locator('.emotion-row__open').first().tap();
    const capture = page.locator('.emotion-card__capture');
    await expect(capture.getByText(NOTE)).toBeVisible();
    // The web face must be on the card before sharing, or the later screenshot could show a
    // fallback font and the comparison would mean nothing.
    await expect.poll(async () => koreanFace(await fontsDrawing(capture.getByText(NOTE))).length).toBeGreaterThan(0);
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
    await page.getByRole('dialog').getByRole('button', { name: 'Share' }).tap();
    await expect.poll(async () => (await shared(page)).length, { timeout: 30_000 }).toBe(1);
    const [file] = await shared(page);
    // Written before the comparison, so the picture is there to look at when the checks below
    // fail.
    writeFileSync(`${SHOTS}/shared-card-korean-note-en.png`, Buffer.from(file!.b64, 'base64'));

    // The note's band in the picture and on screen, row by row: how many pixels of each row carry
    // ink. Empty boxes or a missing face change these counts far beyond the renderers' smoothing.
    const box = (await capture.boundingBox())!;
    const note = (await capture.getByText(NOTE).boundingBox())!;
    const screen = await capture.screenshot();
    // Both boxes are in CSS pixels of the viewport, so the subtraction gives the note's place
    // within the card, and doubling turns it into picture pixels at two per CSS pixel. A note
    // 100.3 down and 20 high gives rows 201 to 241.
    const band = { top: Math.round((note.y - box.y) * 2), bottom: Math.round((note.y + note.height - box.y) * 2) };
    const compared = await page.evaluate(
      async ({ a, b, band }) => {
        const rows = async (b64: string) => {
          const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          const { data } = ctx.getImageData(0, band.top, bitmap.width, band.bottom - band.top);
          // One counter per row of the band. With a bitmap 600 wide, byte 4800 is pixel 1200 and
          // falls in row 2. A pixel counts when its lowest colour channel is under 160, so
          // coloured ink counts as well as black.
          const ink = new Array<number>(band.bottom - band.top).fill(0);
          for (let i = 0; i < data.length; i += 4)
            if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 160) ink[Math.floor(i / 4 / bitmap.width)]! += 1;
          return ink;
        };
        const [picture, shown] = await Promise.all([rows(a), rows(b)]);
        const total = shown.reduce((n, c) => n + c, 0);
        // The summed row differences as a share of the ink on screen: rows of 10 and 20 against 12
        // and 17 differ by 5 of 30, about 0.17, which is under the limit.
        return { total, apart: picture.reduce((n, c, y) => n + Math.abs(c - (shown[y] ?? 0)), 0) / total };
      },
      { a: file!.b64, b: screen.toString('base64'), band },
    );
    // Checked before the ratio, which says nothing when there is hardly any ink to divide by.
    expect(compared.total).toBeGreaterThan(200);
    expect(compared.apart).toBeLessThan(0.2);
  });
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });
  test('the diary draws with the Korean face and takes none of the Hangul-only rules', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('tab').first()).toBeVisible();
    await expect
      .poll(async () => koreanFace(await fontsDrawing(page.locator('.main-title__month'))).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The set lists faces declared in the style sheets whether or not they have loaded, so this
    // shows the rules are absent, not merely unused.
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.family.includes('ZUV Hangul')))).toBe(false);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/diary-ko.png` });
  });
});
