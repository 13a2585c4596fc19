/*
 * Feeds the client canned answers and a sleep that only records its waits, then checks the
 * Retry-After parsing by itself against a fixed time.
 */
import { describe, expect, it } from 'vitest';
import { retryAfterMs, SyncClient } from './SyncClient';

const answer = (status: number, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(status === 200 ? { count: 0, lastSeq: 0 } : { error: 'unavailable' }), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });

describe('a busy service', () => {
  it('is asked again no sooner than its Retry-After says', async () => {
    const answers = [answer(503, { 'retry-after': '3' }), answer(429, { 'retry-after': '1' }), answer(200)];
    const slept: number[] = [];
    const client = new SyncClient({
      fetch: async () => answers.shift()!,
      sleep: async (ms) => void slept.push(ms),
    });
    // Without a token the call would refresh first and use up the 503 meant for it.
    client.keepSession({ accountId: 'a', accessToken: 't', expiresIn: 600, isNew: false });
    expect(await client.call('GET /v1/records/summary')).toEqual({ count: 0, lastSeq: 0 });
    expect(slept).toHaveLength(2);
    // The first backoff is 300 to 500 ms after jitter, so the 3000 ms asked for wins.
    expect(slept[0]).toBeGreaterThanOrEqual(3000);
    // After the 429 that asked for one second, at least that long.
    expect(slept[1]).toBeGreaterThanOrEqual(1000);
  });

  // A day is cut to the 30000 ms cap, and text that is neither digits nor a date gives 0.
  it.each([
    ['2', 2000],
    ['0', 0],
    ['86400', 30_000],
    ['soon', 0],
    ['', 0],
    [new Date(1_000_000 + 5000).toUTCString(), 5000],
  ])('reads Retry-After %j as %i ms', (value, ms) => {
    const response = new Response(null, { status: 503, headers: value ? { 'retry-after': value } : {} });
    expect(retryAfterMs(response, 1_000_000)).toBe(ms);
  });
});
