/*
 * Exercises the admission queue with room for one running and one waiting request. The slow route
 * parks each request's resolver in a shared list, so a test decides when a handler finishes and
 * can tell from the list how many have started. The tests cover a full queue, a wait that runs out
 * and a client that disconnects; the last one uses a real port, the others inject their requests.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { admission } from '../admission.ts';

// A route that answers only when the test lets it, behind a queue of one running and one waiting.
function gatedApp(maxWaitMs = 5_000) {
  const app = Fastify();
  const held: (() => void)[] = [];
  admission(app, { running: 1, waiting: 1, maxWaitMs, retryAfterSeconds: 2 }, (url) => url.startsWith('/v1/'));
  app.get('/v1/slow', () => new Promise<{ ok: true }>((done) => held.push(() => done({ ok: true }))));
  app.get('/open', async () => ({ ok: true }));
  // Polls before releasing, because a queued request reaches its handler, and so the list, only
  // some time after the place comes free.
  const letOneGo = async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    held.shift()!();
  };
  return { app, held, letOneGo };
}

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('the queue in front of the embedded database', () => {
  it('runs what fits, queues what may wait, and turns the rest away at once with a Retry-After', async () => {
    const gated = gatedApp();
    app = gated.app;
    const first = app.inject({ method: 'GET', url: '/v1/slow' });
    const second = app.inject({ method: 'GET', url: '/v1/slow' });
    // One resolver for two requests: the second is waiting, so the third finds both places taken.
    await expect.poll(() => gated.held.length).toBe(1);
    const third = await app.inject({ method: 'GET', url: '/v1/slow' });
    expect([third.statusCode, third.headers['retry-after'], third.json<{ error: string }>().error]).toEqual([
      503,
      '2',
      'unavailable',
    ]);
    // Paths outside the queue are not held up by it.
    expect((await app.inject({ method: 'GET', url: '/open' })).statusCode).toBe(200);

    await gated.letOneGo();
    expect((await first).statusCode).toBe(200);
    // The first answer freed the place; this releases the second request, which has moved up from
    // the queue.
    await gated.letOneGo();
    expect((await second).statusCode).toBe(200);
    // Every place was given back: the next request runs at once.
    const after = app.inject({ method: 'GET', url: '/v1/slow' });
    await gated.letOneGo();
    expect((await after).statusCode).toBe(200);
  });

  it('turns a request away once it has waited too long, rather than leaving the device to time out', async () => {
    // The first request keeps the one running place throughout, so the second's 150 ms run out.
    const gated = gatedApp(150);
    app = gated.app;
    const first = app.inject({ method: 'GET', url: '/v1/slow' });
    await expect.poll(() => gated.held.length).toBe(1);
    const waited = await app.inject({ method: 'GET', url: '/v1/slow' });
    expect([waited.statusCode, waited.headers['retry-after']]).toEqual([503, '2']);
    await gated.letOneGo();
    expect((await first).statusCode).toBe(200);
  });

  it('gives the place back when a device hangs up before its answer', async () => {
    const gated = gatedApp();
    app = gated.app;
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const hungUp = httpRequest({ host: '127.0.0.1', port, path: '/v1/slow' });
    // Destroying the request emits an error, which would be thrown if nothing listened.
    hungUp.on('error', () => undefined);
    hungUp.end();
    await expect.poll(() => gated.held.length).toBe(1);
    hungUp.destroy();
    // Its handler is still held, yet the place comes free: the next request runs.
    const next = fetch(`http://127.0.0.1:${port}/v1/slow`);
    // Two, since the abandoned handler's resolver is still in the list; pop then takes the newer
    // one, which belongs to the fetch.
    await expect.poll(() => gated.held.length).toBe(2);
    gated.held.pop()!();
    expect((await next).status).toBe(200);
    gated.held.pop()!();
  });
});
