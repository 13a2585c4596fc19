/** How a request ended: its result, or what it failed with. */
export type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Runs requests strictly one after another, in the order given, and answers each once it has
 * ended. A request `beside` picks starts in turn, but the next one does not wait for its end:
 * a copy is read in its turn and then checked and written while the saves go on.
 */
export function createRequestQueue<R>(
  run: (request: R) => Promise<unknown>,
  answer: (request: R, outcome: Outcome) => void,
  beside: (request: R) => boolean,
): (request: R) => void {
  let queue: Promise<void> = Promise.resolve();
  return (request) => {
    queue = queue.then(async () => {
      const result = (async () => run(request))();
      const answered = result.then(
        (value) => answer(request, { ok: true, value }),
        (error: unknown) => answer(request, { ok: false, error }),
      );
      if (!beside(request)) await answered;
    });
  };
}
