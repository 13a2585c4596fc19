/*
 * Renders the statistics page over a real store and holder and checks what it shows for the
 * title's month. Records go in through the test kit, the page asks the holder for a read when it
 * is created, and the figures come from the holder's list under the month the title names. Spies
 * on the holder's getEmotions count or delay reads, so where a spy is set relative to loading and
 * rendering decides which reads it sees. The bars count up over time, so final totals are waited
 * for.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appBlocs, MyApp } from '../state/globals';
import { TitleBloc } from '../state/TitleBloc';
import { EmotionBloc } from '../state/EmotionBloc';
import { EmotionRefresh } from '../state/EmotionEvent';
import { Emotion } from '../store/Emotion';
import { renderInNavigator, setUpStoreViewTests, storeAndLoad } from '../diary/entries/detailTestKit';
import { MainStatisticsViewPage } from './MainStatisticsViewPage';

setUpStoreViewTests();
// The month picker's chunk is compiled on its first import, which on a busy machine takes longer
// than a wait for the dialog should: it is compiled once, before any test waits for it.
beforeAll(async () => {
  await import('../ui/title/MonthPickerDialog');
}, 60_000);
beforeEach(() => {
  // The title names March 2020, the month the page sums in each test until the title changes.
  appBlocs.titleBloc = new TitleBloc('20200301T000000');
  // Puts back getEmotions where an earlier test spied on it.
  vi.restoreAllMocks();
});

/**
 * Months count from 0, so 2 is March and 3, used below, is April. Local noon keeps a record well
 * away from the edges of its day.
 */
const march = (d: number) => new Date(2020, 2, d, 12).toISOString();
const count = (code: string) => document.querySelector(`.stat-row[data-emotion="${code}"] .stat-count`);

