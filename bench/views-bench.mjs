// The statistics tab and the calendar at the fixture's size, in Chromium on the app's store: the
// work beyond the store read. Usable alone or from scripts/bench.mjs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/findChromium.mjs';
import { buildEntry, serve } from './opfs-bench.mjs';

const COUNT = 20_000;
const TITLE = 'statistics and calendar (Chromium, 360x640)';

/**
 * Returns the figures measured in the page without printing them. It throws when Chromium is
 * missing or the page reported an error, even if the measurement itself finished.
 */
export async function runViewsBench() {
  const outDir = mkdtempSync(join(tmpdir(), 'views-bench-'));
  let server;
  try {
    await buildEntry(outDir, 'bench/viewsBench.html');
    server = await serve(outDir);
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH.');
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    try {
      // The layout is 360x640 CSS pixels, drawn at 720x1280 device pixels because of the scale
      // factor.
      const page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
      const failures = [];
      page.on('pageerror', (error) => failures.push(error));
      await page.goto(`http://127.0.0.1:${server.address().port}/bench/viewsBench.html`);
      // The page's script defines this function as its last step, so its presence shows that the
      // script has loaded and run.
      await page.waitForFunction(() => 'runViewsBench' in globalThis);
      const result = await page.evaluate((n) => globalThis.runViewsBench(n), COUNT);
      if (failures.length) throw failures[0];
      return result;
    } finally {
      // The inner try starts only once a browser exists, so this close needs no check, and it
      // comes before the server feeding the page is shut.
      await browser.close();
    }
  } finally {
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs and prints the section; a filter that does not match its title skips it. */
export async function printViewsBench(filter) {
  if (filter && !TITLE.includes(filter)) return;
  console.log(`\n${TITLE} ...`);
  const r = await runViewsBench();
  // Names both counts: the records generated and those the store returned. The text is reused in
  // the later lines.
  const at = `${COUNT.toLocaleString('en-US')} records (${r.records.toLocaleString('en-US')} not deleted), one month of them shown`;
  // This is the median of each run's sum, so it need not equal the two medians printed below it
  // added up. Builds of 1, 2 and 9 ms with answers of 9, 1 and 1 ms give sums of 10, 3 and 10: a
  // median of 10, against 2 + 1.
  console.log(`  statistics tab opened @ ${at}: median ${r.statisticsTotalMs.toFixed(2)} ms`);
  console.log(
    `    first build, its bars from the holder's month, ${r.statisticsMountMs.toFixed(2)} ms, then its own read through the holder, from the store's answer to the page laid out on it ${r.statisticsAnswerMs.toFixed(2)} ms`,
  );
  console.log(
    `    each frame of the bars' growth: median ${r.barFrameMs.toFixed(2)} ms, longest ${r.barFrameMaxMs.toFixed(2)} ms (${r.barFrames} frames)`,
  );
  // Both counts are the highest seen over the switches from jar and list, warm-up runs included,
  // so "built once" means no switch took more than one build.
  console.log(
    `  diary switched to the calendar @ ${at}, from the tap on "Calendar" to the laid-out month on screen (${r.calendarBuilds === 1 ? 'built once' : `built up to ${r.calendarBuilds} times`}, ${r.calendarMonthsAtOnce === 1 ? 'the month on screen alone' : `${r.calendarMonthsAtOnce} months at once`}):`,
  );
  console.log(
    `    from the jar (the first view): median ${r.calendarFromJarMs.toFixed(2)} ms (${r.jarElements} elements before)`,
  );
  console.log(
    `    from the list: median ${r.calendarFromListMs.toFixed(2)} ms (${r.listElements} elements before, all taken down in the switch)`,
  );
  console.log(
    `    the two neighbouring months join a frame later; one of them built and laid out on its own: median ${r.calendarNeighboursMs.toFixed(2)} ms`,
  );
  console.log(`  diary built in the calendar view @ ${at}: median ${r.calendarMs.toFixed(2)} ms`);
  // The replace depends on the exact words "one month" in the shared text; if they are reworded
  // there, this line silently keeps the month's wording.
  console.log(
    `  statistics switched from the month to the year @ ${at.replace('one month', 'one year')}, from the tap on "Year" to the laid-out year (${r.yearDays} days with records): median ${r.yearSwitchMs.toFixed(2)} ms, longest ${r.yearSwitchMaxMs.toFixed(2)} ms`,
  );
  // Both parts are timed separately after the switch, by running the summary and building the view
  // again, so they need not add up to the switch time.
  console.log(
    `    of which the year's summary of the records ${r.yearSummaryMs.toFixed(2)} ms; the year view alone, built and laid out ${r.yearViewMs.toFixed(2)} ms`,
  );
}

// True only when Node was started with this script; importing the module prints nothing. The first
// argument becomes the filter.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await printViewsBench(process.argv[2]);
