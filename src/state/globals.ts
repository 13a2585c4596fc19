// Process-wide values that code outside the screen tree reaches (the store's soft delete, a
// bubble's tap, the pages' dialogs). They live below the pages and are filled by `app/` at
// start-up, so no page reaches up into the root to find them.
import { platform } from '../platform/index.ts';
import { API } from '../store/API';
import { EmotionRepository } from '../store/EmotionRepository';
import type { Router } from '../toolkit/router/Router';
import type { NavigatorState, PageRoute, Transition } from '../toolkit/navigator/types';
import { AppLock } from './AppLock';
import { comfortSettings } from './ComfortSettings';
import type { EmotionBloc } from './EmotionBloc';
import type { SlideUpBloc } from './SlideUpBloc';
import type { TitleBloc } from './TitleBloc';

/** Set once during start-up. */
export const appGlobals = {
  /** The diary's first view: 0 calendar, 1 list, 2 jar. */
  initPage: 0,
  /** First two letters of the device's current locale. */
  deviceLanguage: 'en',
  /** Decoded record pictures by asset path, filled as each decode finishes. */
  tapParticleImage: new Map<string, ImageBitmap | HTMLImageElement>(),
};

/** Registry of the three application-wide holders, filled at start-up. */
export const appBlocs: {
  titleBloc?: TitleBloc;
  slideUpBloc?: SlideUpBloc;
  emotionBloc?: EmotionBloc;
} = {};

/** The root navigator, on whose overlay every dialog and notice opens. Set when the root mounts. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };

let emotionRepo: EmotionRepository | undefined;

/** Process-wide values that code outside the screen tree reaches. */
export const MyApp = {
  /** The root navigator; set when the root view mounts. */
  navigatorKey,

  /** The screens' store, made on first use over the shared database connection. */
  get emotionRepo(): EmotionRepository {
    emotionRepo ??= new EmotionRepository();
    return emotionRepo;
  },

  /** The server interface, made on first use. */
  get interfaceAPI(): API {
    return API.instance;
  },
};

/**
 * Builds the navigator route for a path: named by the path, its page from the router. A route
 * that carries an argument cannot be built again from its name, so the address bar keeps the
 * page below.
 */
export function routeForPath(
  router: Router,
  path: string,
  transition: Transition = 'platform',
  argument?: unknown,
): PageRoute {
  if (argument === undefined) return { name: path, transition, build: () => router.build(path) };
  return { name: path, transition, addressable: false, build: () => router.build(path, argument) };
}

export const Application = {
  /** The route table; `app/` puts it here when the root view is made. */
  router: undefined as unknown as Router,

  /** Navigation by path through the router. */
  navigateTo(
    path: string,
    options: { transition?: Transition; replace?: boolean; argument?: unknown } = {},
  ): Promise<unknown> {
    const navigator = navigatorKey.current;
    if (!navigator) return Promise.reject(new Error('The navigator is not mounted'));
    const route = routeForPath(Application.router, path, options.transition, options.argument);
    return options.replace ? navigator.pushReplacement(route) : navigator.push(route);
  },
};

/** The one lock of the app, over the one set of comfort settings. */
export const appLock = new AppLock(comfortSettings, () => platform().passkey);
