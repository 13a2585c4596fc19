// What the database worker's script does when it is started as the copy worker: it checks and
// writes the diary's rolling copies it is handed, one at a time, and opens no diary file.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { copyAnswer, keepCheckedCopy, type CopyAnswer, type CopyRequest } from './copyKeeper';

/** The name the database worker starts its copy worker under. */
export const COPY_WORKER_NAME = 'zuv-copy';

export function serveCopies(engine: Promise<Sqlite3Static>): void {
  // In the order asked: of two copies, the later one is the newer one kept.
  let queue: Promise<void> = Promise.resolve();
  self.onmessage = (event: MessageEvent<CopyRequest>) => {
    const { id, bytes } = event.data;
    queue = queue.then(async () => {
      let answer: CopyAnswer;
      try {
        await keepCheckedCopy(await engine, bytes);
        answer = copyAnswer(id);
      } catch (error) {
        answer = copyAnswer(id, { error });
      }
      self.postMessage(answer);
    });
  };
}
