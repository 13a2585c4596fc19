import { debugPrint, errorText } from '../../lib/logger';
import { databaseErrorCode } from '../DatabaseError';
import type { SyncEngine } from './SyncEngine';

/** The page's signals that sync follows; tests drive their own. */
export interface AutoSyncHost {
  /** Calls back when the page comes to the front again (focus, or visible after hidden). */
  onForeground(listener: () => void): () => void;
  onOnline(listener: () => void): () => void;
  isVisible(): boolean;
}

export interface AutoSyncOptions {
  /** How long after a change its push starts: changes made together go in one batch. */
  pushDelayMs?: number;
  /** Pull this often while the page is visible. */
  pullEveryMs?: number;
  /** A failed run is tried again after this long. */
  retryAfterMs?: number;
  host?: AutoSyncHost;
}

export const PUSH_DELAY_MS = 1500;
export const PULL_EVERY_MS = 3 * 60 * 1000;
const RETRY_AFTER_MS = 30 * 1000;
// Focus comes and goes with every dialog on some phones: one pull per this long is plenty.
const FOREGROUND_GAP_MS = 10 * 1000;

export function browserHost(): AutoSyncHost {
  const listen = (target: EventTarget, name: string, listener: () => void) => {
    target.addEventListener(name, listener);
    return () => target.removeEventListener(name, listener);
  };
  return {
    onForeground: (listener) => {
      const offFocus = listen(window, 'focus', listener);
      const offVisible = listen(
        document,
        'visibilitychange',
        () => document.visibilityState === 'visible' && listener(),
      );
      return () => (offFocus(), offVisible());
    },
    onOnline: (listener) => listen(window, 'online', listener),
    isVisible: () => document.visibilityState === 'visible',
  };
}

/**
 * While signed in: a change reaches the service a moment after it is stored, the page pulls on
 * start, when it comes to the front and every few minutes while it is visible, and what was
 * written offline goes out when the connection returns. Gives the function that stops it all.
 */
export function startAutoSync(engine: SyncEngine, options: AutoSyncOptions = {}): () => void {
  const host = options.host ?? browserHost();
  const pushDelay = options.pushDelayMs ?? PUSH_DELAY_MS;
  const retryAfter = options.retryAfterMs ?? RETRY_AFTER_MS;
  let pending: ReturnType<typeof setTimeout> | undefined;
  let lastForeground = 0;
  let stopped = false;

  const run = () => {
    if (stopped) return;
    clearTimeout(pending);
    pending = undefined;
    const phase = engine.status.phase;
    if (phase === 'signedOut' || phase === 'locked') return;
    engine.syncNow().catch((error: unknown) => {
      debugPrint(`sync : will try again (${errorText(error)})`);
      // Offline, the connection's return starts the next run; a diary that went to another tab
      // starts it when it comes back; otherwise try again in a while.
      if (!stopped && engine.status.phase === 'failed' && databaseErrorCode(error) !== 'busy') soon(retryAfter);
    });
  };
  // A pending run is not put off by later changes: the first change sets when it goes.
  const soon = (ms: number) => {
    if (stopped || pending !== undefined) return;
    pending = setTimeout(run, ms);
  };

  const stopChanges = engine.dao.onChanged((change) => {
    if (change.kind === 'imported' && change.fromSync) return;
    soon(pushDelay);
  });
  const stopForeground = host.onForeground(() => {
    const now = Date.now();
    if (now - lastForeground < FOREGROUND_GAP_MS) return;
    lastForeground = now;
    run();
  });
  const stopOnline = host.onOnline(run);
  const interval = setInterval(() => host.isVisible() && run(), options.pullEveryMs ?? PULL_EVERY_MS);
  run();

  return () => {
    stopped = true;
    clearTimeout(pending);
    clearInterval(interval);
    stopChanges();
    stopForeground();
    stopOnline();
  };
}
