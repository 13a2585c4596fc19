import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { focusRoute } from './routeFocus';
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

function RouteLayer({
  entry,
  navigator,
  isCurrent,
  hidden,
  coveredBy,
  layers,
}: {
  entry: RouteEntry;
  navigator: NavigatorController;
  isCurrent: boolean;
  hidden: boolean;
  coveredBy: RouteEntry | undefined;
  layers: Map<number, HTMLDivElement>;
}) {
  const { route } = entry;
  // Built once per entry: the page keeps its identity while the stack changes around it.
  const page = useMemo(() => route.build(), [route]);
  const transition = route.transition ?? 'platform';
  const covered =
    coveredBy && coveredBy.route.transition === 'cupertino' && coveredBy.phase !== 'idle'
      ? ` route--parallax-${coveredBy.phase}`
      : '';
  const className = `route route--${transition} route--${entry.phase}${route.opaque === false ? ' route--modal' : ''}${covered}`;
  return (
    <div
      ref={(el) => {
        if (el) layers.set(entry.id, el);
        else layers.delete(entry.id);
      }}
      className={className}
      hidden={hidden}
      inert={!isCurrent}
      data-route={route.name}
      // A route on its way out is gone for a screen reader already: only its picture still leaves.
      aria-hidden={hidden || entry.phase === 'exiting' || undefined}
    >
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
  const layers = useRef(new Map<number, HTMLDivElement>()).current;
  const lastTop = useRef<RouteEntry>(undefined);
  const stopFocusing = useRef<() => void>(undefined);
  const openAtLastChange = useRef<Set<number>>(new Set());
  const current = useRef(entries);
  current.current = entries;

  // Focus follows the top route: into a route just opened, back to the opener of a route that closed.
  useLayoutEffect(() => {
    const before = lastTop.current;
    if (!top || before === top) return;
    lastTop.current = top;
    // Only routes that were open at the last change count as closed now: one still leaving from
    // before (a menu whose exit had not finished) must not lend its opener.
    const wasOpen = openAtLastChange.current;
    openAtLastChange.current = new Set(current.current.filter((e) => e.phase !== 'exiting').map((e) => e.id));
    const el = layers.get(top.id);
    if (!el || !before) return;
    stopFocusing.current?.();
    // Closed: the lowest of the routes that went is the one whose opener lies on the route now on top.
    const gone = current.current
      .filter((e) => e.phase === 'exiting' && e.id > top.id && wasOpen.has(e.id))
      .sort((a, b) => a.id - b.id)[0];
    const opener = top.id < before.id ? (gone?.opener ?? before.opener) : undefined;
    stopFocusing.current = focusRoute(el, opener);
  }, [top, layers]);
  useEffect(() => () => stopFocusing.current?.(), []);

  // Escape closes a dialog or sheet as a tap outside it would, unless a control inside took the key.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const current = controller
        .getSnapshot()
        .entries.filter((e) => e.phase !== 'exiting')
        .at(-1);
      if (!current || current.route.opaque !== false || current.route.barrierDismissible === false) return;
      event.preventDefault();
      void controller.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller]);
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
          layers={layers}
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
