import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { openPglite } from '../server/database/pool.ts';
import { dumpTables, foundAnywhere } from '../server/test/privacyCheck.ts';
import {
  choosePassphrase,
  expectSynced,
  openAccountPage,
  openDevice,
  saveRecoveryKey,
  writeNote,
} from './accountDevice';

const NOTE = 'Argued with Seojun about the 이사 plans';
const PASSPHRASE = 'lanterns over the harbour';
// A service of this test's own, on a port of the same range as the suite's, with its database
// in a folder the test can open afterwards and every request logged.
const PORT = Number(process.env.E2E_PORT ?? 4321) + 7;

function startService(dataDir: string): { child: ChildProcess; logs: string[]; ready: Promise<void> } {
  const logs: string[] = [];
  const child = spawn(process.execPath, ['scripts/serve.mjs', '--with-service'], {
    env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ready = new Promise<void>((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      logs.push(chunk.toString());
      if (logs.join('').includes(`:${PORT}/`)) resolve();
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', (chunk: Buffer) => logs.push(chunk.toString()));
    child.on('exit', (code) => reject(new Error(`the service ended (${code}): ${logs.join('')}`)));
  });
  return { child, logs, ready };
}

test('a note written in the app reaches the service only sealed: no table and no log line holds it or a secret', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'zuv-privacy-'));
  const service = startService(dataDir);
  let recoveryKey = '';
  try {
    await service.ready;
    const a = await openDevice(browser, undefined, 'en-US', `http://localhost:${PORT}`);
    // The record's instant is a known day, far from today, so that the service's own dates cannot be taken for it.
    await a.page.clock.install({ time: new Date('2026-03-14T09:26:53+09:00') });
    await a.page.reload();
    await writeNote(a, NOTE, 'anger', 88);
    await openAccountPage(a);
    await a.page.getByRole('button', { name: a.m.accountCreate }).tap();
    await choosePassphrase(a, PASSPHRASE);
    recoveryKey = await saveRecoveryKey(a);
    await expectSynced(a);
    await expect(a.page.getByText('Records received: 0. Records sent: 1.')).toBeVisible();
    await a.context.close();
  } finally {
    const ended = new Promise((resolve) => service.child.once('exit', resolve));
    service.child.kill('SIGTERM');
    await ended;
  }
  const db = await openPglite(dataDir);
  try {
    const dump = await dumpTables(db.pool);
    const logs = service.logs.join('');
    expect(logs).toContain('/v1/records/push');
    expect(recoveryKey).not.toBe('');
    // The site's own pictures are named after the emotions and are all fetched by every visit; the
    // code of a record must not be in a line of the API.
    const apiLines = logs
      .split('\n')
      .filter((line) => line.includes('/v1/'))
      .join('\n');
    expect(foundAnywhere(dump.text, apiLines, ['anger', 'ANGER'])).toEqual([]);
    expect(
      foundAnywhere(dump.text, logs, [
        NOTE,
        'Seojun',
        '이사',
        '2026-03-14',
        '2026-03-13',
        PASSPHRASE,
        recoveryKey,
        recoveryKey.replace(/-/g, ''),
      ]),
    ).toEqual([]);
  } finally {
    await db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
