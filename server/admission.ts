// A bounded, fair queue in front of the database for the embedded engine. PGlite runs in this
// process on one connection: unbounded, requests would pile up behind it until devices time out.
// Here a few run at once, the rest wait their turn in order, and one that would wait too long, or
// find the queue full, is told at once to come back later (503 with Retry-After).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface AdmissionLimits {
  /** Requests let through to the database at once. */
  running: number;
  /** Requests that may wait; one more is turned away. */
  waiting: number;
  /** A request that waited this long is turned away rather than left to time out. */
  maxWaitMs: number;
  /** What the turned-away device is told to wait, in seconds. */
  retryAfterSeconds: number;
}

/** For PGlite: a few at once keep its one connection busy while the next bodies are read and checked. */
export const EMBEDDED_ADMISSION: AdmissionLimits = { running: 4, waiting: 512, maxWaitMs: 3000, retryAfterSeconds: 2 };

interface Waiter {
  admit: () => void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const ADMITTED = Symbol('admitted');

export function admission(app: FastifyInstance, limits: AdmissionLimits, applies: (url: string) => boolean): void {
  let running = 0;
  const queue: Waiter[] = [];

  const next = () => {
    // The next request starts on a later turn of the event loop, so sockets are read and answers
    // written between requests instead of one long run of queued database work.
    setImmediate(() => {
      while (running < limits.running && queue.length > 0) {
        const waiter = queue.shift()!;
        clearTimeout(waiter.timer);
        running++;
        waiter.admit();
      }
    });
  };

  const turnAway = (reply: FastifyReply) =>
    reply
      .code(503)
      .header('retry-after', String(limits.retryAfterSeconds))
      .send({ error: 'unavailable', message: 'The service is busy for a moment; try again.' });

  const release = (request: FastifyRequest) => {
    const marked = request as FastifyRequest & { [ADMITTED]?: boolean };
    if (!marked[ADMITTED]) return;
    marked[ADMITTED] = false;
    running--;
    next();
  };

  app.addHook('onRequest', (request, reply, done) => {
    if (!applies(request.url)) return done();
    const marked = request as FastifyRequest & { [ADMITTED]?: boolean };
    const waiter: Waiter = { admit: () => undefined, timer: undefined };
    const admit = () => {
      marked[ADMITTED] = true;
      done();
    };
    // 'close' comes however the answer ends, a device that hung up early included.
    reply.raw.once('close', () => {
      release(request);
      const at = queue.indexOf(waiter);
      if (at >= 0) {
        clearTimeout(waiter.timer);
        queue.splice(at, 1);
      }
    });
    if (running < limits.running && queue.length === 0) {
      running++;
      return admit();
    }
    if (queue.length >= limits.waiting) return turnAway(reply);
    waiter.admit = admit;
    waiter.timer = setTimeout(() => {
      const at = queue.indexOf(waiter);
      if (at >= 0) queue.splice(at, 1);
      turnAway(reply);
    }, limits.maxWaitMs);
    queue.push(waiter);
  });
  app.addHook('onResponse', async (request) => release(request));
  app.addHook('onRequestAbort', async (request) => release(request));
}
