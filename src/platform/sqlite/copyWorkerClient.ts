// The database worker's side of the copy worker: it hands each exported image over and hears
// how keeping it ended, so a copy costs the diary's queue only the read of its file.
import { coded, type CopyAnswer, type CopyRequest } from './copyKeeper';

/** The part of a worker the copies use. */
export interface CopyWorkerLike {
  postMessage(message: CopyRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<CopyAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface CopyKeeper {
  /** Hands the image over, its buffer with it; settles once the copy is written or refused. */
  keep(bytes: Uint8Array): Promise<void>;
  /** Ends the copy worker; a copy it still holds fails. */
  stop(): void;
}

// A worker that checked an image this large keeps memory of that size: it is let go once idle,
// and a fresh one takes its place. Below it the worker is kept warm: a fresh one is slower at
// its first check, and a smaller diary's copy must fit in the moment a page being left is held.
const RETIRE_ABOVE_BYTES = 32 << 20;

/**
 * Keeps each copy in a worker started on the first one; where no worker can be had, `inline`
 * keeps them here, as before there was one.
 */
export function createCopyKeeper(
  startWorker: () => CopyWorkerLike,
  inline: (bytes: Uint8Array) => Promise<void>,
  retireAboveBytes = RETIRE_ABOVE_BYTES,
): CopyKeeper {
  let worker: CopyWorkerLike | undefined;
  let answered = false;
  let unavailable = false;
  let heavy = false;
  let nextId = 1;
  const pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();

  const drop = (reason: Error) => {
    worker?.terminate();
    worker = undefined;
    heavy = false;
    for (const p of pending.values()) p.reject(reason);
    pending.clear();
  };

  const started = (): CopyWorkerLike | undefined => {
    if (worker || unavailable) return worker;
    let w: CopyWorkerLike;
    try {
      w = startWorker();
    } catch {
      unavailable = true;
      return undefined;
    }
    worker = w;
    answered = false;
    w.onmessage = (event) => {
      if (w !== worker) return;
      answered = true;
      const answer = event.data;
      const p = pending.get(answer.id);
      if (!p) return;
      pending.delete(answer.id);
      if (answer.ok) p.resolve();
      else p.reject(coded(answer.error.code, answer.error.message, answer.error.name));
      if (pending.size === 0 && heavy) {
        w.terminate();
        worker = undefined;
        heavy = false;
        // A fresh one at once, its memory small again: a page being left has no time to start one.
        started();
      }
    };
    w.onerror = (event) => {
      event.preventDefault?.();
      if (w !== worker) return;
      // One that never answered could not load here: the copies are kept in this worker instead.
      if (!answered) unavailable = true;
      drop(coded('failed', `The copy worker stopped: ${event.message || 'could not load'}`));
    };
    return w;
  };

  return {
    keep: (bytes) => {
      const w = started();
      if (!w) return inline(bytes);
      const id = nextId++;
      if (bytes.byteLength > retireAboveBytes) heavy = true;
      return new Promise<void>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        w.postMessage({ id, bytes }, [bytes.buffer]);
      });
    },
    stop: () => drop(coded('failed', 'The copy worker was stopped')),
  };
}
