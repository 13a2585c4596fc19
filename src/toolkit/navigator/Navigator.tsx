import { createContext, useContext, useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigatorController } from './NavigatorController';
import type { RouteEntry } from './PageStack';
import type { NavigatorState } from './types';

interface RouteInfo {
  navigator: NavigatorState;
  /** True while this route is the top one. */
  isCurrent: boolean;
  name: string;
  /** The navigator entry of this route, for the page's back-button guard. */
  entry: RouteEntry;
}

const RouteContext = createContext<RouteInfo | null>(null);

export function useNavigator(): NavigatorState {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useNavigator outside a navigator route');
  return info.navigator;
}

export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

function RouteLayer({ entry, navigator, isCurrent, hidden, coveredBy }: {
  entry: RouteEntry;
  navigator: NavigatorController;
  isCurrent: boolean;
  hidden: boolean;
  coveredBy: RouteEntry | undefined;
}) {
  const { route } = entry;
  // Built once per entry: the page keeps its identity while the stack changes around it.
  const page = useMemo(() => route.build(), [route]);
  const transition = route.transition ?? 'platform';
  const covered = coveredBy && coveredBy.route.transition === 'cupertino' && coveredBy.phase !== 'idle' ? ` route--parallax-${coveredBy.phase}` : '';
  const className = `route route--${transition} route--${entry.phase}${route.opaque === false ? ' route--modal' : ''}${covered}`;
  return (
    <div className={className} hidden={hidden} inert={!isCurrent} data-route={route.name} aria-hidden={hidden || undefined}>
      {route.opaque === false && (
        <div
          className="route__barrier"
          style={{ background: route.barrierColor ?? 'rgba(0,0,0,0.54)' }}
          onClick={() => {
            if (route.barrierDismissible !== false && isCurrent) void navigator.maybePop();
          }}
        />
      )}
      <RouteContext.Provider value={{ navigator, isCurrent, name: route.name, entry }}>{page}</RouteContext.Provider>
    </div>
  );
}

/** Renders the page stack: every page stays mounted, pages under an opaque page are hidden. */
export function Navigator({ controller, children }: { controller: NavigatorController; children?: ReactNode }) {
  const { entries, overlay } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // Before the first paint: a back press on a page already shown must never be lost.
  useLayoutEffect(() => controller.connectBrowser(), [controller]);

  const live = entries.filter((e) => e.phase !== 'exiting');
  const top = live.at(-1);
  // A page is hidden once an idle opaque page lies above it.
  let hideBelow = -1;
  entries.forEach((e, i) => {
    if (e.phase === 'idle' && e.route.opaque !== false) hideBelow = i;
  });

  return (
    <div className="navigator">
      {entries.map((entry, i) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          navigator={controller}
          isCurrent={entry === top}
          hidden={i < hideBelow}
          coveredBy={entries[i + 1]}
        />
      ))}
      <div className="overlay">
        {overlay.map((o) => (
          <div key={o.id} className="overlay__entry">
            {o.build()}
          </div>
        ))}
      </div>
      {children}
    </div>
  );
}
