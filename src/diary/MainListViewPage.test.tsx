/*
 * Renders the diary page inside a navigator against a real record store and checks what a user
 * sees and what the record holder goes through. Records are stored first, then the page is
 * rendered; it reads the list itself a quarter second later, so tests that edit, delete or count
 * reads wait for that read to end before they act. The holders and the opening view are
 * process-wide values that the page picks up while rendering, so they are set before each render.
 * Timers, animation frames, the navigator and the intersection observer are replaced where a test
 * must control when things happen.
 */
import { useLayoutEffect } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appBlocs, appGlobals } from '../state/globals';
import { DatabaseProvider } from '../store/DatabaseProvider';
import { platform } from '../platform/index.ts';
import { EmotionBloc } from '../state/EmotionBloc';
import { EmotionFetch, EmotionModified, EmotionSelected } from '../state/EmotionEvent';
import { EmotionLoaded } from '../state/EmotionState';
import { SlideUpBloc } from '../state/SlideUpBloc';
import { TitleBloc } from '../state/TitleBloc';
import { renderInNavigator, setUpStoreViewTests, storeAndLoad } from './entries/detailTestKit';
import { FIRST_FETCH_DELAY_MS, MainListViewPage } from './MainListViewPage';

setUpStoreViewTests();
// The views' own chunks are compiled on first import, which on a busy machine takes longer than a
// wait for the view should: they are compiled once, before any test waits for them.
beforeAll(async () => {
  await Promise.all([import('./calendar/CalendarCard'), import('./MonthList'), import('./jar/JarMonthPage')]);
}, 60_000);
// Without a record holder the page falls back to an idle one that ignores every event, so new
// holders are put in place before each test. View 2 is the jar; tests that need the list (1) or
// the calendar (0) overwrite it before rendering, because the page reads it once into its own
// state.
beforeEach(() => {
  appBlocs.titleBloc = new TitleBloc();
  appBlocs.slideUpBloc = new SlideUpBloc();
  appBlocs.emotionBloc = new EmotionBloc();
  appGlobals.initPage = 2;
});
// Runs after a failed test too, so a clock or global replaced by one test cannot leak into the
// next when an expectation throws halfway.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Taken once when the module loads, so the records dated with it all share one moment in the month
 * the run started.
 */
const now = new Date().toISOString();

