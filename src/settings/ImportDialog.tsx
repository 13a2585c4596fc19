/*
 * Takes a picked diary file through a check, a preview and the import itself, in one modal dialog.
 * The `step` state decides what is drawn: mounting starts the check, its result leads to a
 * refusal, a failure or a preview, and the preview's import button starts the write. The plan made
 * by the check travels inside the step, so the write gets exactly what the preview showed. While
 * the write runs, the shared `busy` flag is set and the dialog draws no buttons. The parent learns
 * of a finished import from the number handed to `onClose`.
 */
import { useEffect, useRef, useState } from 'react';
import { formatMessage } from '../i18n/formatMessage';
import { currentLanguage, Messages } from '../i18n/Messages';
import { logException } from '../lib/logger';
import { databaseErrorCode } from '../store/DatabaseError';
import type { TransferProgress } from '../store/transfer/checkRecords';
import type { DiaryTransfer, ImportPlan, PickedFile } from '../store/transfer/DiaryTransfer';
import { ProgressBar } from '../ui/ProgressBar';
import { importRefusalText } from './importRefusalText';

/**
 * Each kind carries just the data its screen needs, so a plan can't be read before a check has
 * produced one. `progress` is absent until the first report comes in, and `full` marks a failure
 * caused by storage running out. Nothing leads out of `refused` or `failed` except closing the
 * dialog.
 */
type Step =
  | { kind: 'checking'; progress?: TransferProgress }
  | { kind: 'refused'; text: string }
  | { kind: 'preview'; plan: ImportPlan }
  | { kind: 'writing'; plan: ImportPlan }
  | { kind: 'failed'; full?: boolean };

export interface ImportDialogProps {
  file: PickedFile;
  transfer: DiaryTransfer;
  /** Set while the records are written, so that nothing closes the dialog half-way. */
  busy: { current: boolean };
  /** Closes the dialog; with the number written after an import. */
  onClose: (written?: number) => void;
}

const f = (text: string, values: Record<string, string | number>) => formatMessage(text, values, currentLanguage());

/**
 * Counts are shown only once records are being checked and their total is known: done 40 of total
 * 200 fills the checking message with 40 and 200. No report yet, another phase, or a missing total
 * all fall back to the reading message.
 */
function progressText(progress: TransferProgress | undefined): string {
  if (progress?.phase === 'checking' && progress.total !== undefined)
    return f(Messages.importChecking, { done: progress.done, total: progress.total });
  return Messages.importReadingFile;
}

