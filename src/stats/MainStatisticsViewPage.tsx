import { useCallback, useEffect, useRef, useState } from 'react';
import { appBlocs, appGlobals } from '../state/globals';
import { Messages } from '../i18n/Messages';
import { MainCustomTitle } from '../ui/title/MainCustomTitle';
import { EmotionFetch, EmotionRefresh } from '../state/EmotionEvent';
import { EmotionLoaded, EmotionUninitialized } from '../state/EmotionState';
import { useDiary } from '../state/useDiary';
import type { EmotionStat } from '../state/diaryMonth';
import type { TitleBloc } from '../state/TitleBloc';
import { useBlocState } from '../state/useBloc';
import { StringUtils } from '../lib/string_utils';
import { whenIdle } from '../lib/whenIdle';
import { captureAndShare } from '../share/captureAndShare';
import { ScreenshotController } from '../share/ScreenshotController';
import { ShareSites } from '../share/shareSites';
import { AnimationController } from '../toolkit/animation/AnimationController';
import { sh, sw, useScreenUtil } from '../toolkit/screenUtil';
import { buildNoData } from '../ui/commonViews';
import { StatBarRow } from './StatBarRow';
import { StatHighlight } from './StatHighlight';
import { StatPeriodToggle, type StatPeriod } from './StatPeriodToggle';
import { lazyView } from '../toolkit/lazyView';

// The year's code comes when it is first chosen.
const YearView = lazyView(() => import('./YearView').then((m) => m.YearView));

export const BAR_MS = 1200;

export interface MainStatisticsViewPageProps {
  /** Replaces the capture-and-share flow on the page body (tests). */
  onCapture?: (region: HTMLElement | null) => void;
}

function titleMonthKey(): string {
  return StringUtils.readTimestampToDate(
    appBlocs.titleBloc?.state ?? StringUtils.toIso8601String(new Date()),
    'yyyyMM',
  );
}

const noTitle = { state: '', subscribe: () => () => undefined } as unknown as TitleBloc;
const NO_RANKING: readonly EmotionStat[] = [];

/**
 * Reads the diary again through its holder: a fresh read of the records, whose month the page
 * then shows. Before a first list the read is the holder's first.
 */
function sumStat(): void {
  const bloc = appBlocs.emotionBloc;
  if (!bloc) return;
  if (bloc.state instanceof EmotionUninitialized) bloc.add(new EmotionFetch(titleMonthKey()));
  else bloc.add(new EmotionRefresh());
}

/** The month the title bar names, as "yyyyMM", following every change of the title. */
function useTitleMonth(): string {
  useBlocState(appBlocs.titleBloc ?? noTitle);
  return titleMonthKey();
}

/** The statistics tab: the month in the title bar summed by emotion, the leader's picture and headline, six growing bars. */
export function MainStatisticsViewPage({ onCapture }: MainStatisticsViewPageProps) {
  useScreenUtil();
  const titleMonth = useTitleMonth();
  // The month the title names, as the holder's current version of the records has it: never
  // another month's figures under this title, and no read of its own.
  const diary = useDiary(appBlocs.emotionBloc);
  const ranking = diary.month(titleMonth)?.ranking ?? NO_RANKING;
  const [period, setPeriod] = useState<StatPeriod>('month');
  const titleYear = Number(titleMonth.slice(0, 4));
  const [barController] = useState(() => new AnimationController({ duration: BAR_MS }));
  useEffect(() => () => barController.dispose(), [barController]);
  const screenshotRegion = useRef<HTMLDivElement | null>(null);
  const [screenshotController] = useState(() => new ScreenshotController());
  const markRegion = useCallback(
    (element: HTMLDivElement | null) => {
      screenshotRegion.current = element;
      screenshotController.ref(element);
    },
    [screenshotController],
  );
  const capture = onCapture ?? (() => void captureAndShare(ShareSites.statistics, screenshotController));

  // The page reads the store when it is created: the holder reads it, and every tab sees the result.
  useEffect(() => sumStat(), []);

  // The bars grow again for another month or other totals; a read that changes neither leaves them.
  const figures = titleMonth + ':' + ranking.map((s) => `${s.emotion}=${s.emotionCount}`).join(',');
  useEffect(() => {
    barController.value = 0;
    void barController.forward();
  }, [barController, figures]);

  // The year's code comes, and the year is summed, in a quiet moment after the month is shown,
  // so that a tap on "Year" only draws it.
  const records = diary.records;
  useEffect(() => {
    if (records.length === 0) return;
    let live = true;
    void whenIdle(1000)
      .then(() => Promise.all([YearView.preload(), import('./yearSummary')]))
      .then(
        ([, m]) => live && m.yearSummaryOf(records, titleYear),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [records, titleYear]);

  // One read for a month picked here: the holder's; the page shows the month from it.
  const onTitleChanged = () => appBlocs.emotionBloc?.add(new EmotionRefresh());

  const leader = ranking[0];

  return (
    <div
      className="statistics-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--zuv-bg, #fff)',
      }}
    >
      <header style={{ height: sh(42), flex: 'none', background: 'var(--zuv-bg, #fff)' }}>
        <MainCustomTitle
          titleBloc={appBlocs.titleBloc}
          deviceLanguage={appGlobals.deviceLanguage}
          viewType={0}
          byYear={period === 'year'}
          onTitleChanged={onTitleChanged}
          onCapture={() => capture(screenshotRegion.current)}
        />
      </header>
      <StatPeriodToggle period={period} onChange={setPeriod} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div
          ref={markRegion}
          className="statistics-page__body"
          style={{
            flex: 1,
            minHeight: 0,
            marginBottom: 5,
            background: 'var(--zuv-bg, #fff)',
            boxShadow: '0 3px 6px rgba(0, 0, 0, 0.12)',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {/* Focusable, so the rows below the fold can be scrolled to from a keyboard. */}
          <div
            role="region"
            aria-label={Messages.a11yTabStatistics}
            tabIndex={0}
            style={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', outlineOffset: -2 }}
          >
            {period === 'year' ? (
              diary.state instanceof EmotionLoaded ? (
                <YearView records={records} year={titleYear} />
              ) : null
            ) : leader && ranking.length > 1 ? (
              <>
                <div className="stat-band" style={{ height: sw(120), display: 'flex', justifyContent: 'center' }}>
                  <img
                    src={`/assets/images/icon_stat_${leader.emotion}.png`}
                    alt=""
                    style={{ height: '100%', objectFit: 'contain' }}
                  />
                </div>
                <StatHighlight ranking={ranking} />
                <ul className="stat-bars" style={{ position: 'relative', height: sh(350), margin: 0, padding: 0 }}>
                  {[0, 1, 2, 3, 4, 5].map((i) => (
                    <StatBarRow key={i} index={i} ranking={ranking} bars={barController} />
                  ))}
                </ul>
              </>
            ) : (
              <div
                style={{
                  margin: `${sh(10)}px ${sw(10)}px ${sh(30)}px`,
                  height: sh(500),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {buildNoData()}
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
