// Runs inside Chromium: the statistics tab and the diary's calendar built from the fixture's
// records as the store gives them, timed from the store's answer to the laid-out page.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { appBlocs, appGlobals } from '../src/state/globals';
import { MainListViewPage } from '../src/diary/MainListViewPage';
import { AppLocalizations, Messages } from '../src/i18n/Messages';
import { setDebugLogging, setLogSink } from '../src/lib/logger';
import { installPlatform } from '../src/platform/index.ts';
import { createWebPlatform } from '../src/platform/web';
import { createFakeDisplay } from '../src/platform/display/fake';
import { createFakeKeyValueStore } from '../src/platform/preferences/fake';
import { EmotionBloc } from '../src/state/EmotionBloc';
import { EmotionLoaded } from '../src/state/EmotionState';
import { TitleBloc } from '../src/state/TitleBloc';
import { BAR_MS, MainStatisticsViewPage } from '../src/stats/MainStatisticsViewPage';
import { summarizeYear } from '../src/stats/yearSummary';
import { YearView } from '../src/stats/YearView';
import { animationFrames, setDefaultFrameScheduler } from '../src/toolkit/animation/FrameScheduler';
import type { Emotion } from '../src/store/Emotion';

const RUNS = 40;
const WARM_UP = 5;
const BAR_RUNS = 3;
import { buildCalendar, buildNeighbour, switchToCalendar } from './viewsBenchCalendar';
import { delay, idleBloc, layout, loadedBloc, median, MONTH, storeList, until, whenPresent } from './viewsBenchKit';

/** A holder that has read the records and hears nothing more, one for the whole run, as before. */
let idle: EmotionBloc;

/**
 * The tab opened on a holder that has the diary, as the diary tab left it: the first build, then
 * the tab's own read through the holder, from the store's answer to the page laid out on it.
 */
async function openStatistics(container: HTMLElement, records: Emotion[]): Promise<{ mount: number; answer: number }> {
  let answeredAt = 0;
  const bloc = await loadedBloc(records, () => (answeredAt = performance.now()));
  // The diary tab, always there first, has split its month on screen in a quiet moment.
  void (bloc.state as EmotionLoaded).month(MONTH.slice(0, 6)).days;
  appBlocs.emotionBloc = bloc;
  const root = createRoot(container);
  try {
    const t0 = performance.now();
    flushSync(() => root.render(<MainStatisticsViewPage />));
    layout(container);
    const mount = performance.now() - t0;
    await bloc.settled();
    flushSync(() => undefined);
    layout(container);
    const end = performance.now();
    if (!container.querySelector('.stat-row')) throw new Error('the statistics showed no bars');
    return { mount, answer: end - answeredAt };
  } finally {
    root.unmount();
    bloc.close();
  }
}

/**
 * The statistics tab switched from its month to the year: from the tap on "Year" to the laid-out
 * year of days and months, on the records the tab has already read.
 */
let lastSummaryMs = 0;
let lastViewMs = 0;

async function switchToYear(container: HTMLElement, records: Emotion[]): Promise<{ ms: number; days: number }> {
  appBlocs.emotionBloc = idle;
  const root = createRoot(container);
  try {
    const shown = whenPresent(container, '.stat-row');
    flushSync(() => root.render(<MainStatisticsViewPage />));
    await shown;
    // A person's tap comes a moment after the month is on screen.
    await delay(300);
    const year = await until(() =>
      [...container.querySelectorAll<HTMLButtonElement>('.stat-period__option')].find(
        (b) => b.textContent === Messages.statYear,
      ),
    );
    const built = whenPresent(container, '.year-grid .year-day', () =>
      layout(container.querySelector('.month-trends')!),
    );
    const t0 = performance.now();
    year.click();
    const end = await built;
    const s0 = performance.now();
    summarizeYear(records, Number(MONTH.slice(0, 4)));
    lastSummaryMs = performance.now() - s0;
    const r0 = performance.now();
    const alone = document.createElement('div');
    container.append(alone);
    const aloneRoot = createRoot(alone);
    flushSync(() => aloneRoot.render(<YearView records={records.slice()} year={Number(MONTH.slice(0, 4))} />));
    layout(alone);
    lastViewMs = performance.now() - r0;
    aloneRoot.unmount();
    alone.remove();
    const days = container.querySelectorAll('.year-day:not(.year-day--empty)').length;
    if (days === 0) throw new Error('the year showed no day with records');
    return { ms: end - t0, days };
  } finally {
    root.unmount();
  }
}

