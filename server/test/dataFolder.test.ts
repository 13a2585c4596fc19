/*
 * Opens the embedded database on a real temporary folder three times: once to store a row, once
 * while the first is still open, and once after a stale lock was planted. The folder is removed
 * even when a check fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrate } from '../database/migrate.ts';
import { openPglite } from '../database/pool.ts';

describe('the embedded database in its data folder', () => {
  it('keeps what it stored across a restart, refuses a second opener, and takes over a lock its dead holder left', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zuv-data-'));
    try {
      const first = await openPglite(dir);
      await migrate(first);
      await first.pool.query("INSERT INTO accounts (id) VALUES ('kept')");
      // Must run before first.close(), while the lock's holder is this living process.
      await expect(openPglite(dir)).rejects.toThrow(/in use by process \d+; stop it or set DATA_DIR/);
      await first.close();

      // A process killed without closing leaves its lock behind, naming a pid that is gone.
      writeFileSync(join(dir, 'service.lock'), '2147483646');
      // Opening succeeds only if the leftover lock is recognised as dead; the row then shows the
      // data survived.
      const again = await openPglite(dir);
      expect((await again.pool.query<{ id: string }>('SELECT id FROM accounts')).rows).toEqual([{ id: 'kept' }]);
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