describe('MainListViewPage', () => {
  it('shows the loading view, then reads the records a quarter second after it starts', async () => {
    const started = Date.now();
    renderInNavigator(() => <MainListViewPage />);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    // Only the lower bound is the page's: a busy machine may take its time reading.
    await waitFor(() => expect(appBlocs.emotionBloc!.state).toBeInstanceOf(EmotionLoaded), { timeout: 10_000 });
    // Ten milliseconds under FIRST_FETCH_DELAY_MS, which leaves room for the rounding of timers
    // and of a clock that counts whole milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(await screen.findAllByText('No recorded emotion')).not.toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Record' })).toBeInTheDocument();
  });

  it('counts the quarter second from its first render, not from the commit of a slow tree', async () => {
    // The page's clock and timers are the test's: a busy machine's pauses cannot move what is measured.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const bloc = appBlocs.emotionBloc!;
    let fetchedAt: number | undefined;
    // Bound before the spy takes its place: calling bloc.add from inside the spy would call the
    // spy again without end.
    const add = bloc.add.bind(bloc);
    vi.spyOn(bloc, 'add').mockImplementation((event) => {
      if (event instanceof EmotionFetch) fetchedAt ??= performance.now();
      add(event);
    });
    const BUSY_MS = 300;
    // The rest of the tree takes its time to build after the page has rendered.
    function SlowSibling() {
      // Moves the clock while the tree is still rendering, before the page's layout effect has set
      // its timer. That effect then computes max(0, 250 - 300) = 0, so the read is due at once.
      vi.advanceTimersByTime(BUSY_MS);
      return null;
    }
    let committedAt: number | undefined;
    function Committed() {
      // A layout effect runs in the commit, so this records the moment from which a delay counted
      // from the commit would start.
      useLayoutEffect(() => void (committedAt ??= performance.now()), []);
      return null;
    }
    const started = performance.now();
    renderInNavigator(() => (
      <>
        <MainListViewPage />
        <SlowSibling />
        <Committed />
      </>
    ));
    expect(committedAt).toBeDefined();
    // Advancing by zero runs the timers that are already due. A delay counted from the commit
    // would have 250 ms left here, and fetchedAt would stay undefined.
    await vi.advanceTimersByTimeAsync(0);
    // The quarter second had passed before the commit, so the read follows it at once; counted
    // from the commit it would come a quarter second later.
    expect(fetchedAt).toBeDefined();
    // At least, not exactly: each further render of the slow sibling would move the clock by
    // another 300 ms.
    expect(fetchedAt! - started).toBeGreaterThanOrEqual(BUSY_MS);
    expect(fetchedAt! - committedAt!).toBe(0);
    vi.useRealTimers();
  });

  it.each([
    ['from the device, in the same turn as the list', true, false],
    ['from the network, in a transition after it', false, true],
  ])('draws the first list %s', async (_, onDevice, loadingAfterTurn) => {
    // The page asks once, in a state initialiser, whether its files are on the device, so the stub
    // must be in place before the render. The real navigator stays the prototype, which keeps its
    // other members readable.
    if (onDevice)
      vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: { controller: {} } }));
    const bloc = appBlocs.emotionBloc!;
    let loadingWhenListed: boolean | undefined;
    const stop = bloc.subscribe(() => {
      // Samples the first loaded list only; later lists are drawn at once in both cases and would
      // tell nothing.
      if (!(bloc.state instanceof EmotionLoaded) || loadingWhenListed !== undefined) return;
      // The list's own update is drawn in microtasks; a transition waits for a later task.
      void Promise.resolve()
        .then(() => Promise.resolve())
        .then(() => Promise.resolve())
        .then(() => (loadingWhenListed = screen.queryByText('Loading...') !== null));
    });
    renderInNavigator(() => <MainListViewPage />);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    await waitFor(() => expect(loadingWhenListed).toBeDefined(), { timeout: 10_000 });
    stop();
    // From the device the page follows the state directly, so the loading view is already gone.
    // From the network it follows the deferred value, which still says loading until the
    // transition commits.
    expect(loadingWhenListed).toBe(loadingAfterTurn);
    expect(await screen.findAllByText('No recorded emotion')).not.toHaveLength(0);
  });

  it('opens in the stored view and stores the one chosen from the menu', async () => {
    await storeAndLoad([
      { emotion: 'joy', emotionValue: 72, emotionAt: now },
      { emotion: 'sad', emotionValue: 10, emotionAt: now },
    ]);
    appGlobals.initPage = 1;
    renderInNavigator(() => <MainListViewPage />);
    expect(await screen.findAllByRole('button', { name: /^(Happy 72|Sad 10),/ })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Emoji' }));
    await waitFor(() => expect(document.querySelector('.jar-page')).not.toBeNull());
    // The page awaits the write of the preference before it changes view, so once the jar is in
    // the document the stored value can be read without polling.
    expect(await platform().preferences.getInt('initPage')).toBe(2);
    expect(screen.getAllByRole('button', { name: 'Share' })).toHaveLength(1);
  });

  it('switching to the calendar marks the newest record; the months above and below follow', async () => {
    const records = await storeAndLoad([
      { emotion: 'joy', emotionValue: 72, emotionAt: '2020-03-02T10:00:00.000Z' },
      { emotion: 'sad', emotionValue: 10, emotionAt: '2020-03-01T10:00:00.000Z' },
    ]);
    renderInNavigator(() => <MainListViewPage />);
    // The page reads the records again a quarter second after it starts, as new objects: the mark
    // is looked for on the list the holder holds after that read.
    await new Promise((r) => setTimeout(r, FIRST_FETCH_DELAY_MS + 50));
    await appBlocs.emotionBloc!.settled();
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Calendar' }));
    const listed = () => (appBlocs.emotionBloc!.state as EmotionLoaded).emotions;
    await waitFor(() => expect(listed()[0]?.isSelected).toBe(true));
    // The records are dated the 2nd and the 1st of one month, and the list runs newest first, so
    // only the first carries the mark.
    expect(listed().map((e) => [e.emotionId, e.isSelected])).toEqual([
      [records[0].emotionId, true],
      [records[1].emotionId, false],
    ]);
    expect(await platform().preferences.getInt('initPage')).toBe(0);
    // The months above and below follow the one on screen.
    await waitFor(() => expect(document.querySelectorAll('.calendar-card')).toHaveLength(3));
  });

  it('the calendar follows an edit in place that moves a record to the month before, and a new mark keeps it there', async () => {
    const today = new Date();
    // The 15th exists in every month, whereas the 31st of a shorter month would roll over into the
    // next one. Noon keeps the date clear of midnight. In January, month -1 gives December of the
    // year before.
    const before = new Date(today.getFullYear(), today.getMonth() - 1, 15, 12);
    const [record] = await storeAndLoad([{ emotion: 'joy', emotionValue: 72, emotionAt: today.toISOString() }]);
    appGlobals.initPage = 0;
    const bloc = appBlocs.emotionBloc!;
    renderInNavigator(() => <MainListViewPage />);
    const name = (d: Date) => `${new Intl.DateTimeFormat('en-US', { dateStyle: 'long' }).format(d)}, 1 record`;
    const current = () => within(document.querySelector<HTMLElement>('[data-current="true"]')!);
    // Pages stand in month order, so the sibling before the current page is the month before.
    const above = () =>
      within(document.querySelector<HTMLElement>('[data-current="true"]')!.previousElementSibling as HTMLElement);
    await waitFor(() => expect(current().getByRole('button', { name: name(today) })).toBeInTheDocument());
    await waitFor(() => expect(document.querySelectorAll('.calendar-card')).toHaveLength(3));
    await new Promise((r) => setTimeout(r, FIRST_FETCH_DELAY_MS + 50));
    await bloc.settled();
    // Taken only after the page's own read has settled: that read makes new objects, and an edit
    // to an older one would not reach the list on screen.
    const listed = (bloc.state as EmotionLoaded).emotions.find((e) => e.emotionId === record.emotionId)!;
    // The object in the holder's list is changed itself, so the event, not a new object, has to
    // make the months regroup.
    listed.emotionAt = before.toISOString();
    bloc.add(new EmotionModified(listed));
    // The page above is hidden from assistive technology until it scrolls in.
    await waitFor(() => expect(above().getByRole('button', { name: name(before), hidden: true })).toBeInTheDocument());
    expect(current().queryByRole('button', { name: name(today) })).toBeNull();
    bloc.add(new EmotionSelected(listed.emotionId));
    await bloc.settled();
    await waitFor(() => expect(above().getByRole('button', { name: name(before), hidden: true })).toBeInTheDocument());
    // The mark is found on the very object edited above, so the holder still works with it and not
    // with a copy read again from the store.
    expect(listed.isSelected).toBe(true);
  });

  it('a list it cannot read shows the error view, whose retry loads again', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    // A row whose intensity is no number cannot become a record.
    await db.execute(
      "INSERT INTO Emotion (emotionId, emotion, emotionValue, contents, author, createdAt, updatedAt, emotionAt, isOnlyLocal, isDelete) VALUES ('bad', 'joy', 'lots', '', '', ?, ?, ?, 0, 0)",
      [now, now, now],
    );
    renderInNavigator(() => <MainListViewPage />);
    const retry = await screen.findByRole('button', { name: /다시 시도/ });
    expect(screen.getByText('네트워크 오류 발생.')).toBeInTheDocument();
    // With the unreadable row gone, the same read can succeed when it is retried.
    await db.execute("DELETE FROM Emotion WHERE emotionId = 'bad'");
    const seen: string[] = [];
    appBlocs.emotionBloc!.subscribe((s) => seen.push(s.constructor.name));
    fireEvent.click(retry);
    await waitFor(() => expect(appBlocs.emotionBloc!.state).toBeInstanceOf(EmotionLoaded));
    // The retry adds a loading event and then a fetch, so the holder passes through its empty
    // state before the list. Subscribing after the error view appeared keeps the states of the
    // first read out of this record.
    expect(seen).toEqual(['EmotionUninitialized', 'EmotionLoaded']);
    expect(screen.queryByText('네트워크 오류 발생.')).toBeNull();
  });

  it('the jar page of a month with records has no empty notice and one named button per falling bubble', async () => {
    await storeAndLoad([{ emotion: 'anger', emotionValue: 55, emotionAt: now }]);
    // Every canvas counts as on screen.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly cb: (e: Array<{ isIntersecting: boolean; intersectionRatio: number }>) => void) {}
        observe() {
          // Reports from a microtask, so the callback runs after observe has returned and not
          // inside it.
          queueMicrotask(() => this.cb([{ isIntersecting: true, intersectionRatio: 1 }]));
        }
        disconnect() {}
      },
    );
    renderInNavigator(() => <MainListViewPage />);
    const current = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-current="true"] .jar-page');
      // waitFor tries again for as long as its callback throws, so the element it finally returns
      // is never null.
      if (!el) throw new Error('no jar page yet');
      return el;
    });
    expect(within(current).queryByText('No recorded emotion')).toBeNull();
    expect(await within(current).findByRole('button', { name: /^Angry 55, / }, { timeout: 1000 })).toBeInTheDocument();
  });
  it('builds the jar of the month on screen first and its two neighbours in later frames', async () => {
    await storeAndLoad([{ emotion: 'anger', emotionValue: 55, emotionAt: now }]);
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run, so the test decides when a later frame happens. push
    // returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    renderInNavigator(() => <MainListViewPage />);
    const jars = (where: string) => document.querySelectorAll(`[data-page]${where} .jar-page canvas`).length;
    await waitFor(() => expect(jars('[data-current="true"]')).toBe(1));
    // No queued frame has run yet, so a neighbour's canvas here would mean all the months were
    // built together.
    expect(jars('[data-current="false"]')).toBe(0);

    await waitFor(() => {
      // splice empties the queue before the callbacks run, so a frame requested by one of them
      // waits for the next attempt, as it would wait for the next frame in a browser.
      for (const cb of frames.splice(0)) cb(performance.now());
      expect(jars('[data-current="false"]')).toBe(2);
    });
  });
});

