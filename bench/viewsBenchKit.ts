// What the views bench shares: the fixture's records read through the store, holders that give them
// without a store behind, and the waits and layout reads its timings are taken at.
import { EmotionBloc } from '../src/state/EmotionBloc';
import { EmotionFetch } from '../src/state/EmotionEvent';
import { EmotionLoaded } from '../src/state/EmotionState';
import type { Emotion } from '../src/store/Emotion';
import { DatabaseProvider } from '../src/store/DatabaseProvider';
import { EmotionDao } from '../src/store/EmotionDao';
import { fillTable } from './fixture';

// A month in the middle of the fixture's three years, with a few hundred records.
export const MONTH = '20190601T000000';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

/** The list as the app reads it: the fixture's rows in the app's SQLite worker, read by EmotionDao. */
export async function storeList(count: number): Promise<Emotion[]> {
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

export const layout = (el: HTMLElement) => el.getBoundingClientRect().height;
// A calendar card is laid out only once it is known to be on screen (content-visibility), so the
// size of the page alone can be read without laying the month out: its last day is read instead.
export const LAST_DAY = '.month-grid__day:last-child .day-cell';
export const layoutMonth = (card: Element | null) => {
  const day = card?.querySelector(LAST_DAY);
  if (!day) throw new Error('no month was built');
  return day.getBoundingClientRect().height;
};
export const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Resolves at the first change that shows a match in the container, once the match is laid out. */
export function whenPresent(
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

export function idleBloc(records: Emotion[]): EmotionBloc {
  const loaded = new EmotionLoaded(records, true, 1);
  return { state: loaded, subscribe: () => () => undefined, add: () => undefined } as unknown as EmotionBloc;
}

export async function until<T>(find: () => T | null | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const found = find();
    if (found) return found;
    await delay(10);
  }
  throw new Error('the page never showed what the bench waits for');
}

/** The list holder on the fixture's records, read as the page reads them, with no store behind it. */
export async function loadedBloc(records: Emotion[], answered: () => void = () => undefined): Promise<EmotionBloc> {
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
