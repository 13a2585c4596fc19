import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { buildLoadError, buildLoading, buildNoData } from '../ui/commonViews';
import { appBlocs, appGlobals, Application } from '../state/globals';
import { Messages } from '../i18n/Messages';
import { EmotionFetch, EmotionLoading, EmotionSelected } from '../state/EmotionEvent';
import { EmotionError, EmotionLoaded, EmotionUninitialized, type EmotionState } from '../state/EmotionState';
import type { DiaryMonth } from '../state/diaryMonth';
import { useDiary } from '../state/useDiary';
import type { EmotionBloc } from '../state/EmotionBloc';
import type { SlideUpBloc } from '../state/SlideUpBloc';
import type { TitleBloc } from '../state/TitleBloc';
import { useBlocState } from '../state/useBloc';
import { sh, sw, useScreenUtil } from '../toolkit/screenUtil';
import { debugPrint } from '../lib/logger';
import { SharedPreferencesHelper } from '../store/SharedPreferencesHelper';
import { filesOnDevice } from '../platform/servedBuild';
import { StringUtils } from '../lib/string_utils';
import { lazyView } from '../toolkit/lazyView';
import { whenIdle } from '../lib/whenIdle';
import { JAR_PAGE_HEIGHT, JarGame, JarMonthPage } from './jar/JarMonthPage';
import { MainCustomTitle } from '../ui/title/MainCustomTitle';
import { MonthPagerSection } from './MonthPagerSection';
import { useAnimationController, useAnimationRebuild } from '../toolkit/animation/useAnimationController';
import { captureAndShare, type Caption } from '../share/captureAndShare';
import { ScreenshotController } from '../share/ScreenshotController';
import { ShareSites } from '../share/shareSites';

export const FIRST_FETCH_DELAY_MS = 250;

// The rows, their menus and cards come in their own chunk.
const MonthList = lazyView(() => import('./MonthList').then((m) => m.MonthList));
const CalendarCard = lazyView(() => import('./calendar/CalendarCard').then((m) => m.CalendarCard));
const CAPTURE_FADE_MS = 10;
const IDLE_SPLIT_MS = 1000;
const CALENDAR_PAGE_HEIGHT = 553.85;

const LOADING = new EmotionUninitialized();

const idle = <S,>(state: S) => ({ state, subscribe: () => () => undefined, add: () => undefined });

/** The month key that a title text names. */
export function titleMonthKey(title: string): string {
  return StringUtils.readTimestampToDate(title, 'yyyyMM');
}

/** Section contents by the state of the record list; `loaded` reads its months from the loaded list's version. */
function bySection(
  state: EmotionState,
  retry: () => void,
  loaded: (month: (monthKey: string) => DiaryMonth, state: EmotionLoaded) => React.ReactNode,
) {
  if (state instanceof EmotionUninitialized) return buildLoading();
  if (state instanceof EmotionError) return buildLoadError(retry);
  if (state instanceof EmotionLoaded) return loaded((monthKey) => state.month(monthKey), state);
  return null;
}

