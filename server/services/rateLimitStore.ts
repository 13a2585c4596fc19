// The rate limiter's counts, kept in the database rather than in this process: instances behind
// one balancer share one limit instead of each granting its own.
import { createHash } from 'node:crypto';
import type { RouteOptions } from 'fastify';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Database } from '../database/pool.ts';
import { countHit, pruneRateLimits } from '../database/rateLimits.ts';

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The longest window any route uses; rows this much older than it go. */
const KEEP_MS = 60 * 60 * 1000;
/** Old rows are cleared about this often by each instance. */
const PRUNE_EVERY_MS = 10 * 60 * 1000;

/**
 * A store as @fastify/rate-limit takes one (a class made with the plugin's settings, a child per
 * route). Each route counts on its own, as the in-memory store does.
 */
export function databaseRateLimitStore(db: Database, now: () => number = Date.now): FastifyRateLimitStoreCtor {
  let lastPrune = now();
  const prune = () => {
    if (now() - lastPrune < PRUNE_EVERY_MS) return;
    lastPrune = now();
    // Nothing waits for it: a failed clean-up is tried again next time.
    void pruneRateLimits(db.pool, KEEP_MS).catch(() => undefined);
  };

  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _settings?: unknown,
      private readonly bucket = 'all',
    ) {}

    // The plugin hands over the route's merged limit settings, with the route itself as routeInfo.
    child(params: RouteOptions & { routeInfo?: RouteOptions }): DatabaseRateLimitStore {
      const route = params.routeInfo ?? params;
      return new DatabaseRateLimitStore(undefined, `${[route.method].flat().join(',')} ${route.url}`);
    }

    incr(key: string, answer: Answer, timeWindow: number): void {
      // The address is hashed: the table holds no one's address.
      const client = createHash('sha256').update(key).digest().subarray(0, 16);
      countHit(db.pool, this.bucket, client, timeWindow).then(
        ({ hits, msLeft }) => answer(null, { current: hits, ttl: msLeft }),
        (error: Error) => answer(error),
      );
      prune();
    }
  }
  return DatabaseRateLimitStore;
}