/** Reads and checks the picked file, shows what an import would do, and imports on one tap. */
export function ImportDialog({ file, transfer, busy, onClose }: ImportDialogProps) {
  const [step, setStep] = useState<Step>({ kind: 'checking' });
  const frame = useRef<HTMLDivElement>(null);

  // A change of `file` or `transfer` starts a new check, and the cleanup of the old one runs
  // first, so its late results can't overwrite the new steps.
  useEffect(() => {
    let live = true;
    // Moves keyboard focus into the dialog; the frame can take it from script because of its
    // `tabIndex` of -1.
    frame.current?.focus();
    transfer
      .checkFile(file, (progress) => live && setStep({ kind: 'checking', progress }))
      .then((check) => {
        // The check may settle after the dialog has gone or moved on to another file; its answer
        // is then dropped.
        if (!live) return;
        setStep(
          check.ok
            ? { kind: 'preview', plan: check.plan }
            : { kind: 'refused', text: importRefusalText(check.refusal) },
        );
      })
      .catch((error: unknown) => {
        // Logged even when the dialog is gone; only the change of screen depends on `live`.
        logException(error);
        if (live) setStep({ kind: 'failed' });
      });
    return () => {
      // The check itself isn't cancelled here; its reports and result are merely ignored from now
      // on.
      live = false;
    };
  }, [file, transfer]);

  // Runs from the import button of the preview. The flag goes up before the first await, so there
  // is no moment in which the write has started and `busy` is still false.
  const write = async (plan: ImportPlan) => {
    busy.current = true;
    setStep({ kind: 'writing', plan });
    try {
      const written = await transfer.importPlan(plan);
      // Lowered before `onClose`, so the parent's handler already sees the dialog as free to
      // close.
      busy.current = false;
      onClose(written);
    } catch (error) {
      logException(error);
      // The flag must come down on failure too, otherwise the dialog would still count as busy
      // while it shows its close button.
      busy.current = false;
      setStep({ kind: 'failed', full: databaseErrorCode(error) === 'full' });
    }
  };

  // Shared by the refused, failed and empty-preview screens. The arrow function keeps the click
  // event out of `onClose`, whose argument is the number written.
  const closeButton = (
    <button type="button" className="data-dialog__button data-dialog__button--plain" onClick={() => onClose()}>
      {Messages.a11yClose}
    </button>
  );

  let body;
  switch (step.kind) {
    case 'checking': {
      const text = progressText(step.progress);
      body = (
        <>
          <h2 id="import-dialog-title">{Messages.dataImport}</h2>
          <p className="data-dialog__file">{file.name}</p>
          <p className="data-dialog__note" aria-live="polite">
            {text}
          </p>
          <ProgressBar label={text} done={step.progress?.done} total={step.progress?.total} />
        </>
      );
      break;
    }
    case 'writing': {
      // The total is the number of records to write; no running count is passed on during the
      // write, so the bar below gets only a label.
      const text = f(Messages.importWriting, { total: step.plan.toWrite.length });
      body = (
        <>
          <h2 id="import-dialog-title">{Messages.dataImport}</h2>
          <p className="data-dialog__file">{file.name}</p>
          <p className="data-dialog__note" aria-live="polite">
            {text}
          </p>
          <ProgressBar label={text} />
        </>
      );
      break;
    }
    // Both endings share one layout. A refusal shows the reason found by the check and adds that
    // nothing was written; a failure chooses between the storage-full text and the general one,
    // and makes no such statement.
    case 'refused':
    case 'failed':
      body = (
        <>
          <h2 id="import-dialog-title">
            {step.kind === 'refused' ? Messages.importRefusedTitle : Messages.errorOccur}
          </h2>
          <p className="data-dialog__file">{file.name}</p>
          <p className="data-dialog__message" role="alert">
            {step.kind === 'refused' ? step.text : step.full ? Messages.importStorageFull : Messages.importFailed}
          </p>
          {step.kind === 'refused' && <p className="data-dialog__note">{Messages.importNothingWritten}</p>}
          <div className="data-dialog__actions">{closeButton}</div>
        </>
      );
      break;
    case 'preview': {
      // `toWrite` decides whether an import is offered at all. When it is empty there is only a
      // close button, and the note about cut notes is left out even if `notesCut` is above zero.
      const { counts, toWrite, notesCut } = step.plan;
      // The labels double as React keys, so the four messages have to differ in every language.
      const rows: Array<[string, number]> = [
        [Messages.importCountAdded, counts.added],
        [Messages.importCountSame, counts.same],
        [Messages.importCountNewer, counts.newer],
        [Messages.importCountOlder, counts.older],
      ];
      const plan = step.plan;
      body = (
        <>
          <h2 id="import-dialog-title">{Messages.importPreviewTitle}</h2>
          <p className="data-dialog__file">{file.name}</p>
          <dl className="data-dialog__counts">
            {rows.map(([label, n]) => (
              <div className="data-dialog__count" key={label}>
                <dt>{label}</dt>
                <dd>{n.toLocaleString(currentLanguage() === 'ko' ? 'ko-KR' : 'en-US')}</dd>
              </div>
            ))}
          </dl>
          {notesCut > 0 && toWrite.length > 0 && (
            <p className="data-dialog__note">{f(Messages.importNotesCut, { count: notesCut })}</p>
          )}
          {toWrite.length === 0 ? (
            <>
              <p className="data-dialog__note">{Messages.importNothing}</p>
              <div className="data-dialog__actions">{closeButton}</div>
            </>
          ) : (
            <div className="data-dialog__actions">
              <button
                type="button"
                className="data-dialog__button data-dialog__button--plain"
                onClick={() => onClose()}
              >
                {Messages.btnCancel}
              </button>
              <button
                type="button"
                className="data-dialog__button data-dialog__button--primary"
                onClick={() => void write(plan)}
              >
                {f(Messages.importButton, { count: toWrite.length })}
              </button>
            </div>
          )}
        </>
      );
      break;
    }
  }

  return (
    <div className="data-dialog-frame">
      <div
        ref={frame}
        className="data-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="import-dialog-title"
        tabIndex={-1}
      >
        {body}
      </div>
    </div>
  );
}
