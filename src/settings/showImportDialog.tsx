import { navigatorKey } from '../state/globals';
import { formatMessage } from '../i18n/formatMessage';
import { currentLanguage, Messages } from '../i18n/Messages';
import type { DiaryTransfer, PickedFile } from '../store/transfer/DiaryTransfer';
import { FlushType, showFlushBar } from '../ui/customDialog';
import { ImportDialog } from './ImportDialog';

/** Opens the import of a picked file over every page; after an import the notice says how many records came in. */
export async function showImportDialog(file: PickedFile, transfer: DiaryTransfer): Promise<void> {
  const navigator = navigatorKey.current;
  if (!navigator) return;
  const busy = { current: false };
  const written = await navigator.push<number>({
    name: 'importDialog',
    opaque: false,
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    transition: 'fade',
    onWillPop: () => !busy.current,
    build: () => <ImportDialog file={file} transfer={transfer} busy={busy} onClose={(n) => navigator.pop(n)} />,
  });
  // The dialog is gone before the notice shows, so closing it cannot take the notice along.
  if (written !== undefined && written > 0) {
    showFlushBar(formatMessage(Messages.importDone, { count: written }, currentLanguage()), FlushType.Info, {
      navigator: navigatorKey.current,
    });
  }
}
