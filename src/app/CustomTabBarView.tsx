import { useEffect, useState, type ReactNode } from 'react';
import type { TabController } from '../toolkit/tabs/TabController';

/**
 * One page per tab; a change of the controller jumps straight to the new page. Only the shown
 * page is built, except the pages listed in `keepAlive`, which keep their state while hidden.
 */
export function CustomTabBarView({
  controller,
  children,
  keepAlive = [],
  panelId,
  tabId,
}: {
  controller: TabController;
  children: ReactNode[];
  keepAlive?: number[];
  /** Ids of each page and of the tab that names it, for the tabs pattern. */
  panelId?: (index: number) => string;
  tabId?: (index: number) => string;
}) {
  const [index, setIndex] = useState(controller.index);
  const [visited, setVisited] = useState(() => new Set([controller.index]));

  useEffect(
    () =>
      controller.addListener(() => {
        setIndex(controller.index);
        setVisited((v) => (v.has(controller.index) ? v : new Set(v).add(controller.index)));
      }),
    [controller],
  );

  return (
    // The pages are the app's main content; the tab bar beside them is its navigation.
    <main className="tab-bar-view">
      {children.map((child, i) => {
        const alive = i === index || (keepAlive.includes(i) && visited.has(i));
        if (!alive) return null;
        return (
          <section
            key={i}
            className="tab-bar-view__page"
            role={panelId ? 'tabpanel' : undefined}
            id={panelId?.(i)}
            aria-labelledby={tabId?.(i)}
            hidden={i !== index}
            aria-hidden={i !== index || undefined}
          >
            {child}
          </section>
        );
      })}
    </main>
  );
}
