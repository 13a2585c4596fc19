import type { ReactNode } from 'react';
import { appBlocs, appGlobals, appLock } from '../state/globals';
import { AppLocalizations } from '../i18n/Messages';
import type { Platform } from '../platform/index.ts';
import { SharedPreferencesHelper } from '../store/SharedPreferencesHelper';
import { debugPrint } from '../lib/logger';
import { ScreenUtil } from '../toolkit/screenUtil';
import { EmotionBloc } from '../state/EmotionBloc';
import { TitleBloc } from '../state/TitleBloc';
import { SlideUpBloc } from '../state/SlideUpBloc';
import { EmotionDao } from '../store/EmotionDao';
import { hurryFirstPictures, preloadPictures } from './preloadPictures';
import { yieldToUi } from '../lib/yieldToUi';
import { loadFonts } from './loadFonts';
import { parseLocale, resolveLocale } from './resolveLocale';
import { MyAppRoot, createRouter } from './MyAppRoot';
import { comfortSettings } from '../state/ComfortSettings';
import { applyAppearance } from './applyAppearance';
import { startSyncWhenIdle } from './startSync';

/** The start-up sequence, in its order; gives the root view to mount. */
export async function startApp(p: Platform, options: { preload?: boolean; yields?: boolean } = {}): Promise<ReactNode> {
  debugPrint('main start');
  appGlobals.initPage = await SharedPreferencesHelper.getInitPage();
  applyAppearance();
  // A palette that cannot be read leaves the one the page opened with.
  await comfortSettings.load().catch((error: unknown) => debugPrint(`appearance ${String(error)}`));
  appLock.start();
  if (options.preload !== false) preloadPictures(p.sqlite.engineLoaded?.());
  // Reading the window's size lays the page out: a task of its own, not the tail of the last.
  // Unless the page was answered from the device (see main.tsx).
  if (options.yields !== false) await yieldToUi();

  const size = await p.display.whenSized();
  ScreenUtil.init(size, p.display.devicePixelRatio);
  debugPrint(`screen ${size.width} x ${size.height} at ${ScreenUtil.pixelRatio}`);

  try {
    debugPrint(`preferred languages ${JSON.stringify(await p.locale.preferredLanguages())}`);
  } catch (error) {
    debugPrint(`preferred languages failed ${String(error)}`);
  }
  let current: string | undefined;
  try {
    current = await p.locale.currentLocale();
    debugPrint(`current locale ${current}`);
    if (current) appGlobals.deviceLanguage = current.substring(0, 2);
  } catch (error) {
    debugPrint(`current locale failed ${String(error)}`);
  }
  debugPrint(`deviceLanguage ${appGlobals.deviceLanguage}`);

  appBlocs.titleBloc = new TitleBloc();
  appBlocs.slideUpBloc = new SlideUpBloc();
  appBlocs.emotionBloc = new EmotionBloc(new EmotionDao());
  if (options.preload !== false) hurryFirstPictures(appBlocs.emotionBloc);

  const locale = resolveLocale(parseLocale(current));
  await AppLocalizations.load(locale);
  document.documentElement.lang = locale.languageCode;
  void loadFonts(locale.languageCode).catch((error) => debugPrint(`fonts ${String(error)}`));
  document.title = 'ZUV glimet';
  startSyncWhenIdle();

  return <MyAppRoot router={createRouter()} />;
}
