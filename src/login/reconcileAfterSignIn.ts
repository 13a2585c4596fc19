import type { SyncOutcome } from '../store/emotionSync';
import { EmotionRefresh } from '../state/EmotionEvent';
import { EmotionLoaded } from '../state/EmotionState';
import { appBlocs, navigatorKey } from '../state/globals';
import { showSyncNotice } from '../ui/syncNotice';

/**
 * Reconciles the diary with the service after a sign-in. The store only reports how that ended;
 * a diary on screen is told, and read again, only when the reconciliation changed what it holds.
 * False when it failed.
 */
export async function reconcileAfterSignIn(run: () => Promise<SyncOutcome>): Promise<boolean> {
  const outcome = await run();
  const bloc = appBlocs.emotionBloc;
  if (outcome === 'diaryChanged' && bloc?.state instanceof EmotionLoaded) {
    showSyncNotice(navigatorKey.current);
    bloc.add(new EmotionRefresh());
  }
  return outcome !== 'failed';
}
