import { MyApp, navigatorKey } from '../../state/globals';
import { Messages } from '../../i18n/Messages';
import { Emotion } from '../../store/Emotion';
import { SharedPreferencesHelper } from '../../store/SharedPreferencesHelper';
import { FlushType, showFlushBar } from '../../ui/customDialog';
import { StringUtils } from '../../lib/string_utils';
import { logException } from '../../lib/logger';

export const DELETE_NOTICE_DELAY_MS = 100;
const DELETED_PICTURE = 'assets/images/icon_smile_sunglass.png';

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The soft delete; a rejected one counts as failed. The store tells the list holder, which reads the diary again. */
export function startDelete(record: Emotion): Promise<boolean> {
  return MyApp.emotionRepo.deleteEmotion(record).catch(() => false);
}

/**
 * Puts a deleted record back in one write: the same id and fields, no longer deleted. Its
 * updatedAt is the moment of the undo, not the one from before the delete: a sync that already
 * carried the delete would otherwise find the deleted version newer and take the record away again.
 */
export async function restoreRecord(record: Emotion): Promise<boolean> {
  const back = Emotion.fromDatabaseJson(record.toDatabaseJson());
  back.isDelete = false;
  back.updatedAt = StringUtils.toIso8601String(new Date());
  try {
    // A copy, not the record the views held: the list holder then reads the diary again.
    const changed = await MyApp.emotionRepo.updateEmotion(back);
    if (changed === 0) return false;
    await SharedPreferencesHelper.setLastEmotionUpdatedAt(back.updatedAt).catch((error: unknown) =>
      logException(error),
    );
    return true;
  } catch (error) {
    logException(error);
    return false;
  }
}

/** The notice after a delete: done, with Undo, or, when the store could not mark the row, an error. */
export function showDeleteOutcome(ok: boolean, record: Emotion): void {
  if (!ok) {
    showFlushBar(Messages.errorOccur, FlushType.Error, { navigator: navigatorKey.current });
    return;
  }
  let undone = false;
  showFlushBar(Messages.emotionMessageDelete, FlushType.Info, {
    navigator: navigatorKey.current,
    customImg: DELETED_PICTURE,
    action: {
      label: Messages.textUndo,
      onPress: () => {
        if (undone) return;
        undone = true;
        void restoreRecord(record).then((restored) => {
          if (!restored) showFlushBar(Messages.errorOccur, FlushType.Error, { navigator: navigatorKey.current });
        });
      },
    },
  });
}
