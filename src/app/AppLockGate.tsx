import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLock } from '../state/AppLock';
import { LockScreen } from './LockScreen';

/**
 * Shows its children only while the diary is unlocked: locked, none of them is mounted, so
 * nothing of the diary is in the page. Going away and coming back is told to the lock.
 */
export function AppLockGate({ lock, children }: { lock: AppLock; children: ReactNode }) {
  const locked = useSyncExternalStore(
    (onChange) => lock.subscribe(onChange),
    () => lock.locked,
  );

  useEffect(() => {
    const onVisibility = () => (document.visibilityState === 'hidden' ? lock.away() : lock.back());
    const onHide = () => lock.away();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onHide);
    window.addEventListener('pageshow', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onHide);
      window.removeEventListener('pageshow', onVisibility);
    };
  }, [lock]);

  return locked ? <LockScreen lock={lock} /> : <>{children}</>;
}
