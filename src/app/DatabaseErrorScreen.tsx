/*
 * Turns the store's status into a blocking screen with the actions that fit the problem, and into
 * passing one-line notices. The status drives everything: a button starts work on the
 * DatabaseProvider, and the screen goes away when the status no longer holds a problem, not when
 * the work's promise settles. After a takeover or a restore the records are fetched again, because
 * the diary being read may have changed. For a damaged diary, a lookup of kept files decides which
 * buttons appear.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { appBlocs, navigatorKey } from '../state/globals';
import {
  getDatabaseStatus,
  subscribeDatabaseStatus,
  type DatabaseNotice,
  type DatabaseProblem,
} from '../store/databaseStatus';
import { DatabaseProvider } from '../store/DatabaseProvider';
import { currentLanguage, Messages, type MessageKey } from '../i18n/Messages';
import { formatMessage } from '../i18n/formatMessage';
import { EmotionFetch, EmotionLoading } from '../state/EmotionEvent';
import { FlushType, showFlushBar } from '../ui/customDialog';
import type { KeptFile } from '../platform/sqlite/types';
import { hasOpenDraft } from '../state/keptDraft';
import { reloadKeepingDraft } from './reloadKeepingDraft';

/**
 * Record makes the compiler ask for a text for each problem, so a new DatabaseProblem needs an
 * entry here. noSoundCopy can come from the store or be worked out by the screen below.
 */
const explanation: Record<DatabaseProblem, MessageKey> = {
  busy: 'dbErrorBusy',
  handedOver: 'dbErrorHandedOver',
  unavailable: 'dbErrorUnavailable',
  notadb: 'dbErrorNotADatabase',
  damaged: 'dbErrorDamaged',
  noSoundCopy: 'dbNoSoundCopy',
  full: 'dbErrorFull',
  updated: 'dbUpdatedReload',
  failed: 'dbErrorFailed',
};

const noticeText: Record<DatabaseNotice, MessageKey> = { repaired: 'dbNoticeRepaired', restored: 'dbNoticeRestored' };

// Long enough to read the one line before the page reloads.
const RELOAD_DELAY_MS = 1500;

/**
 * Puts the list into its loading state before asking for the records. Without a bloc it does
 * nothing.
 */
function reloadRecords(): void {
  const bloc = appBlocs.emotionBloc;
  bloc?.add(new EmotionLoading());
  bloc?.add(new EmotionFetch());
}

/** Takes the diary over from the other tab and reads the records again here. */
async function takeOverHere(): Promise<void> {
  // The records are read only once the takeover has succeeded; if it rejects, the reload is
  // skipped and the error goes to the caller.
  await DatabaseProvider.dbProvider.takeOver();
  reloadRecords();
}

/**
 * Both choices end in a reload, since the list must show either the copy's records or an empty
 * diary.
 */
async function restoreDiary(start: 'fromCopy' | 'empty'): Promise<void> {
  await DatabaseProvider.dbProvider.restore(start);
  reloadRecords();
}

/**
 * Saves the kept file through a temporary link, since a click on a link with a download name is
 * what makes the browser save a blob.
 */
