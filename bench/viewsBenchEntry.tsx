// Runs inside Chromium: the statistics tab and the diary's calendar built from the fixture's
// records as the store gives them, timed from the store's answer to the laid-out page.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { appBlocs, appGlobals, navigatorKey } from '../src/state/globals';
import { FIRST_FETCH_DELAY_MS, MainListViewPage } from '../src/diary/MainListViewPage';
import { monthOfPage } from '../src/diary/MonthPagerSection';
import { CalendarCard } from '../src/diary/calendar/CalendarCard';
import { AppLocalizations, Messages } from '../src/i18n/Messages';
import { setDebugLogging, setLogSink } from '../src/lib/logger';
import { installPlatform } from '../src/platform/index.ts';
import { createWebPlatform } from '../src/platform/web';
import { createFakeDisplay } from '../src/platform/display/fake';
import { createFakeKeyValueStore } from '../src/platform/preferences/fake';
import { EmotionBloc } from '../src/state/EmotionBloc';
import { EmotionFetch } from '../src/state/EmotionEvent';
import { EmotionLoaded } from '../src/state/EmotionState';
import { TitleBloc } from '../src/state/TitleBloc';
import { BAR_MS, MainStatisticsViewPage } from '../src/stats/MainStatisticsViewPage';
import { summarizeYear } from '../src/stats/yearSummary';
import { YearView } from '../src/stats/YearView';
import { animationFrames, setDefaultFrameScheduler } from '../src/toolkit/animation/FrameScheduler';
import { Navigator } from '../src/toolkit/navigator/Navigator';
import { NavigatorController } from '../src/toolkit/navigator/NavigatorController';
import type { Emotion } from '../src/store/Emotion';
import { DatabaseProvider } from '../src/store/DatabaseProvider';
import { EmotionDao } from '../src/store/EmotionDao';
import { fillTable } from './fixture';

const RUNS = 40;
const WARM_UP = 5;
const BAR_RUNS = 3;
// A month in the middle of the fixture's three years, with a few hundred records.
const MONTH = '20190601T000000';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

/** The list as the app reads it: the fixture's rows in the app's SQLite worker, read by EmotionDao. */
async function storeList(count: number): Promise<Emotion[]> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
    await root.removeEntry(name, { recursive: true });
  const provider = new DatabaseProvider();
  await fillTable(await provider.database, count);
  const list = await new EmotionDao(provider).getEmotions();
  await (await provider.database).close();
  if (list.length === 0) throw new Error('getEmotions gave no records: the store could not be read');
  return list;
}

const layout = (el: HTMLElement) => el.getBoundingClientRect().height;
// A calendar card is laid out only once it is known to be on screen (content-visibility), so the
// size of the page alone can be read without laying the month out: its last day is read instead.
const LAST_DAY = '.month-grid__day:last-child .day-cell';
const layoutMonth = (card: Element | null) => {
  const day = card?.querySelector(LAST_DAY);
  if (!day) throw new Error('no month was built');
  return day.getBoundingClientRect().height;
};
const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Resolves at the first change that shows a match in the container, once the match is laid out. */
function whenPresent(
  container: HTMLElement,
  selector: string,
  lay: (found: Element) => void = () => undefined,
): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const found = container.querySelector(selector);
      if (!found) return;
      observer.disconnect();
      layout(container);
      lay(found);
      resolve(performance.now());
    });
    observer.observe(container, { childList: true, subtree: true });
  });
}

/** A holder that has read the records and hears nothing more, one for the whole run, as before. */
let idle: EmotionBloc;

function idleBloc(records: Emotion[]): EmotionBloc {
  const loaded = new EmotionLoaded(records, true, 1);
  return { state: loaded, subscribe: () => () => undefined, add: () => undefined } as unknown as EmotionBloc;
}

async function until<T>(find: () => T | null | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const found = find();
    if (found) return found;
    await delay(10);
  }
  throw new Error('the page never showed what the bench waits for');
}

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

/** The list holder on the fixture's records, read as the page reads them, with no store behind it. */
async function loadedBloc(records: Emotion[], answered: () => void = () => undefined): Promise<EmotionBloc> {
  const dao = {
    onChanged: () => () => undefined,
    // A fresh list of the same records, as every read gives.
    getEmotions: () =>
      Promise.resolve().then(() => {
        answered();
        return [...records];
      }),
  } as unknown as EmotionDao;
  const bloc = new EmotionBloc(dao);
  bloc.add(new EmotionFetch(MONTH.slice(0, 6)));
  await bloc.settled();
  return bloc;
}

