import { useCallback, useEffect, useId, useMemo, useSyncExternalStore, type KeyboardEvent } from 'react';
import { appBlocs, appGlobals } from '../state/globals';
import { Messages } from '../i18n/Messages';
import { TintedImage } from '../ui/TintedImage';
import { TabController } from '../toolkit/tabs/TabController';
import { sh, sw, useScreenUtil } from '../toolkit/screenUtil';
import { SharedPreferencesHelper } from '../store/SharedPreferencesHelper';
import { CustomTabBarView } from './CustomTabBarView';
import { MainListViewPage } from '../diary/MainListViewPage';
import { JarGame } from '../diary/jar/JarMonthPage';
import { lazyView } from '../toolkit/lazyView';
import { firstDataShown } from './registerServiceWorker';
import { whenIdle } from '../lib/whenIdle';

// The statistics and settings tabs are built only when first shown: their code comes then.
const MainStatisticsViewPage = lazyView(() =>
  import('../stats/MainStatisticsViewPage').then((m) => m.MainStatisticsViewPage),
);
const MainMyPage = lazyView(() => import('../settings/MainMyPage').then((m) => m.MainMyPage));

// Created once for the whole process and shared by every shell.
const child1 = <MainListViewPage />;
const child2 = <MainStatisticsViewPage />;
const child3 = <MainMyPage />;
const tabs = [child1, child2, child3];

const SELECTED = 'var(--zuv-ink, #191919)';
const UNSELECTED = 'var(--zuv-faint, #C8C8C8)';
const DIALOG_CODE_DELAY_MS = 2000;

async function initGlobalValue(): Promise<void> {
  const emojitheme = await SharedPreferencesHelper.getEmojiTheme();
  appBlocs.slideUpBloc?.add({ emojitheme });
}

/** The home screen: the diary, statistics and settings tabs behind three bottom icons. */
export function TabPage() {
  useScreenUtil();
  const tabController = useMemo(() => new TabController(3, 0), []);
  const selected = useSyncExternalStore(
    useCallback((onChange: () => void) => tabController.addListener(onChange), [tabController]),
    () => tabController.index,
  );

  useEffect(() => {
    // The jar's code (the diary's view unless another was chosen) arrives and runs while the
    // diary waits for its first read, so the read and the first jar find the page free.
    if (appGlobals.initPage !== 0 && appGlobals.initPage !== 1)
      void JarGame.preload().catch((error: unknown) => console.error(error));
    // Push set-up waits on the device anyway: its code need not hold back the first view.
    void import('./tabPushSetup')
      .then((m) => m.firebaseCloudMessagingListeners())
      .catch((error) => console.error(error));
    void initGlobalValue().catch((error) => console.error(error));
    // Reminders need the first records (was anything recorded today?), so they wait for them.
    // Their code comes after the first data too, off the first download.
    let stopReminders = () => {};
    let disposed = false;
    const firstData = firstDataShown(appBlocs.emotionBloc);
    void firstData
      .then(() => import('./inAppReminder'))
      .then((m) => {
        if (!disposed) stopReminders = m.startReminders(firstData);
      })
      .catch((error: unknown) => console.error(error));
    // A record's dialog opens from a bubble or a day: its code comes a while after the first data
    // is on screen, so that it does not share the main thread with the first bubbles.
    void firstDataShown(appBlocs.emotionBloc)
      .then(() => new Promise((resolve) => setTimeout(resolve, DIALOG_CODE_DELAY_MS)))
      .then(() => whenIdle(DIALOG_CODE_DELAY_MS))
      .then(() => import('../diary/entries/showEmotionDetailDialog'))
      .catch((error: unknown) => console.error(error));
    return () => {
      disposed = true;
      stopReminders();
      tabController.dispose();
    };
  }, [tabController]);

  const labels = [Messages.a11yTabDiary, Messages.a11yTabStatistics, Messages.tabMain3];
  const idBase = useId();
  const tabId = (i: number) => `${idBase}tab${i}`;
  const panelId = (i: number) => `${idBase}panel${i}`;
  // The tabs pattern: one stop in the tab order, the arrows move and choose, Home and End go to the ends.
  const onTabKey = (event: KeyboardEvent<HTMLElement>) => {
    const last = labels.length - 1;
    const to = { ArrowRight: selected + 1, ArrowLeft: selected - 1, Home: 0, End: last }[event.key];
    if (to === undefined) return;
    event.preventDefault();
    const next = (to + labels.length) % labels.length;
    tabController.index = next;
    document.getElementById(tabId(next))?.focus();
  };
  return (
    <div className="tab-page">
      <CustomTabBarView controller={tabController} keepAlive={[0]} panelId={panelId} tabId={tabId}>
        {tabs}
      </CustomTabBarView>
      <nav className="bottom-nav" style={{ height: sh(60), padding: `0 ${sw(14)}px` }}>
        <div role="tablist" className="bottom-nav__tabs" onKeyDown={onTabKey}>
          {labels.map((label, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              id={tabId(i)}
              className="bottom-nav__tab"
              aria-label={label}
              aria-selected={selected === i}
              // Only the shown page is built, so only its tab names the panel it controls.
              aria-controls={selected === i ? panelId(i) : undefined}
              tabIndex={selected === i ? 0 : -1}
              onClick={() => {
                tabController.index = i;
              }}
            >
              <TintedImage
                src={`/assets/images/icon_tab${i + 1}.png`}
                color={selected === i ? SELECTED : UNSELECTED}
                width={sh(20)}
                height={sh(20)}
              />
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
