import { useId } from 'react';
import { Messages } from '../i18n/Messages';
import { useNavigator } from '../toolkit/navigator/Navigator';
import type { NavigatorState } from '../toolkit/navigator/types';
import { showDialogRoute } from '../ui/showDialogRoute';

/** Asks before a typed note is thrown away; true only when the user chose to discard it. */
export async function confirmDiscardNote(navigator: NavigatorState | null): Promise<boolean> {
  // A tap outside, Escape or the back button keep the note, as "Keep writing" does.
  const answer = await showDialogRoute<boolean>(
    {
      name: 'discardNote',
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      transition: 'fade',
      build: () => <DiscardNoteDialog />,
    },
    navigator,
  );
  return answer === true;
}

function DiscardNoteDialog() {
  const navigator = useNavigator();
  const titleId = useId();
  return (
    <div className="data-dialog-frame">
      <div className="data-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>{Messages.discardNoteTitle}</h2>
        <div className="data-dialog__actions">
          {/* The safe answer takes the focus. */}
          <button
            type="button"
            data-autofocus
            className="data-dialog__button data-dialog__button--plain"
            onClick={() => navigator.pop(false)}
          >
            {Messages.keepWriting}
          </button>
          <button
            type="button"
            className="data-dialog__button data-dialog__button--primary"
            onClick={() => navigator.pop(true)}
          >
            {Messages.discardNote}
          </button>
        </div>
      </div>
    </div>
  );
}