/** The diary built straight into the calendar view, as at a start with the calendar stored. */
function buildCalendar(container: HTMLElement): number {
  appGlobals.initPage = 0;
  const root = createRoot(container);
  const t0 = performance.now();
  flushSync(() => root.render(<MainListViewPage />));
  layout(container);
  layoutMonth(container.querySelector('[data-current="true"] .calendar-card'));
  const ms = performance.now() - t0;
  root.unmount();
  return ms;
}

/**
 * The diary in another view switched to the calendar from its view menu: from the tap on
 * "Calendar" to the laid-out month on screen, with the holder marking the newest record.
 */
async function switchToCalendar(
  container: HTMLElement,
  records: Emotion[],
  from: 'jar' | 'list',
): Promise<{ ms: number; elementsBefore: number; builds: number; monthsAtOnce: number }> {
  appGlobals.initPage = from === 'jar' ? 2 : 1;
  const bloc = await loadedBloc(records);
  appBlocs.emotionBloc = bloc;
  const controller = new NavigatorController(undefined);
  controller.start([{ route: { name: '/', build: () => <MainListViewPage /> }, fragment: '#/' }]);
  navigatorKey.current = controller;
  const root = createRoot(container);
  try {
    flushSync(() => root.render(<Navigator controller={controller} />));
    // The page reads the list once more a moment after it starts.
    await delay(FIRST_FETCH_DELAY_MS + 50);
    await bloc.settled();
    await until(() => container.querySelector(from === 'jar' ? '[data-current="true"] .jar-page' : '.emotion-list'));
    const elementsBefore = container.querySelectorAll('*').length;
    await until(() => container.querySelector<HTMLButtonElement>(`button[aria-label="${Messages.a11yView}"]`)).then(
      (b) => b.click(),
    );
    const item = await until(() =>
      [...container.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].find(
        (b) => b.textContent === Messages.viewType3,
      ),
    );
    // The menu's entrance is over before the tap.
    await delay(400);
    // Each month put on screen is laid out when it comes; the last one is what the switch shows.
    const builds: Array<{ card: Element; at: number; months: number }> = [];
    const observer = new MutationObserver(() => {
      const card = container.querySelector('[data-current="true"] .calendar-card');
      if (!card || card === builds.at(-1)?.card) return;
      layout(container);
      layoutMonth(card);
      builds.push({ card, at: performance.now(), months: container.querySelectorAll('.calendar-card').length });
    });
    observer.observe(container, { childList: true, subtree: true });
    const t0 = performance.now();
    item.click();
    await until(() => builds.length > 0 || undefined);
    await delay(300);
    observer.disconnect();
    const last = builds.at(-1);
    if (!last || container.querySelector('[data-current="true"] .calendar-card') !== last.card)
      throw new Error('the calendar on screen was never timed');
    if (container.querySelectorAll('.calendar-card').length !== 3)
      throw new Error('the neighbouring months were not built');
    const end = last.at;
    return {
      ms: end - t0,
      elementsBefore,
      builds: builds.length,
      monthsAtOnce: Math.max(...builds.map((b) => b.months)),
    };
  } finally {
    root.unmount();
    bloc.close();
    navigatorKey.current = null;
  }
}

/**
 * A neighbouring month of the calendar built on its own (the pager adds both a frame after the
 * month on screen), laid out as on screen, which off screen it is not until it scrolls in.
 */
function buildNeighbour(container: HTMLElement, records: Emotion[]): number {
  const key = monthOfPage(0, 1, MONTH.slice(0, 6));
  const root = createRoot(container);
  const t0 = performance.now();
  // A version of its own, so the month is split and its days are made in the timed part.
  flushSync(() =>
    root.render(
      <div style={{ height: 554, overflow: 'hidden' }}>
        <CalendarCard month={new EmotionLoaded(records, true, 1).month(key)} />
      </div>,
    ),
  );
  layout(container);
  layoutMonth(container.querySelector('.calendar-card'));
  const ms = performance.now() - t0;
  root.unmount();
  return ms;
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
