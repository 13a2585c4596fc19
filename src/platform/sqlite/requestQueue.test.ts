/*
 * Checks when the request queue starts and answers its requests, and that a throwing handler does
 * not stop it. The first two tests use a handler whose promises the test settles by id, so the log
 * shows what started while something else was still pending.
 */
import { describe, expect, it } from 'vitest';
import { createRequestQueue, type Outcome } from './requestQueue';

type Request = { id: number; type: 'copy' | 'save' };

/** A queue whose requests end only when the test ends them, with the order things happened in. */
function queueOf() {
  const log: string[] = [];
  // Filled as a request starts, so a test must flush before it can end that request.
  const ends = new Map<number, { done: (v: unknown) => void; fail: (e: unknown) => void }>();
  const enqueue = createRequestQueue<Request>(
    (r) => {
      log.push(`start ${r.type} ${r.id}`);
      return new Promise((done, fail) => ends.set(r.id, { done, fail }));
    },
    (r, outcome: Outcome) => log.push(`answer ${r.id} ${outcome.ok ? 'ok' : String(outcome.error)}`),
    (r) => r.type === 'copy',
  );
  // The queue advances in promise callbacks, and those run before a zero-delay timer fires.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { log, ends, enqueue, flush };
}

describe('the database worker takes its requests', () => {
  it('one after another: a save waits for the save before it', async () => {
    const q = queueOf();
    q.enqueue({ id: 1, type: 'save' });
    q.enqueue({ id: 2, type: 'save' });
    await q.flush();
    expect(q.log).toEqual(['start save 1']);
    q.ends.get(1)!.done(1);
    await q.flush();
    expect(q.log).toEqual(['start save 1', 'answer 1 ok', 'start save 2']);
  });

  it('a copy in its turn, and the saves after it go on while it is checked and written', async () => {
    const q = queueOf();
    q.enqueue({ id: 1, type: 'copy' });
    q.enqueue({ id: 2, type: 'save' });
    await q.flush();
    // Copy 1 is still pending here. Had the queue waited for it, save 2 would not have started and
    // would have no entry to end.
    q.ends.get(2)!.done(1);
    await q.flush();
    expect(q.log).toEqual(['start copy 1', 'start save 2', 'answer 2 ok']);
    // The copy is answered when it ends, with how it ended.
    q.ends.get(1)!.fail('corrupt');
    await q.flush();
    expect(q.log.at(-1)).toBe('answer 1 corrupt');
  });

  it('answers a request whose handler throws at once, and goes on', async () => {
    const log: string[] = [];
    const enqueue = createRequestQueue<Request>(
      (r) => {
        // A synchronous throw, not a rejected promise: the queue calls its handler inside an async
        // function, which turns this into an ordinary failed outcome.
        if (r.id === 1) throw new Error('not open');
        return Promise.resolve(r.id);
      },
      (r, outcome) => log.push(`${r.id} ${outcome.ok ? 'ok' : (outcome.error as Error).message}`),
      (r) => r.type === 'copy',
    );
    enqueue({ id: 1, type: 'copy' });
    enqueue({ id: 2, type: 'save' });
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['1 not open', '2 ok']);
  });
});