/** The diary tab: one month at a time as a jar of bubbles, a list of cards or a calendar. */
export function MainListViewPage() {
  useScreenUtil();
  const emotionBloc = appBlocs.emotionBloc ?? (idle(new EmotionUninitialized()) as unknown as EmotionBloc);
  const titleBloc = appBlocs.titleBloc ?? (idle(StringUtils.toIso8601String(new Date())) as unknown as TitleBloc);
  const slideUpBloc = appBlocs.slideUpBloc ?? (idle({}) as unknown as SlideUpBloc);
  const loadedState = useDiary(appBlocs.emotionBloc).state;
  // The first list is drawn in a transition: building the month pages is the start's largest
  // render, and in a transition it yields to the browser. Later lists are drawn at once, and so
  // is the first where the files are on the device: there the first bubble waits on it.
  const uninitialized = loadedState instanceof EmotionUninitialized;
  const deferredLoading = useDeferredValue(uninitialized);
  const [firstListAtOnce] = useState(filesOnDevice);
  const stillLoading = firstListAtOnce ? uninitialized : deferredLoading;
  const emotionState = stillLoading ? LOADING : loadedState;
  const title = useBlocState(titleBloc);
  const slideUp = useBlocState(slideUpBloc);
  const [viewType, setViewType] = useState(() => appGlobals.initPage);
  const [currentMonthKey] = useState(() => StringUtils.getTodayDate('yyyyMM', 0));
  const outerScroll = useRef<HTMLDivElement>(null);
  // The jar page's month title exists only in the shared picture.
  const captureFade = useAnimationController({ duration: CAPTURE_FADE_MS });
  useAnimationRebuild(captureFade);
  const [screenshotController] = useState(() => new ScreenshotController());
  const [caption] = useState<Caption>(() => ({
    forward: () => captureFade.forward(),
    back: () => void captureFade.reverse(),
  }));

  // Counted from the page's first render, not its commit: the first tree is drawn in a
  // transition, which commits only once the whole tree is built.
  const [startedAt] = useState(() => performance.now());
  useLayoutEffect(() => {
    const t = setTimeout(
      () => {
        emotionBloc.add(new EmotionFetch(currentMonthKey));
        // The view's code downloads while the records are read.
        const view = appGlobals.initPage === 1 ? MonthList : appGlobals.initPage === 0 ? CalendarCard : JarGame;
        void view?.preload().catch((error: unknown) => debugPrint(`view chunk ${String(error)}`));
      },
      Math.max(0, FIRST_FETCH_DELAY_MS - (performance.now() - startedAt)),
    );
    return () => clearTimeout(t);
  }, [emotionBloc, currentMonthKey, startedAt]);

  const refreshEmotion = useCallback(() => {
    emotionBloc.add(new EmotionLoading());
    emotionBloc.add(new EmotionFetch(currentMonthKey));
  }, [emotionBloc, currentMonthKey]);

  const onViewTypeChanged = async (t: number) => {
    debugPrint(`onViewTypeChanged ${t}`);
    outerScroll.current?.scrollTo({ top: 0 });
    await SharedPreferencesHelper.setInitPage(t);
    appGlobals.initPage = t;
    // The calendar opens on the newest record (the store lists newest first); other views mark none.
    // Marking makes a new list: the new view is built in the same render as that list, so it is
    // built once, and the view left behind is not rebuilt on its way out.
    const state = emotionBloc.state;
    let shown = false;
    const show = () => {
      if (shown) return;
      shown = true;
      stop();
      flushSync(() => setViewType(t));
    };
    const stop = emotionBloc.subscribe(show);
    emotionBloc.add(
      new EmotionSelected(t === 0 && state instanceof EmotionLoaded ? state.emotions[0]?.emotionId : undefined),
    );
    // A holder without a list makes none.
    await emotionBloc.settled();
    show();
  };

  // Clearing the mark gives a new list, so the page builds anew on the picked month.
  const onTitleChanged = () => {
    debugPrint('onTitleChanged');
    emotionBloc.add(new EmotionSelected());
  };

  const onCapture = () => void captureAndShare(ShareSites.diary, screenshotController, { caption });

  const emojiTheme = slideUp.emojitheme === true;
  const titleMonth = titleMonthKey(title);

  // The month on screen and its days are worked out for each new version of the records in a
  // quiet moment, so a change of view finds them made rather than making them in the tap.
  useEffect(() => {
    if (!(emotionState instanceof EmotionLoaded)) return;
    const state = emotionState;
    let live = true;
    void whenIdle(IDLE_SPLIT_MS).then(() => live && state.month(titleMonth).days);
    return () => {
      live = false;
    };
  }, [emotionState, titleMonth]);

  const jarSection = () =>
    bySection(emotionState, refreshEmotion, (month) => (
      <MonthPagerSection
        key="jar"
        titleMonth={titleMonth}
        height={sh(JAR_PAGE_HEIGHT)}
        label={Messages.viewType1}
        renderMonth={(monthKey, index, current) => (
          <JarMonthPage
            month={month(monthKey)}
            pageIndex={index}
            current={current}
            emojiTheme={emojiTheme}
            titleOpacity={captureFade.value}
          />
        )}
      />
    ));

  const calendarSection = () =>
    bySection(emotionState, refreshEmotion, (month, state) => (
      // A pager of its own: the jar's would keep its neighbours and build all three months at once.
      <MonthPagerSection
        key="calendar"
        titleMonth={titleMonth}
        height={sh(CALENDAR_PAGE_HEIGHT)}
        label={Messages.viewType3}
        renderMonth={(monthKey) => (
          // Every new list of the holder gives the cards a fresh identity, so the selection starts over.
          <CalendarCard key={String(state.currentT)} month={month(monthKey)} />
        )}
      />
    ));

  const listSection = () =>
    bySection(emotionState, refreshEmotion, (month) => {
      const records = month(titleMonth).records;
      if (records.length === 0) {
        return (
          <div style={{ height: sh(400), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {buildNoData()}
          </div>
        );
      }
      return <MonthList key={titleMonth} emotions={records} scrollRoot={outerScroll} />;
    });

  const openSearch = () =>
    void Application.navigateTo('/search', { transition: 'cupertino' }).catch((error: unknown) =>
      debugPrint(`search ${String(error)}`),
    );

  const section = viewType === 0 ? calendarSection() : viewType === 1 ? listSection() : jarSection();

  return (
    // Isolated so the floating button stays inside the page, under any dialog above it.
    <div
      className="main-list-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--zuv-bg, #fff)',
        isolation: 'isolate',
      }}
    >
      <header style={{ height: sh(42), flex: 'none', background: 'var(--zuv-bg, #fff)' }}>
        <MainCustomTitle
          titleBloc={titleBloc}
          deviceLanguage={appGlobals.deviceLanguage}
          viewType={viewType}
          onViewTypeChanged={(t) => void onViewTypeChanged(t)}
          onTitleChanged={onTitleChanged}
          onCapture={onCapture}
          onSearch={openSearch}
        />
      </header>
      <div
        ref={screenshotController.ref}
        className="main-list-page__body"
        style={{ position: 'relative', flex: 1, minHeight: 0, background: 'var(--zuv-bg, #fff)' }}
      >
        <div
          ref={outerScroll}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        >
          {section}
        </div>
      </div>
      <button
        type="button"
        aria-label={Messages.a11yRecord}
        className="record-fab"
        onClick={() => {
          void Application.navigateTo('/editview', { transition: 'cupertino' }).then(
            (result) => debugPrint(`editview closed ${String(result)}`),
            (error) => debugPrint(`editview ${String(error)}`),
          );
        }}
        style={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          width: sw(56),
          height: sw(56),
          borderRadius: '50%',
          border: 0,
          background: 'var(--zuv-surface, #fff)',
          boxShadow: '0 4px 5px rgba(0, 0, 0, 0.14), 0 1px 10px rgba(0, 0, 0, 0.12), 0 2px 4px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          zIndex: 2,
        }}
      >
        <svg width={sw(24)} height={sw(24)} viewBox="0 0 24 24" fill="var(--zuv-faint, #D8D8D8)" aria-hidden="true">
          <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
        </svg>
      </button>
    </div>
  );
}
