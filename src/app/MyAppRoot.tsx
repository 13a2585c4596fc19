import { useEffect, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { appBlocs, appLock, navigatorKey, Application, routeForPath } from '../state/globals';
import { NavigatorController } from '../toolkit/navigator/NavigatorController';
import { Navigator } from '../toolkit/navigator/Navigator';
import { Router } from '../toolkit/router/Router';
import { useScreenUtil } from '../toolkit/screenUtil';
import { Routes } from './routes';
import { getDatabaseStatus, subscribeDatabaseStatus } from '../store/databaseStatus';
import { firstDataShown } from './registerServiceWorker';
import { SearchIndexProgressHost } from './SearchIndexProgressHost';
import { AppLockGate } from './AppLockGate';
import { reloadKeepingDraft } from './reloadKeepingDraft';
import { reopenKeptEdit } from './reopenKeptDraft';

/** The path the address names (after "#"), or "/". */
export function pathFromLocation(hash: string): string {
  const path = hash.replace(/^#/, '');
  return path.startsWith('/') ? path : '/';
}

export function createRouter(): Router {
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
  return router;
}

function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  // Only installed or full-screen apps may lock; the manifest asks for portrait elsewhere.
  orientation?.lock?.('portrait').catch(() => undefined);
}

const loadDatabaseErrorScreen = () => import('./DatabaseErrorScreen').then((m) => m.DatabaseErrorScreen);

/**
 * The screen for a diary that cannot be used here, and the store's notices. Their code comes
 * once the store has something to say, or after the first data is on screen, so that a later
 * problem finds it here even when the server has moved on to another version.
 */
function DatabaseStatusHost() {
  const status = useSyncExternalStore(subscribeDatabaseStatus, getDatabaseStatus);
  const [Screen, setScreen] = useState<ComponentType>();
  const needed = status.problem !== undefined || status.notice !== undefined;

  useEffect(() => {
    let live = true;
    void firstDataShown(appBlocs.emotionBloc)
      .then(loadDatabaseErrorScreen)
      .then(
        (screen) => live && setScreen(() => screen),
        () => undefined,
      );
    return () => void (live = false);
  }, []);

  useEffect(() => {
    if (!needed || Screen) return;
    let live = true;
    // A failed download is tried again at the store's next word.
    loadDatabaseErrorScreen().then(
      (screen) => live && setScreen(() => screen),
      (error: unknown) => {
        console.error('the database screen could not be loaded', error);
        // Its code went with the version this page runs: the new one is a reload away.
        if (status.problem === 'updated') reloadKeepingDraft();
      },
    );
    return () => void (live = false);
  }, [needed, Screen, status]);

  return Screen ? <Screen /> : null;
}

/** The root view: the phone-width column with the navigator that every path goes through. */
export function MyAppRoot({ router }: { router: Router }) {
  const size = useScreenUtil();
  const controller = useMemo(() => {
    const c = new NavigatorController(window, undefined, (fragment) =>
      routeForPath(router, pathFromLocation(fragment)),
    );
    const path = pathFromLocation(window.location.hash);
    const first = [{ route: routeForPath(router, '/'), fragment: '#/' }];
    if (path !== '/') first.push({ route: routeForPath(router, path), fragment: `#${path}` });
    c.start(first);
    return c;
  }, [router]);

  useEffect(() => {
    navigatorKey.current = controller;
    lockPortrait();
    void reopenKeptEdit().catch((error: unknown) => console.error('the kept draft could not be opened', error));
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [controller]);

  return (
    <div className="app-column" style={{ ['--sw' as string]: size.width / 360, ['--sh' as string]: size.height / 640 }}>
      <AppLockGate lock={appLock}>
        <Navigator controller={controller} />
      </AppLockGate>
      <DatabaseStatusHost />
      <SearchIndexProgressHost />
    </div>
  );
}