function download(kept: KeptFile): void {
  const url = URL.createObjectURL(kept.file);
  const link = document.createElement('a');
  link.href = url;
  // "diary" is saved as "diary.db", and "diary.db" keeps its name.
  link.download = kept.name.endsWith('.db') ? kept.name : `${kept.name}.db`;
  document.body.append(link);
  link.click();
  link.remove();
  // The click only starts the download, so the URL stays valid for a minute; revoking it at once
  // could cut the download off.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** What the damaged-diary screen can offer: a sound copy to restore, the kept file to download. */
function useKeptFiles(active: boolean): { soundCopy: boolean; rescued: KeptFile | undefined } | undefined {
  const [found, setFound] = useState<{ soundCopy: boolean; rescued: KeptFile | undefined }>();
  useEffect(() => {
    if (!active) return;
    let live = true;
    const provider = DatabaseProvider.dbProvider;
    // Each lookup has its own catch, so one failing does not lose the other's answer: a failure
    // counts as no copy or no files. An undefined result therefore means the lookup is still
    // running or inactive.
    void Promise.all([provider.hasSoundCopy().catch(() => false), provider.rescuedFiles().catch(() => [])]).then(
      ([soundCopy, rescued]) => {
        // Only the first kept file is offered. An answer that arrives after the cleanup is
        // dropped.
        if (live) setFound({ soundCopy, rescued: rescued[0] });
      },
    );
    // Clearing the result keeps a later damaged state from starting with buttons based on the old
    // lookup.
    return () => {
      live = false;
      setFound(undefined);
    };
  }, [active]);
  return found;
}

/** Shows each notice of the store once, as one line. */
function useStoreNotices(): void {
  const { notice } = useSyncExternalStore(subscribeDatabaseStatus, getDatabaseStatus);
  // Holds the serial of the last notice shown, in a ref because changing it needs no render.
  // Starting at 0 means a notice with serial 0 would not be shown.
  const shown = useRef(0);
  useEffect(() => {
    if (!notice || notice.serial === shown.current) return;
    shown.current = notice.serial;
    // A count of recovered records takes precedence over the kind's text; 0 or no count falls back
    // to noticeText.
    const text = notice.recovered
      ? formatMessage(Messages.dbNoticeRecovered, { count: notice.recovered }, currentLanguage())
      : Messages.of(noticeText[notice.kind]);
    showFlushBar(text, FlushType.Info, { navigator: navigatorKey.current });
  }, [notice]);
}

/** Covers the app while the diary file cannot be used here; nothing on it ever overwrites the file. */
export function DatabaseErrorScreen() {
  const { problem } = useSyncExternalStore(subscribeDatabaseStatus, getDatabaseStatus);
  const [working, setWorking] = useState(false);
  const damaged = problem === 'damaged' || problem === 'noSoundCopy';
  const kept = useKeptFiles(damaged);
  useStoreNotices();
  // Said as soon as it is known, rather than after a restore that cannot work.
  const shown = problem === 'damaged' && kept && !kept.soundCopy ? 'noSoundCopy' : problem;
  // The cleanup cancels the reload if the problem changes or the screen unmounts within the 1.5
  // seconds.
  useEffect(() => {
    if (problem !== 'updated') return;
    const timer = setTimeout(() => reloadKeepingDraft(), RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [problem]);
  // This return has to stay below the hooks, which must run on every render; it also lets notices
  // appear while there is no problem.
  if (!problem) return null;
  const elsewhere = problem === 'busy' || problem === 'handedOver';
  // Disables the buttons while the work runs. A failure is swallowed and the buttons come back, so
  // the same action can be tried again.
  const run = (work: () => Promise<void>) => {
    setWorking(true);
    work()
      .catch(() => undefined)
      .finally(() => setWorking(false));
  };
  const title = elsewhere
    ? Messages.dbElsewhereTitle
    : problem === 'updated'
      ? Messages.dbUpdatedTitle
      : Messages.dbErrorTitle;
  // Another tab holding the diary gets the takeover button. A damaged diary gets restore or start
  // empty, and neither until the lookup has answered. An update gets no button because it reloads
  // by itself, and any other problem gets a retry that reloads the page.
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="db-error-title"
      aria-describedby="db-error-text"
      className="db-error"
    >
      <img src="/assets/images/icon_timidity_2.png" alt="" width={80} height={80} />
      <h1 id="db-error-title">{title}</h1>
      <p id="db-error-text" aria-live="polite">
        {Messages.of(explanation[shown ?? problem])}
        {problem === 'updated' && hasOpenDraft() ? ` ${Messages.dbUpdatedDraftKept}` : null}
      </p>
      {elsewhere ? (
        <button type="button" className="primary-button" disabled={working} onClick={() => run(takeOverHere)}>
          {Messages.dbUseHere}
        </button>
      ) : damaged ? (
        <>
          {/* With no sound copy left, only a new diary is offered; the damaged file stays kept. */}
          {kept?.soundCopy && shown === 'damaged' ? (
            <button
              type="button"
              className="primary-button"
              disabled={working}
              onClick={() => run(() => restoreDiary('fromCopy'))}
            >
              {Messages.dbRestoreCopy}
            </button>
          ) : kept ? (
            <button
              type="button"
              className="primary-button"
              disabled={working}
              onClick={() => run(() => restoreDiary('empty'))}
            >
              {Messages.dbStartEmpty}
            </button>
          ) : null}
          {kept?.rescued ? (
            <button type="button" className="secondary-button" onClick={() => download(kept.rescued!)}>
              {Messages.dbDownloadDamaged}
            </button>
          ) : null}
        </>
      ) : problem === 'updated' ? null : (
        <button type="button" className="primary-button" onClick={() => reloadKeepingDraft()}>
          {Messages.dbErrorRetry}
        </button>
      )}
    </div>
  );
}
