import { useEffect, useMemo } from 'react';
import { navigatorKey } from './globals';
import { NavigatorController } from '../toolkit/navigator/NavigatorController';
import { Navigator } from '../toolkit/navigator/Navigator';
import { Router } from '../toolkit/router/Router';
import { useScreenUtil } from '../toolkit/screenUtil';
import { Application, routeForPath } from './application';
import { Routes } from './routes';
import { DatabaseErrorScreen } from './DatabaseErrorScreen';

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
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [controller]);

  return (
    <div className="app-column" style={{ ['--sw' as string]: size.width / 360, ['--sh' as string]: size.height / 640 }}>
      <Navigator controller={controller} />
      <DatabaseErrorScreen />
    </div>
  );
}
