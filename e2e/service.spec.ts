/*
 * Checks over plain HTTP requests, with no page opened, what one origin answers: the health call
 * as uncached JSON, two static files under their own content types, and the protective headers on
 * a page, a service answer and a refused POST. The requests use relative paths, so the origin
 * comes from the Playwright setup.
 */
import { expect, test } from '@playwright/test';

// The site and the sync service answer on one origin, as `npm start` runs them.
test.describe('the service beside the site', () => {
  test('is found by the app at /v1/health, and sends no page in place of a file', async ({ request }) => {
    const health = await request.get('/v1/health');
    expect(health.status()).toBe(200);
    expect(await health.json()).toMatchObject({ service: 'zuv-glimet', protocol: 1 });
    expect(health.headers()['cache-control']).toBe('no-store');

    const robots = await request.get('/robots.txt');
    expect([robots.status(), robots.headers()['content-type']]).toEqual([200, 'text/plain; charset=utf-8']);
    expect(await robots.text()).toContain('User-agent');
    const icon = await request.get('/favicon.ico');
    expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/x-icon']);
    // An ICO file opens with a 16-bit 0 and the 16-bit type 1, low byte first; an HTML page would
    // start with other bytes.
    expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  });

  test('marks every answer nosniff and no-referrer, and answers a POST of a page with 405', async ({ request }) => {
    for (const response of [
      await request.get('/'),
      await request.get('/v1/health'),
      await request.post('/', { data: 'x' }),
    ]) {
      expect(response.headers()['x-content-type-options']).toBe('nosniff');
      expect(response.headers()['referrer-policy']).toBe('no-referrer');
    }
    expect((await request.post('/index.html', { data: 'x' })).status()).toBe(405);
  });
});
