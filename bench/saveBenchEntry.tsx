// Runs inside Chromium: the diary page on the app's store with a large diary, and what a save
// costs the page's main thread afterwards; the page's heap with the diary loaded.
import { createRoot } from 'react-dom/client';
import { appBlocs, appGlobals, navigatorKey, MyApp } from '../src/state/globals';
import { MainListViewPage } from '../src/diary/MainListViewPage';
import { AppLocalizations } from '../src/i18n/Messages';
import { setDebugLogging, setLogSink } from '../src/lib/logger';
import { StringUtils } from '../src/lib/string_utils';
import { installPlatform } from '../src/platform/index.ts';
import { createWebPlatform } from '../src/platform/web';
import { createFakeDisplay } from '../src/platform/display/fake';
import { createFakeKeyValueStore } from '../src/platform/preferences/fake';
import { EmotionBloc } from '../src/state/EmotionBloc';
import { EmotionLoaded } from '../src/state/EmotionState';
import { SlideUpBloc } from '../src/state/SlideUpBloc';
import { TitleBloc } from '../src/state/TitleBloc';
import { DatabaseProvider } from '../src/store/DatabaseProvider';
import { Emotion } from '../src/store/Emotion';
import { EmotionDao } from '../src/store/EmotionDao';
import { Navigator } from '../src/toolkit/navigator/Navigator';
import { NavigatorController } from '../src/toolkit/navigator/NavigatorController';
import { fillTable } from './fixture';

const AFTER_SAVE_MS = 3000;
const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function until<T>(find: () => T | null | undefined, what: string): Promise<T> {
  for (let i = 0; i < 3000; i++) {
    const found = find();
    if (found) return found;
    await delay(10);
  }
  throw new Error(`the page never showed ${what}`);
}

let longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => void longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
  buffered: false,
});

/** Fills the file, then opens the diary page in the given view and waits for the list on screen. */
async function openDiary(count: number, viewType: number): Promise<{ records: number }> {
  setDebugLogging(false);
  setLogSink(() => {});
  installPlatform({ ...createWebPlatform(), preferences: createFakeKeyValueStore(), display: createFakeDisplay() });
  await AppLocalizations.load({ languageCode: 'en' });
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
    await root.removeEntry(name, { recursive: true });
  const filling = new DatabaseProvider();
  await fillTable(await filling.database, count);
  await (await filling.database).close();

  appGlobals.initPage = viewType;
  appBlocs.titleBloc = new TitleBloc();
  appBlocs.slideUpBloc = new SlideUpBloc();
  const bloc = new EmotionBloc(new EmotionDao());
  appBlocs.emotionBloc = bloc;
  const controller = new NavigatorController(undefined);
  controller.start([{ route: { name: '/', build: () => <MainListViewPage /> }, fragment: '#/' }]);
  navigatorKey.current = controller;
  createRoot(document.getElementById('root')!).render(<Navigator controller={controller} />);
  await until(() => (bloc.state instanceof EmotionLoaded ? bloc.state : undefined), 'a loaded list');
  // A large diary shows the month on screen first: the whole diary follows in the same event.
  await bloc.settled();
  const state = bloc.state as EmotionLoaded;
  if (viewType === 2) await until(() => document.querySelector('[data-current="true"] .jar-page'), 'the jar');
  // The first build's after-work (neighbour months, idle splits) is over.
  await delay(1500);
  return { records: state.emotions.length };
}

/** One save as the write page makes it, dated now so it lands on the month on screen. */
async function saveOnce(n: number): Promise<{ shownMs: number; longTaskMs: number; longest: number; tasks: number }> {
  const bloc = appBlocs.emotionBloc!;
  const at = StringUtils.toIso8601String(new Date());
  const record = new Emotion({
    emotion: 'joy',
    emotionValue: 20 + n * 10,
    contents: `bench save ${n}`,
    author: 'bench',
    createdAt: at,
    updatedAt: at,
    emotionAt: at,
  });
  longTasks = [];
  let stop = () => {};
  const shown = new Promise<number>((resolve) => {
    stop = bloc.subscribe((state) => {
      if (state instanceof EmotionLoaded && state.emotions[0]?.emotionId === record.emotionId)
        resolve(performance.now());
    });
  });
  const t0 = performance.now();
  const made = await MyApp.emotionRepo.insertEmotion(record);
  if (!made) throw new Error('the record was not stored');
  const shownMs = (await Promise.race([shown, delay(10_000).then(() => NaN)])) - t0;
  stop();
  if (Number.isNaN(shownMs)) throw new Error('the holder never showed the saved record');
  await delay(AFTER_SAVE_MS);
  const mine = longTasks.filter((e) => e.startTime >= t0);
  return {
    shownMs,
    longTaskMs: mine.reduce((s, e) => s + e.duration, 0),
    longest: Math.max(0, ...mine.map((e) => e.duration)),
    tasks: mine.length,
  };
}

Object.assign(window, { openDiary, saveOnce });
