// The diary's calendar in the views bench: built at a start, switched to from the other views, and
// a neighbouring month on its own.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { appBlocs, appGlobals, navigatorKey } from '../src/state/globals';
import { FIRST_FETCH_DELAY_MS, MainListViewPage } from '../src/diary/MainListViewPage';
import { monthOfPage } from '../src/diary/MonthPagerSection';
import { CalendarCard } from '../src/diary/calendar/CalendarCard';
import { Messages } from '../src/i18n/Messages';
import { EmotionLoaded } from '../src/state/EmotionState';
import { Navigator } from '../src/toolkit/navigator/Navigator';
import { NavigatorController } from '../src/toolkit/navigator/NavigatorController';
import type { Emotion } from '../src/store/Emotion';
import { delay, layout, layoutMonth, loadedBloc, MONTH, until } from './viewsBenchKit';

/** The diary built straight into the calendar view, as at a start with the calendar stored. */
export function buildCalendar(container: HTMLElement): number {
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
export async function switchToCalendar(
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
export function buildNeighbour(container: HTMLElement, records: Emotion[]): number {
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
