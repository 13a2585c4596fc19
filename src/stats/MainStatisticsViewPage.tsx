import { useCallback, useEffect, useRef, useState } from 'react';
import { appBlocs, appGlobals } from '../state/globals';
import { MyApp } from '../state/MyApp';
import { Messages } from '../i18n/Messages';
import { MainCustomTitle } from '../ui/title/MainCustomTitle';
import { EmotionRefresh } from '../state/EmotionEvent';
import type { TitleBloc } from '../state/TitleBloc';
import { useBlocState } from '../state/useBloc';
import { SharedPreferencesHelper } from '../store/SharedPreferencesHelper';
import type { EmotionStat } from '../lib/string_utils';
import { StringUtils } from '../lib/string_utils';
import { logException } from '../lib/logger';
import { whenIdle } from '../lib/whenIdle';
import { captureAndShare } from '../share/captureAndShare';
import { ScreenshotController } from '../share/ScreenshotController';
import { ShareSites } from '../share/shareSites';
import { AnimationController } from '../toolkit/animation/AnimationController';
import { sh, sw, useScreenUtil } from '../toolkit/screenUtil';
import { buildNoData } from '../ui/commonViews';
import { StatBarRow } from './StatBarRow';
import { StatHighlight } from './StatHighlight';
import { rankMonth } from './sumStat';
import { StatPeriodToggle, type StatPeriod } from './StatPeriodToggle';
import type { Emotion } from '../store/Emotion';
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

/** The month the title bar names, as "yyyyMM", following every change of the title. */
function useTitleMonth(): string {
  useBlocState(appBlocs.titleBloc ?? noTitle);
  return titleMonthKey();
}

/** The statistics tab: the month in the title bar summed by emotion, the leader's picture and headline, six growing bars. */
export function MainStatisticsViewPage({ onCapture }: MainStatisticsViewPageProps) {
  useScreenUtil();
  const titleMonth = useTitleMonth();
  // The figures carry the month they sum; under a title naming another month they are not shown.
  const [stat, setStat] = useState<{ month?: string; ranking: EmotionStat[] }>({ ranking: [] });
  const ranking = stat.month === undefined || stat.month === titleMonth ? stat.ranking : [];
  const [period, setPeriod] = useState<StatPeriod>('month');
  // The records of the latest read and the year they were read for; shown only under that year.
  const [records, setRecords] = useState<{ emotions: readonly Emotion[]; year: number } | undefined>(undefined);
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
  // Only the newest request may show its answer: a slow read of a month left behind is dropped.
  const latestRequest = useRef(0);

  const sumStat = useCallback(async () => {
    const request = ++latestRequest.current;
    try {
      // A month just picked is still on its way into the title holder.
      await appBlocs.titleBloc?.settled();
      const monthKey = titleMonthKey();
      const authId = await SharedPreferencesHelper.getAuthId();
      const emotions = await MyApp.emotionRepo.getAllEmotion({ authId });
      if (request !== latestRequest.current) return;
      setStat({ month: monthKey, ranking: rankMonth(emotions, monthKey) });
      const year = Number(monthKey.slice(0, 4));
      setRecords({ emotions, year });
      // The year's code comes, and the year is summed, in a quiet moment after the month is
      // shown, so that a tap on "Year" only draws it.
      void whenIdle(1000)
        .then(() => Promise.all([YearView.preload(), import('./yearSummary')]))
        .then(
          ([, m]) => m.yearSummaryOf(emotions, year),
          () => undefined,
        );
      barController.value = 0;
      void barController.forward();
    } catch (error) {
      logException(error, 'stackTrace ---- ');
    }
  }, [barController]);

  // Read again whenever the title names another month, whoever changed it.
  useEffect(() => {
    void sumStat();
    const requests = latestRequest;
    // A read that ends after the page is gone changes nothing.
    return () => void ++requests.current;
  }, [sumStat, titleMonth]);

  const onTitleChanged = () => {
    appBlocs.emotionBloc?.add(new EmotionRefresh());
    void sumStat();
  };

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
              records && records.year === titleYear ? (
                <YearView records={records.emotions} year={records.year} />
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
