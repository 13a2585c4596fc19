/*
 * Builds a small site in a temporary folder and checks how the app serves it: headers, caching,
 * compressed copies, missing files, refused methods and paths that try to leave the folder. The
 * app runs with no database and with the API switched off, so every answer comes from static
 * serving alone. The files are written before buildApp is called and the tests only read them, so
 * the order of the tests does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { readConfig } from '../config.ts';

// A small built site: the page with an inline script, a hashed script with its compressed copies, wasm, robots.txt and a favicon.
const PAGE = '<!doctype html><html><head><script>boot()</script></head><body>diary</body></html>';
let dir: string;
let outside: string;
let app: FastifyInstance;

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'zuv-site-'));
  dir = join(base, 'dist');
  // The outside folder sits beside the site and its name begins with the same letters. A check
  // that only asked whether a path starts with the site folder's name would take dist-old for part
  // of dist.
  outside = join(base, 'dist-old');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  mkdirSync(outside);
  writeFileSync(join(outside, 'secret.txt'), 'outside the site');
  writeFileSync(join(dir, 'index.html'), PAGE);
  const script = 'console.log("entry")';
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), script);
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js.br'), brotliCompressSync(script));
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js.gz'), gzipSync(script));
  writeFileSync(join(dir, 'assets', 'sqlite3-Zz9yXx87.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dir, 'sw.js'), 'self.x = 1');
  writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\n');
  writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // Static only: these rules hold with and without the service behind them.
  app = await buildApp({ config: { ...readConfig({}, []), siteDir: dir, api: false }, db: null, logger: false });
});
afterAll(async () => {
  await app.close();
  // The parent of dist is the temporary base, so this removes the outside folder as well.
  rmSync(join(dir, '..'), { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('the site', () => {
  it('serves the page with its policy, no caching, and the safety headers on every answer', async () => {
    const page = await get('/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-cache');
    // The page has an inline script, which this policy allows only through the hash of its text.
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[^']+'/);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // Different paths through the server: a page, a missing asset, an API route that is switched
    // off and a refused method. Headers set only where files are sent would be absent from the
    // last three.
    for (const response of [
      page,
      await get('/assets/nothing.js'),
      await get('/v1/health'),
      await app.inject({ method: 'POST', url: '/' }),
    ]) {
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  // The last case names br but gives it q=0, which means the client refuses it, so gzip must be
  // chosen although a brotli copy exists.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip', 'gzip'],
  ])('sends a hashed script for a year, compressed for %s as %s', async (accept, encoding) => {
    const response = await get('/assets/index-AbCd1234.js', { 'accept-encoding': accept });
    expect(response.headers['content-encoding']).toBe(encoding);
    // Sent even for the uncompressed answer, so that a cache does not hand one client's encoding
    // to another.
    expect(response.headers.vary).toBe('Accept-Encoding');
    // 31536000 seconds are 365 days. This suits a name that carries a hash, since changed content
    // gets a new name.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['content-type']).toBe('text/javascript');
  });

  it('sends wasm as application/wasm and the service worker unkept', async () => {
    expect((await get('/assets/sqlite3-Zz9yXx87.wasm')).headers['content-type']).toBe('application/wasm');
    // The service worker keeps the same name in each build, so browsers have to ask again to
    // notice a new one.
    expect((await get('/sw.js')).headers['cache-control']).toBe('no-cache');
  });

  it('serves robots.txt and the favicon as files, and a missing file as 404, never as the page', async () => {
    const robots = await get('/robots.txt');
    expect([robots.statusCode, robots.headers['content-type'], robots.body]).toEqual([
      200,
      'text/plain; charset=utf-8',
      'User-agent: *\n',
    ]);
    expect((await get('/favicon.ico')).headers['content-type']).toBe('image/x-icon');
    // Falling back to the page here would give a browser HTML with status 200 where it expects a
    // script or an image.
    for (const path of ['/assets/no-such-chunk.js', '/apple-touch-icon.png', '/missing.txt']) {
      const response = await get(path);
      expect([path, response.statusCode, response.body]).toEqual([path, 404, 'not found']);
    }
    // A path of the app without an extension is the page (its routes live in the fragment).
    expect((await get('/login')).body).toBe(PAGE);
  });

  it('answers a POST to a page with 405, and HEAD like GET without a body', async () => {
    // Fastify has no default parser for this content type and would answer 415, so a 405 shows
    // that the method is judged before the body.
    for (const method of ['POST', 'PUT', 'DELETE'] as const) {
      // Whatever the body: a form, bytes, or nothing.
      const response = await app.inject({
        method,
        url: '/index.html',
        headers: { 'content-type': 'application/octet-stream' },
        payload: 'x',
      });
      expect([method, response.statusCode, response.headers.allow]).toEqual([method, 405, 'GET, HEAD']);
    }
    const head = await app.inject({ method: 'HEAD', url: '/' });
    // HEAD keeps the content type of the page though its body is empty.
    expect([head.statusCode, head.body, head.headers['content-type']]).toEqual([200, '', 'text/html; charset=utf-8']);
  });

  it('never leaves its folder', async () => {
    // In the third path the slashes are encoded too, so it looks like a single name until it is
    // decoded; a check made before decoding would miss it.
    for (const path of [
      '/../dist-old/secret.txt',
      '/%2e%2e/dist-old/secret.txt',
      '/..%2fdist-old%2fsecret.txt',
      '/%00',
    ]) {
      const response = await get(path);
      expect(response.body).not.toContain('outside the site');
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
    }
    // The last escape is cut short and cannot be decoded. That is the client's mistake and must
    // give 400, not a server error.
    expect((await get('/%E0%A4%A')).statusCode).toBe(400);
  });

  it('without the service, the API is not there, so the app stays on the device', async () => {
    expect((await get('/v1/health')).statusCode).toBe(404);
  });
});