describe('MainStatisticsViewPage', () => {
  it('writes a large total with separators in the sentence and plainly under its bar, which counts up to it', async () => {
    // Joy sums to 10 × 100 + 57 = 1057, large enough to need a separator in the sentence.
    await storeAndLoad([
      ...Array.from({ length: 10 }, (_, i) => ({ emotion: 'joy', emotionValue: 100, emotionAt: march(i + 1) })),
      { emotion: 'joy', emotionValue: 57, emotionAt: march(20) },
      { emotion: 'sad', emotionValue: 20, emotionAt: march(21) },
    ]);
    renderInNavigator(() => <MainStatisticsViewPage />);
    expect(await screen.findByText('There were 1,057 happy and 20 sad events.')).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent("You've had a lot of joy this month!");
    // The bars run for 1200 ms, longer than waitFor's default of one second, hence the 3000. The
    // anchored pattern matters: a plain string would match any part of the text, so "0" would also
    // accept "20".
    await waitFor(() => expect(count('joy')).toHaveTextContent(/^1057$/), { timeout: 3000 });
    expect(count('sad')).toHaveTextContent(/^20$/);
    // An emotion without records still has its row, at 0.
    expect(count('soso')).toHaveTextContent(/^0$/);
  });

  it('shows only the no-data view for a month without records', async () => {
    // The only record is on April 2, so the diary is loaded and not empty while March has no
    // ranking.
    await storeAndLoad([{ emotion: 'joy', emotionValue: 50, emotionAt: new Date(2020, 3, 2).toISOString() }]);
    // Set after the records are loaded, so the call waited for is the page's own read on creation.
    const read = vi.spyOn(appBlocs.emotionBloc!.emotionDao, 'getEmotions');
    renderInNavigator(() => <MainStatisticsViewPage />);
    await waitFor(() => expect(read).toHaveBeenCalled());
    await appBlocs.emotionBloc!.settled();
    expect(await screen.findByText('No recorded emotion')).toBeInTheDocument();
    expect(document.querySelectorAll('.stat-row, .stat-band, h2')).toHaveLength(0);
  });

  it('the share icon hands the page body to its handler', async () => {
    const onCapture = vi.fn();
    renderInNavigator(() => <MainStatisticsViewPage onCapture={onCapture} />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // The handler gets the very element the page marked as its region, without the title bar
    // around it.
    expect(onCapture).toHaveBeenCalledWith(document.querySelector('.statistics-page__body'));
    expect(screen.queryByRole('button', { name: 'View' })).toBeNull();
  });

  it('while its read on creation is slow, a month picked shows at once and the read does not bring March back', async () => {
    await storeAndLoad([{ emotion: 'joy', emotionValue: 57, emotionAt: march(5) }]);
    const dao = appBlocs.emotionBloc!.emotionDao;
    // Bound before the spy takes the method's place; taken afterwards, it would lead back into the
    // mock.
    const real = dao.getEmotions.bind(dao);
    let release = () => {};
    // The promise's function runs at once, so release is already the real resolver when the test
    // calls it. Only the first read waits for it; later ones go straight to the store.
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(dao, 'getEmotions')
      .mockImplementationOnce(async (o) => {
        await held;
        return real(o);
      })
      .mockImplementation(real);
    renderInNavigator(() => <MainStatisticsViewPage />);
    // The holder's list is shown while the page's own read runs.
    expect(await screen.findByText("You've had a lot of joy this month!")).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /Mar\. 2020/ }));
    const picker = await screen.findByRole('dialog');
    // Picking a month also asks the holder for another read, while the first is still held.
    fireEvent.click(within(picker).getByRole('button', { name: 'Apr' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /Apr\. 2020/ })).toBeInTheDocument());
    expect(await screen.findByText('No recorded emotion')).toBeInTheDocument();

    release();
    await appBlocs.emotionBloc!.settled();
    // Nothing signals that a wrong month will not appear, so a short time passes before looking
    // for its absence.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByText("You've had a lot of joy this month!")).toBeNull();
    expect(screen.getByText('No recorded emotion')).toBeInTheDocument();
  });

  it('built before the diary has a list, makes the first read itself', async () => {
    await storeAndLoad([{ emotion: 'joy', emotionValue: 57, emotionAt: march(5) }]);
    // The records are stored already, but this new holder has no list, so the page asks for a
    // first fetch with the title's month instead of a refresh. lastMonthKey below shows that month
    // reached the holder.
    appBlocs.emotionBloc = new EmotionBloc();
    renderInNavigator(() => <MainStatisticsViewPage />);
    expect(await screen.findByText("You've had a lot of joy this month!")).toBeInTheDocument();
    expect(appBlocs.emotionBloc.lastMonthKey).toBe('202003');
  });

  it('shows a record saved elsewhere without a read of its own, and replays the bars only when the figures change', async () => {
    await storeAndLoad([
      { emotion: 'joy', emotionValue: 57, emotionAt: march(5) },
      { emotion: 'sad', emotionValue: 20, emotionAt: march(6) },
    ]);
    renderInNavigator(() => <MainStatisticsViewPage />);
    expect(await screen.findByText('There were 57 happy and 20 sad events.')).toBeInTheDocument();
    const bloc = appBlocs.emotionBloc!;
    // Lets the page's read on creation finish before the spy is set, so that it is not counted.
    await bloc.settled();
    await waitFor(() => expect(count('joy')).toHaveTextContent(/^57$/), { timeout: 3000 });
    const reads = vi.spyOn(bloc.emotionDao, 'getEmotions');

    // A read that finds the same figures leaves the grown bars as they are.
    bloc.add(new EmotionRefresh());
    await bloc.settled();
    // Time for a wrong replay to show: it would set the count back to 0, and 50 ms into a run of
    // 1200 it would still be short of 57.
    await new Promise((r) => setTimeout(r, 50));
    expect(count('joy')).toHaveTextContent(/^57$/);

    // Forgets the refresh's read, so the check below speaks only of the insert.
    reads.mockClear();
    await MyApp.emotionRepo.insertEmotion(
      new Emotion({
        emotion: 'sad',
        emotionValue: 80,
        contents: '',
        author: '',
        createdAt: march(7),
        updatedAt: march(7),
        emotionAt: march(7),
      }),
    );
    // Sad is now 20 + 80 = 100 and passes joy's 57, so the sentence names it first.
    expect(await screen.findByText('There were 100 sad and 57 happy events.')).toBeInTheDocument();
    expect(reads).not.toHaveBeenCalled();
    // Other figures: the bars grow again from the start.
    expect(Number(count('sad')!.textContent)).toBeLessThan(100);
    await waitFor(() => expect(count('sad')).toHaveTextContent(/^100$/), { timeout: 3000 });
  });

  it('follows the title when another page changes the month, and never shows one month under another', async () => {
    await storeAndLoad([
      { emotion: 'joy', emotionValue: 57, emotionAt: march(5) },
      { emotion: 'sad', emotionValue: 20, emotionAt: march(6) },
      { emotion: 'anger', emotionValue: 40, emotionAt: new Date(2020, 3, 2, 12).toISOString() },
      { emotion: 'soso', emotionValue: 10, emotionAt: new Date(2020, 3, 3, 12).toISOString() },
    ]);
    renderInNavigator(() => <MainStatisticsViewPage />);
    expect(await screen.findByText('There were 57 happy and 20 sad events.')).toBeInTheDocument();

    // A diary pager settling on April retitles the bar without this page's picker.
    const shown: Array<{ title: string; sentence: string }> = [];
    // Notes title and sentence together after each batch of page changes, so a passing mismatch is
    // caught as well as the final state.
    const observer = new MutationObserver(() => {
      const sentence = document.querySelector('.stat-highlight p')?.textContent;
      if (sentence) shown.push({ title: document.querySelector('.main-title__month')?.textContent ?? '', sentence });
    });
    // characterData is needed for text changed in place, which adds or removes no node.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    // Goes to the title's holder directly, so the page's own handler for a picked month, with its
    // refresh, does not run.
    appBlocs.titleBloc!.add('20200401T000000');
    expect(await screen.findByText('There were 40 angry and 10 So-so events.')).toBeInTheDocument();
    observer.disconnect();
    expect(screen.getByRole('button', { name: /Apr\. 2020/ })).toBeInTheDocument();
    // Only March's sentence holds 57, as April's has 40 and 10, so that number tells which month's
    // figures stood under each title.
    for (const s of shown)
      expect(s.title.startsWith('Mar.') ? 'March' : 'April').toBe(s.sentence.includes('57') ? 'March' : 'April');
  });
});