/**
 * The work of each frame while the bars grow: the controller's frame, whatever it makes React
 * render (flushed at once rather than in the microtask after), and the layout of the result.
 */
async function barFrames(container: HTMLElement, samples: number[]): Promise<void> {
  appBlocs.emotionBloc = idle;
  let growing = false;
  setDefaultFrameScheduler({
    now: () => performance.now(),
    requestFrame: (callback) =>
      requestAnimationFrame((time) => {
        const t0 = performance.now();
        callback(time);
        flushSync(() => undefined);
        layout(container);
        if (growing) samples.push(performance.now() - t0);
      }),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
  });
  try {
    const root = createRoot(container);
    const shown = whenPresent(container, '.stat-row');
    flushSync(() => root.render(<MainStatisticsViewPage />));
    await shown;
    growing = true;
    await delay(BAR_MS + 100);
    growing = false;
    const joy = container.querySelector('.stat-row[data-emotion="joy"] .stat-count')?.textContent;
    if (!joy || joy === '0') throw new Error('the bars did not count up');
    root.unmount();
  } finally {
    setDefaultFrameScheduler(animationFrames);
  }
}

async function runViewsBench(count: number) {
  setDebugLogging(false);
  setLogSink(() => {});
  installPlatform({ ...createWebPlatform(), preferences: createFakeKeyValueStore(), display: createFakeDisplay() });
  await AppLocalizations.load({ languageCode: 'en' });
  const records = await storeList(count);
  appBlocs.titleBloc = new TitleBloc(MONTH);

  const container = document.createElement('div');
  container.style.cssText = 'position: relative; width: 360px; height: 640px;';
  document.body.append(container);

  // The calendar's code comes in its own chunk on first use; here it is fetched before the runs.
  idle = idleBloc(records);
  appBlocs.emotionBloc = idle;
  appGlobals.initPage = 0;
  const first = createRoot(container);
  first.render(<MainListViewPage />);
  await until(() => container.querySelector('.calendar-card'));
  first.unmount();

  const mounts: number[] = [];
  const answers: number[] = [];
  const builds: number[] = [];
  const fromJar: number[] = [];
  const fromList: number[] = [];
  const elements = { jar: 0, list: 0 };
  let mostBuilds = 0;
  let mostMonths = 0;
  const neighbours: number[] = [];
  const years: number[] = [];
  const summaries: number[] = [];
  const views: number[] = [];
  let yearDays = 0;
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const s = await openStatistics(container, records);
    appBlocs.emotionBloc = idle;
    const b = buildCalendar(container);
    const n = buildNeighbour(container, records);
    const jar = await switchToCalendar(container, records, 'jar');
    const list = await switchToCalendar(container, records, 'list');
    const y = await switchToYear(container, records);
    yearDays = y.days;
    elements.jar = jar.elementsBefore;
    elements.list = list.elementsBefore;
    mostBuilds = Math.max(mostBuilds, jar.builds, list.builds);
    mostMonths = Math.max(mostMonths, jar.monthsAtOnce, list.monthsAtOnce);
    if (i < WARM_UP) continue;
    mounts.push(s.mount);
    answers.push(s.answer);
    builds.push(b);
    neighbours.push(n);
    fromJar.push(jar.ms);
    fromList.push(list.ms);
    years.push(y.ms);
    summaries.push(lastSummaryMs);
    views.push(lastViewMs);
    await delay(0);
  }
  const frames: number[] = [];
  for (let i = 0; i < BAR_RUNS; i++) await barFrames(container, frames);
  return {
    records: records.length,
    statisticsMountMs: median(mounts),
    statisticsAnswerMs: median(answers),
    statisticsTotalMs: median(mounts.map((m, i) => m + (answers[i] ?? 0))),
    barFrameMs: median(frames),
    barFrames: frames.length,
    barFrameMaxMs: Math.max(...frames),
    calendarFromJarMs: median(fromJar),
    calendarFromListMs: median(fromList),
    jarElements: elements.jar,
    listElements: elements.list,
    calendarBuilds: mostBuilds,
    calendarMonthsAtOnce: mostMonths,
    calendarNeighboursMs: median(neighbours),
    calendarMs: median(builds),
    yearSwitchMs: median(years),
    yearSwitchMaxMs: Math.max(...years),
    yearSummaryMs: median(summaries),
    yearViewMs: median(views),
    yearDays,
  };
}

(window as unknown as { runViewsBench: typeof runViewsBench }).runViewsBench = runViewsBench;
