/*
 * Opens a modal progress route and returns a handle that updates or closes it. The current view
 * lives in the closure of showProgressDialog: update replaces it and calls the listeners, and the
 * mounted dialog then reads it again through its external store subscription.
 */
import { useSyncExternalStore } from 'react';
import type { NavigatorState } from '../toolkit/navigator/types';
import { ProgressBar } from './ProgressBar';

export interface ProgressView {
  text: string;
  done?: number;
  total?: number;
}

export interface ProgressHandle {
  update(view: ProgressView): void;
  close(): void;
}

function ProgressDialogView({
  read,
  subscribe,
}: {
  read: () => ProgressView;
  subscribe: (l: () => void) => () => void;
}) {
  // read must return the same object until an update, because React compares snapshots by
  // identity.
  const view = useSyncExternalStore(subscribe, read);
  return (
    <div className="progress-dialog" role="alertdialog" aria-modal="true" aria-label={view.text}>
      <div className="progress-dialog__card">
        <p className="progress-dialog__text" aria-live="polite">
          {view.text}
        </p>
        <ProgressBar label={view.text} done={view.done} total={view.total} />
      </div>
    </div>
  );
}

/** A modal bar with the count for long work; the back button cannot close it, its opener does. */
export function showProgressDialog(navigator: NavigatorState | null, first: ProgressView): ProgressHandle {
  let view = first;
  let open = true;
  const listeners = new Set<() => void>();
  void navigator?.push({
    name: 'progressDialog',
    opaque: false,
    barrierDismissible: false,
    transition: 'fade',
    onWillPop: () => false,
    build: () => (
      <ProgressDialogView
        read={() => view}
        subscribe={(l) => {
          listeners.add(l);
          return () => listeners.delete(l);
        }}
      />
    ),
  });
  return {
    update: (next) => {
      // Set before the listeners run, since they read it. Pass a new object: the old one changed
      // in place would not redraw.
      view = next;
      for (const l of [...listeners]) l();
    },
    close: () => {
      // A second close must not pop again, or it could take down a later dialog with the same
      // name.
      if (!open) return;
      open = false;
      if (navigator?.routeNames().at(-1) === 'progressDialog') navigator.pop();
    },
  };
}
