import { Messages } from '../i18n/Messages';
import type { SyncOutcome } from '../store/emotionSync';
import { EmotionRefresh } from '../state/EmotionEvent';
import { EmotionLoaded } from '../state/EmotionState';
import { FlushType, showFlushBar } from '../ui/customDialog';
import { appBlocs, MyApp, navigatorKey } from '../state/globals';

const SYNCED_PICTURE = 'assets/images/icon_sparkling_heart.png';

/**
 * Reconciles the diary with the server. The store only reports how that ended; here a diary on
 * screen is told and read again once both sides were brought together. False when it failed.
 */
export async function syncEmotion(
  run: () => Promise<SyncOutcome> = () => MyApp.emotionRepo.syncEmotion(),
): Promise<boolean> {
  const outcome = await run();
  const bloc = appBlocs.emotionBloc;
  if (outcome === 'reconciled' && bloc?.state instanceof EmotionLoaded) {
    showFlushBar(Messages.emotionServerSync, FlushType.Info, {
      navigator: navigatorKey.current,
      customImg: SYNCED_PICTURE,
    });
    bloc.add(new EmotionRefresh());
  }
  return outcome !== 'failed';
}
