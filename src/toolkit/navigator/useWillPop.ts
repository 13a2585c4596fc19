import { useEffect, useRef } from 'react';
import { useRoute } from './Navigator';

/** Lets a page answer the back button for its own route: false keeps the page. */
export function useWillPop(onWillPop: () => boolean | Promise<boolean>): void {
  const route = useRoute();
  const latest = useRef(onWillPop);
  useEffect(() => {
    latest.current = onWillPop;
  });
  useEffect(() => {
    const entry = route?.entry;
    if (!entry) return;
    const ask = () => latest.current();
    entry.willPop = ask;
    return () => {
      if (entry.willPop === ask) entry.willPop = undefined;
    };
  }, [route?.entry]);
}
