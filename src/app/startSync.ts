import { debugPrint, errorText } from '../lib/logger';
import { whenIdle } from '../lib/whenIdle';
import { EmotionLoaded } from '../state/EmotionState';
import { showSyncNotice } from '../ui/syncNotice';
import { appBlocs, navigatorKey } from '../state/globals';

/**
 * Once the diary is on screen and the page is quiet, a diary signed in to the service picks up
 * its session and keeps itself in sync. A pull that changed what is on screen says so; the
 * holder reads the records again by itself.
 */
export function startSyncWhenIdle(): void {
  void whenIdle(10_000)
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
