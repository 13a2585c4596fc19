// Runs inside Chromium: the statistics tab and the diary's calendar built from the fixture's
// records as the store gives them, timed from the store's answer to the laid-out page.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { appBlocs, appGlobals } from '../src/app/globals';
import { MyApp } from '../src/app/MyApp';
import { MainListViewPage } from '../src/diary/MainListViewPage';
import { AppLocalizations } from '../src/i18n/Messages';
import { setDebugLogging, setLogSink } from '../src/lib/logger';
import { installPlatform } from '../src/platform/index.ts';
import { createWebPlatform } from '../src/platform/web';
import { createFakeDisplay } from '../src/platform/display/fake';
import { createFakeKeyValueStore } from '../src/platform/preferences/fake';
import type { EmotionBloc } from '../src/state/EmotionBloc';
import { EmotionLoaded } from '../src/state/EmotionState';
import { TitleBloc } from '../src/state/TitleBloc';
import { MainStatisticsViewPage } from '../src/stats/MainStatisticsViewPage';
import type { Emotion } from '../src/store/Emotion';
import { DatabaseProvider } from '../src/store/DatabaseProvider';
import { EmotionDao } from '../src/store/EmotionDao';
import { fillTable } from './fixture';

const RUNS = 40;
const WARM_UP = 5;
// A month in the middle of the fixture's three years, with a few hundred records.
const MONTH = '20190601T000000';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

/** The list as the app reads it: the fixture's rows in the app's SQLite worker, read by EmotionDao. */
async function storeList(count: number): Promise<Emotion[]> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) await root.removeEntry(name, { recursive: true });
  const provider = new DatabaseProvider();
  await fillTable(await provider.database, count);
  const list = await new EmotionDao(provider).getEmotions();
  await (await provider.database).close();
  if (list.length === 0) throw new Error('getEmotions gave no records: the store could not be read');
  return list;
}

const layout = (el: HTMLElement) => el.getBoundingClientRect().height;

function whenPresent(container: HTMLElement, selector: string): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!container.querySelector(selector)) return;
      observer.disconnect();
      layout(container);
      resolve(performance.now());
    });
    observer.observe(container, { childList: true, subtree: true });
  });
}

async function openStatistics(container: HTMLElement, records: Emotion[]): Promise<{ mount: number; answer: number }> {
  let answeredAt = 0;
  MyApp.emotionRepo.getAllEmotion = () =>
    Promise.resolve().then(() => {
      answeredAt = performance.now();
      return records;
    });
  const root = createRoot(container);
  const shown = whenPresent(container, '.stat-row');
  const t0 = performance.now();
  flushSync(() => root.render(<MainStatisticsViewPage />));
  layout(container);
  const mount = performance.now() - t0;
  const end = await shown;
  root.unmount();
  return { mount, answer: end - answeredAt };
}

function showCalendar(container: HTMLElement): number {
  const root = createRoot(container);
  const t0 = performance.now();
  flushSync(() => root.render(<MainListViewPage />));
  layout(container);
  const ms = performance.now() - t0;
  if (container.querySelectorAll('.calendar-card').length === 0) throw new Error('no calendar was built');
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
  const loaded = new EmotionLoaded(records, true, 1);
  appBlocs.emotionBloc = { state: loaded, subscribe: () => () => undefined, add: () => undefined } as unknown as EmotionBloc;
  appGlobals.initPage = 0;

  const container = document.createElement('div');
  container.style.cssText = 'position: relative; width: 360px; height: 640px;';
  document.body.append(container);

  const mounts: number[] = [];
  const answers: number[] = [];
  const calendars: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const s = await openStatistics(container, records);
    const c = showCalendar(container);
    if (i < WARM_UP) continue;
    mounts.push(s.mount);
    answers.push(s.answer);
    calendars.push(c);
    await new Promise((r) => setTimeout(r, 0));
  }
  return {
    records: records.length,
    statisticsMountMs: median(mounts),
    statisticsAnswerMs: median(answers),
    statisticsTotalMs: median(mounts.map((m, i) => m + (answers[i] ?? 0))),
    calendarMs: median(calendars),
  };
}

(window as unknown as { runViewsBench: typeof runViewsBench }).runViewsBench = runViewsBench;
