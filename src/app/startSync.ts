import { debugPrint, errorText } from '../lib/logger';
import { whenIdle } from '../lib/whenIdle';
import { firstDataShown } from './registerServiceWorker';
import { EmotionLoaded } from '../state/EmotionState';
import { showSyncNotice } from '../ui/syncNotice';
import { appBlocs, navigatorKey } from '../state/globals';

const SHOWN_WAIT_MS = 10_000;

/**
 * Once the diary is on screen and the page is quiet, a diary signed in to the service picks up
 * its session and keeps itself in sync. A pull that changed what is on screen says so; the
 * holder reads the records again by itself.
 */
export function startSyncWhenIdle(): void {
  // A diary that never shows (a locked app, a page of its own) still syncs, a while later.
  const shown = Promise.race([
    firstDataShown(appBlocs.emotionBloc),
    new Promise<void>((resolve) => setTimeout(() => void whenIdle(SHOWN_WAIT_MS).then(resolve), SHOWN_WAIT_MS)),
  ]);
  void shown
    .then(() => import('../store/sync/sharedSyncEngine'))
    .then(async ({ sharedSyncEngine, resumeSharedSync }) => {
      sharedSyncEngine().onSynced((report) => {
        if (report.tookIntoDiary > 0 && appBlocs.emotionBloc?.state instanceof EmotionLoaded) {
          showSyncNotice(navigatorKey.current);
        }
      });
      await resumeSharedSync();
    })
    .catch((error: unknown) => debugPrint(`sync : not started (${errorText(error)})`));
}
