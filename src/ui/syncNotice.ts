import { Messages } from '../i18n/Messages';
import type { NavigatorState } from '../toolkit/navigator/types';
import { FlushType, showFlushBar } from './customDialog';

const SYNCED_PICTURE = 'assets/images/icon_sparkling_heart.png';

/** "Server data sync completed.": said only after a sync that changed what the diary shows. */
export function showSyncNotice(navigator: NavigatorState | null): void {
  showFlushBar(Messages.emotionServerSync, FlushType.Info, { navigator, customImg: SYNCED_PICTURE });
}