describe('deleting a record', () => {
  it.each([
    ['from its row in the list', false],
    ['from its card, opened from the list', true],
  ])('%s shows without reading the store and never shows the loading view', async (_where, fromCard) => {
    await storeAndLoad([
      { emotion: 'joy', emotionValue: 72, emotionAt: now },
      { emotion: 'sad', emotionValue: 10, emotionAt: now },
    ]);
    appGlobals.initPage = 1;
    const bloc = appBlocs.emotionBloc!;
    renderInNavigator(() => <MainListViewPage />);
    const row = (await screen.findAllByRole('group', { name: /^Happy 72,/ }))[0]!;
    // The page's own first read, a quarter second after it starts, is not part of the delete.
    await new Promise((r) => setTimeout(r, FIRST_FETCH_DELAY_MS + 50));
    await bloc.settled();

    // Set only after the first read has ended, so any call counted from here on comes from the
    // delete.
    const reads = vi.spyOn(bloc.emotionDao, 'getEmotions');
    const states: string[] = [];
    bloc.subscribe((s) => states.push(s.constructor.name));
    let loadingShown = false;
    // An observer sees each batch of document changes, while a query repeated at intervals could
    // miss a loading view that came and went in between.
    const watch = new MutationObserver(() => {
      if (screen.queryByText('Loading...')) loadingShown = true;
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });

    // The other record's row has a More button too, so the search is confined to this row or to
    // the card opened from it.
    let menuOf: HTMLElement = row;
    if (fromCard) {
      fireEvent.click(within(row).getByRole('button', { name: /^Happy 72,/ }));
      menuOf = await screen.findByRole('dialog');
    }
    fireEvent.click(within(menuOf).getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    expect(await screen.findByText('Emotion has been deleted.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Happy 72,/ })).toBeNull());
    // Long enough for any late refresh to have run.
    await new Promise((r) => setTimeout(r, 300));
    await bloc.settled();
    watch.disconnect();

    expect(reads).not.toHaveBeenCalled();
    // Exactly one new list: a reload would add EmotionUninitialized, and a late refresh a second
    // EmotionLoaded.
    expect(states).toEqual(['EmotionLoaded']);
    expect(loadingShown).toBe(false);
    expect(screen.getAllByRole('button', { name: /^Sad 10,/ })).toHaveLength(1);
  });
});

it('an edit made from a row shows in the list without reading the store', async () => {
  await storeAndLoad([{ emotion: 'joy', emotionValue: 72, contents: 'before', emotionAt: now }]);
  appGlobals.initPage = 1;
  const bloc = appBlocs.emotionBloc!;
  const controller = renderInNavigator(() => <MainListViewPage />);
  const row = (await screen.findAllByRole('group', { name: /^Happy 72,/ }))[0]!;
  await new Promise((r) => setTimeout(r, FIRST_FETCH_DELAY_MS + 50));
  await bloc.settled();
  // The page's own read is over by now, so the edit has to reach the list through the holder alone
  // for this count to stay at zero.
  const reads = vi.spyOn(bloc.emotionDao, 'getEmotions');

  fireEvent.click(within(row).getByRole('button', { name: 'More' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: 'Modify' }));
  const note = await screen.findByRole('textbox');
  fireEvent.change(note, { target: { value: 'after' } });
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  // The root route alone means the editor has closed, so the text looked for next cannot be the
  // one in its note field.
  await waitFor(() => expect(controller.routeNames()).toEqual(['/']));

  // The row is looked up again, because the update may have replaced the element found before the
  // edit.
  expect(await within(screen.getByRole('group', { name: /^Happy 72,/ })).findByText('after')).toBeInTheDocument();
  expect(reads).not.toHaveBeenCalled();
});
