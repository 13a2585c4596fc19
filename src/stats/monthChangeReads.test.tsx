/*
 * Counts how many times the diary's rows are read from the store when the shown month goes from
 * March to April 2020. The tests store rows in both months, render a page in a navigator and let
 * its first loads end before the spies go on, so only reads caused by the change are counted. The
 * last test puts the spies on before rendering, to count the page's own first read.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appBlocs, appGlobals } from '../state/globals';
import { EmotionDao } from '../store/EmotionDao';
import { SlideUpBloc } from '../state/SlideUpBloc';
import { TitleBloc } from '../state/TitleBloc';
import { renderInNavigator, setUpStoreViewTests, storeAndLoad } from '../diary/entries/detailTestKit';
import { FIRST_FETCH_DELAY_MS, MainListViewPage } from '../diary/MainListViewPage';
import { MainStatisticsViewPage } from './MainStatisticsViewPage';

setUpStoreViewTests();
// Loading these modules beforehand keeps their import time out of the tests' waits; the hook
// itself may take up to 60 seconds.
beforeAll(async () => {
  await Promise.all([
    import('../ui/title/MonthPickerDialog'),
    import('../diary/calendar/CalendarCard'),
    import('../diary/MonthList'),
    import('../diary/jar/JarMonthPage'),
  ]);
}, 60_000);
// Each test starts in March 2020 with new blocs, and restoring the mocks removes the spies of the
// test before it.
beforeEach(() => {
  appBlocs.titleBloc = new TitleBloc('20200301T000000');
  appBlocs.slideUpBloc = new SlideUpBloc();
  vi.restoreAllMocks();
});

/**
 * The month counts from 0, so at(2, 5) is noon on 5 March 2020, local time.
 */
const at = (month: number, d: number) => new Date(2020, month, d, 12).toISOString();
/**
 * Waits 100 ms beyond the page's first-fetch delay, so that a read put off by that delay has begun
 * before the count is taken.
 */
const settle = () => new Promise((r) => setTimeout(r, FIRST_FETCH_DELAY_MS + 100));

/** Every read of the diary's rows, by any DAO (the holder's and the repository's). */
function countReads() {
  // Spying on the prototype catches calls from every instance, and the real methods still run. The
  // returned function adds up the calls at the moment it is called, so it is obtained before the
  // change and called after it.
  const whole = vi.spyOn(EmotionDao.prototype, 'getEmotions');
  const month = vi.spyOn(EmotionDao.prototype, 'getMonthEmotions');
  return () => whole.mock.calls.length + month.mock.calls.length;
}

/**
 * Returns once the title shows April. The search for 'Apr' is limited to the dialog so that
 * nothing on the page behind can match.
 */
async function pickApril() {
  fireEvent.click(screen.getByRole('button', { name: /Mar\. 2020/ }));
  const picker = await screen.findByRole('dialog');
  fireEvent.click(within(picker).getByRole('button', { name: 'Apr' }));
  await waitFor(() => expect(screen.getByRole('button', { name: /Apr\. 2020/ })).toBeInTheDocument());
}

/**
 * The two months hold different emotions and values, so the statistics sentence tells which month
 * is shown: 57 and 20 for March, 40 and 10 for April.
 */
async function storeTwoMonths() {
  await storeAndLoad([
    { emotion: 'joy', emotionValue: 57, emotionAt: at(2, 5) },
    { emotion: 'sad', emotionValue: 20, emotionAt: at(2, 6) },
    { emotion: 'anger', emotionValue: 40, emotionAt: at(3, 2) },
    { emotion: 'soso', emotionValue: 10, emotionAt: at(3, 3) },
  ]);
}

describe('store reads for a month change', () => {
  it.each([
    ['the jar', 2],
    ['the list', 1],
    ['the calendar', 0],
  ])('in the diary in %s: none', async (_view, initPage) => {
    await storeTwoMonths();
    // Set before rendering, so that the page opens in the view this case is about.
    appGlobals.initPage = initPage;
    renderInNavigator(() => <MainListViewPage />);
    await settle();
    await appBlocs.emotionBloc!.settled();
    const reads = countReads();
    await pickApril();
    await settle();
    await appBlocs.emotionBloc!.settled();
    expect(reads()).toBe(0);
  });

  it("on the statistics tab, a month picked in its title bar: one, the holder's", async () => {
    await storeTwoMonths();
    renderInNavigator(() => <MainStatisticsViewPage />);
    expect(await screen.findByText('There were 57 happy and 20 sad events.')).toBeInTheDocument();
    await settle();
    await appBlocs.emotionBloc!.settled();
    const reads = countReads();
    await pickApril();
    expect(await screen.findByText('There were 40 angry and 10 So-so events.')).toBeInTheDocument();
    await settle();
    await appBlocs.emotionBloc!.settled();
    expect(reads()).toBe(1);
  });

  it('on the statistics tab, a month changed by another page: none', async () => {
    await storeTwoMonths();
    renderInNavigator(() => <MainStatisticsViewPage />);
    expect(await screen.findByText('There were 57 happy and 20 sad events.')).toBeInTheDocument();
    await settle();
    await appBlocs.emotionBloc!.settled();
    const reads = countReads();
    // Goes straight to the title bloc without the picker; here the expected count is 0, against 1
    // for a month picked in the page's own title bar.
    appBlocs.titleBloc!.add('20200401T000000');
    expect(await screen.findByText('There were 40 angry and 10 So-so events.')).toBeInTheDocument();
    await settle();
    await appBlocs.emotionBloc!.settled();
    expect(reads()).toBe(0);
  });

  it('on the statistics tab when it is created: one', async () => {
    await storeTwoMonths();
    const reads = countReads();
    renderInNavigator(() => <MainStatisticsViewPage />);
    expect(await screen.findByText('There were 57 happy and 20 sad events.')).toBeInTheDocument();
    await settle();
    await appBlocs.emotionBloc!.settled();
    expect(reads()).toBe(1);
  });
});
