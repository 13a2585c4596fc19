/*
 * Renders the rows that export, back up and import the diary, and tells the user how an export
 * ended. An export first makes its file through DiaryTransfer and then hands it over, with the
 * progress bar closed in between. An import starts from a click on the hidden file input, whose
 * change event reads the chosen file and passes it to the import dialog. One busy flag spans both
 * paths and disables the rows while either is running.
 */
import { navigatorKey } from '../state/globals';
import { useRef, useState, type ChangeEvent } from 'react';
import { formatMessage } from '../i18n/formatMessage';
import { currentLanguage, Messages } from '../i18n/Messages';
import { logException } from '../lib/logger';
import { emojiText } from '../store/emotionCatalogue';
import type { ProgressListener } from '../store/transfer/checkRecords';
import { DiaryTransfer, type PreparedExport } from '../store/transfer/DiaryTransfer';
import { sh, sp, sw } from '../toolkit/screenUtil';
import { FlushType, showFlushBar } from '../ui/customDialog';
import { showProgressDialog, type ProgressHandle } from '../ui/ProgressDialog';
import { DataIcon, type DataIconName } from './DataIcon';
import { showImportDialog } from './showImportDialog';

/** From this many records the work shows a bar with the count. */
export const PROGRESS_FROM = 2000;

/**
 * The language is looked up at each call, so numbers and texts follow a later change of language.
 */
const f = (text: string, values: Record<string, string | number>) => formatMessage(text, values, currentLanguage());
/**
 * A code that the catalogue does not hold comes out as the code itself, so an export never loses
 * the value.
 */
const emotionTextOf = (code: string) => emojiText().find((e) => e.code === code)?.text ?? code;

/** Opens the bar only once the work turns out long. */
function progressFor(handle: { current?: ProgressHandle }): ProgressListener {
  // The first report with a large enough total opens the bar and stores it in the shared handle;
  // later reports update that same bar. The handle is an object so that exportWith sees the
  // assignment and can close the bar.
  return (p) => {
    // An unknown total opens nothing. A total of 1999 stays silent, while 2000 shows the bar.
    if (p.total === undefined || p.total < PROGRESS_FROM) return;
    const view = { text: f(Messages.dataExporting, { done: p.done, total: p.total }), done: p.done, total: p.total };
    if (handle.current) handle.current.update(view);
    else handle.current = showProgressDialog(navigatorKey.current, view);
  };
}

/** The settings group that takes every record out of the diary and brings records back in. */
export function YourDataSection(props: { transfer?: DiaryTransfer }) {
  // The initialiser runs once per mount, so renders share one DiaryTransfer and a later change of
  // the transfer prop has no effect.
  const [transfer] = useState(() => props.transfer ?? new DiaryTransfer());
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  const exportWith = async (make: (progress: ProgressListener) => Promise<PreparedExport>, firstText?: string) => {
    setBusy(true);
    // A new handle for each export, so a closed bar from an earlier one is not updated again.
    const progress: { current?: ProgressHandle } = {};
    // For work that reports no count, such as the backup: the bar opens at once with text only.
    if (firstText) progress.current = showProgressDialog(navigatorKey.current, { text: firstText });
    try {
      const made = await make(progressFor(progress));
      // The bar goes before the share sheet comes.
      progress.current?.close();
      const outcome = await transfer.handOver(made.file);
      // With another outcome nothing is shown, since the share sheet has already answered the
      // user.
      if (outcome === 'downloaded')
        showFlushBar(f(Messages.dataSaved, { file: made.file.fileName }), FlushType.Info, {
          navigator: navigatorKey.current,
        });
    } catch (error) {
      logException(error);
      // Needed when making the file failed with the bar still open. After a failed hand-over the
      // bar was closed before, so close has to bear a second call.
      progress.current?.close();
      showFlushBar(Messages.dataExportFailed, FlushType.Error, { navigator: navigatorKey.current });
    } finally {
      setBusy(false);
    }
  };

  const picked = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // The file is taken before the input is cleared, because clearing the value also empties its
    // file list.
    const file = input.files?.[0];
    // Cleared so that picking the same file again still counts as a choice.
    input.value = '';
    // No file was chosen. Returning before busy is set leaves the rows usable.
    if (!file) return;
    setBusy(true);
    try {
      // The whole file is read into memory first. The rows stay disabled until the dialog's
      // promise settles.
      await showImportDialog({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) }, transfer);
    } catch (error) {
      logException(error);
      showFlushBar(Messages.importFailed, FlushType.Error, { navigator: navigatorKey.current });
    } finally {
      setBusy(false);
    }
  };

  // Built on each render, so the labels come from the language loaded at that time.
  const rows: Array<{ icon: DataIconName; label: string; run: () => void }> = [
    {
      icon: 'csv',
      label: Messages.dataExportCsv,
      run: () => void exportWith((p) => transfer.makeExport('csv', emotionTextOf, p)),
    },
    {
      icon: 'json',
      label: Messages.dataExportJson,
      run: () => void exportWith((p) => transfer.makeExport('json', emotionTextOf, p)),
    },
    {
      icon: 'backup',
      label: Messages.dataBackup,
      run: () => void exportWith(() => transfer.makeBackup(), Messages.dataBackingUp),
    },
    { icon: 'import', label: Messages.dataImport, run: () => picker.current?.click() },
  ];

  return (
    <section className="your-data" aria-labelledby="your-data-heading">
      <h2 id="your-data-heading" className="your-data__heading" style={{ fontSize: sp(13) }}>
        {Messages.dataTitle}
      </h2>
      <ul className="your-data__list">
        {rows.map((row) => (
          <li key={row.icon}>
            <button
              type="button"
              className="your-data__row"
              disabled={busy}
              onClick={row.run}
              style={{ padding: sw(15), gap: 0 }}
            >
              <span style={{ display: 'inline-flex', margin: `0 ${sw(10)}px` }}>
                <DataIcon name={row.icon} size={sh(24)} />
              </span>
              <span style={{ flex: 1, color: 'var(--zuv-ink, #000)', fontSize: sp(16), fontWeight: 500 }}>
                {row.label}
              </span>
            </button>
          </li>
        ))}
      </ul>
      <input ref={picker} type="file" hidden tabIndex={-1} aria-hidden="true" onChange={(e) => void picked(e)} />
    </section>
  );
}
