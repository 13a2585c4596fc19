import type { OpenReport, OpenStart } from './types';

/** Milliseconds on a clock that the page and the worker share (the Unix epoch). */
export function sharedNow(): number {
  return performance.timeOrigin + performance.now();
}

export interface DueOpenDeps {
  open: (fileName: string, start: OpenStart) => Promise<OpenReport>;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/**
 * The diary's first open, started on the worker's own clock at the moment the page's first read
 * is due: never earlier, and not later because the page's thread is busy when its timer should
 * fire. The page's own open then takes over the one under way, with its report or its failure,
 * so the file is opened once and the page learns what that open found.
 */
export function createDueOpen({
  open,
  now = sharedNow,
  setTimer = (run, ms) => setTimeout(run, ms),
  clearTimer = (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}: DueOpenDeps) {
  let timer: unknown;
  let early: { fileName: string; opened: Promise<OpenReport> } | undefined;
  let taken = false;

  const cancel = () => {
    if (timer !== undefined) clearTimer(timer);
    timer = undefined;
  };

  return {
    /** Opens `fileName` as it is at `at` (shared clock), unless an open has come first. */
    schedule(fileName: string, at: number): void {
      cancel();
      if (taken || early) return;
      timer = setTimer(
        () => {
          timer = undefined;
          if (taken || early) return;
          const opened = open(fileName, 'asIs');
          // Its outcome is the page's to hear, when its own open comes.
          opened.catch(() => undefined);
          early = { fileName, opened };
        },
        Math.max(0, at - now()),
      );
    },
    cancel,
    /** The page's open: takes over the early one when it is the same, else waits for it and opens. */
    async open(fileName: string, start: OpenStart): Promise<OpenReport> {
      cancel();
      const ahead = early;
      early = undefined;
      const first = !taken;
      taken = true;
      if (ahead && first && start === 'asIs' && ahead.fileName === fileName) return ahead.opened;
      await ahead?.opened.catch(() => undefined);
      return open(fileName, start);
    },
  };
}
