/*
 * Runs the start script in a child process to check how it refuses a PORT it cannot use, then
 * checks that package.json, the README and the running Node.js agree on a minimum version. One
 * listener, opened before the tests and closed after them, keeps a port taken throughout. Paths
 * such as scripts/start.mjs and README.md are relative, so the tests need the working directory
 * that holds them.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

describe('npm start', () => {
  let busy: Server;
  let port = 0;
  beforeAll(async () => {
    busy = createServer();
    // Port 0 lets the system pick a free port, so the number can be read only once listening has
    // begun.
    await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
    port = (busy.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((done) => busy.close(() => done())));

  it('on a taken port says so in one line, with how to pick another, before building anything', () => {
    const started = Date.now();
    const run = spawnSync(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, PORT: String(port) },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([
      `Port ${port} is taken. Choose another: PORT=${port + 1} npm start`,
    ]);
    // A build takes far longer than this; the check came first.
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('refuses a PORT that is not a port number', () => {
    const run = spawnSync(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, PORT: 'eighty' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect([run.status, run.stderr.trim()]).toEqual([1, 'PORT must be a port number (1-65535), not "eighty".']);
  });

  it('names the Node.js it needs in package.json and in the README, and this Node is one of them', () => {
    const engines = (JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } }).engines.node;
    // Only the form >=major.minor matches: ">=22.5" gives 22 and 5, while ">=22.5.0" or "^22"
    // gives null.
    const minimum = /^>=(\d+)\.(\d+)$/.exec(engines);
    expect(minimum).not.toBeNull();
    expect(readFileSync('README.md', 'utf8')).toContain(`Node.js ${minimum![1]}.${minimum![2]} or newer`);
    const [major, minor] = process.versions.node.split('.').map(Number);
    // A higher major passes whatever its minor: against 22.5, 23.0 passes and 22.4 does not.
    expect(major! > Number(minimum![1]) || (major === Number(minimum![1]) && minor! >= Number(minimum![2]))).toBe(true);
  });
});
