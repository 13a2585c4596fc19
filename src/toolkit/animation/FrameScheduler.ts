/** Where animations get their frames and their clock. */
export interface FrameScheduler {
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

/** The browser's animation frames; looked up on each call so test timers may stand in. */
export const animationFrames: FrameScheduler = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

let defaultScheduler: FrameScheduler = animationFrames;

export function defaultFrameScheduler(): FrameScheduler {
  return defaultScheduler;
}

/** Tests install a manual clock here; the app never changes it. */
export function setDefaultFrameScheduler(scheduler: FrameScheduler): void {
  defaultScheduler = scheduler;
}

export interface ManualFrameScheduler extends FrameScheduler {
  /** Moves the clock forward, delivering a frame every `frameMs` and one at the end. */
  advance(ms: number, frameMs?: number): void;
  readonly pendingFrames: number;
}

/** A clock that moves only when told to, for deterministic animation tests. */
export function createManualFrameScheduler(start = 0): ManualFrameScheduler {
  let time = start;
  let nextHandle = 1;
  let callbacks = new Map<number, (time: number) => void>();
  const flush = () => {
    const due = callbacks;
    callbacks = new Map();
    for (const callback of due.values()) callback(time);
  };
  return {
    now: () => time,
    requestFrame: (callback) => {
      const handle = nextHandle++;
      callbacks.set(handle, callback);
      return handle;
    },
    cancelFrame: (handle) => void callbacks.delete(handle),
    advance: (ms, frameMs = 16) => {
      const end = time + ms;
      while (time + frameMs < end) {
        time += frameMs;
        flush();
      }
      time = end;
      flush();
    },
    get pendingFrames() {
      return callbacks.size;
    },
  };
}
