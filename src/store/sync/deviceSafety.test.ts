// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../lib/logger';
import { PASS, TestDevice, day, twoDevices as twoDevicesOn, startSyncServiceForFile } from './deviceTestKit';

const service = startSyncServiceForFile();
/**
 * A function, so the service is looked up when a test runs and not while the file loads.
 */
const twoDevices = () => twoDevicesOn(service());

describe('the account key on a new device', () => {
  it('a wrong passphrase opens nothing and changes nothing; the recovery key opens it and can set a new passphrase', async () => {
    const { a, recoveryKey } = await (async () => {
      const a = new TestDevice(service().app);
      return { a, recoveryKey: await a.createAccount(PASS) };
    })();
    await a.write('only for me', day(9));
    await a.engine.syncNow();

    const b = a.sibling();
    await b.signIn();
    expect(await b.engine.unlock({ passphrase: 'not the passphrase' })).toBe(false);
    // unlock changes the status only when the key opened, so a refused secret leaves the phase
    // that signing in set.
    expect(b.engine.status.phase).toBe('locked');
    // syncNow does not look at the phase, unlike the automatic sync, which skips a locked engine.
    // Called directly, it has to fail by itself and leave the diary empty.
    await expect(b.engine.syncNow()).rejects.toMatchObject({ code: 'locked' });
    expect(await b.notes()).toEqual([]);

    // The recovery key is typed in lower case here: letter case must not matter.
    expect(await b.engine.unlock({ recoveryKey: recoveryKey.toLowerCase() })).toBe(true);
    await b.engine.syncNow();
    expect(await b.notes()).toEqual(['only for me']);
    // The recovery key serves as the secret in place of the passphrase. Only the wrapping changes,
    // so the note sealed before this must still open on the third device below, with the new
    // passphrase and not the old one.
    expect(await b.engine.changePassphrase({ recoveryKey }, 'the new passphrase')).toBe(true);

    const c = a.sibling();
    await c.signIn();
    expect(await c.engine.unlock({ passphrase: PASS })).toBe(false);
    expect(await c.engine.unlock({ passphrase: 'the new passphrase' })).toBe(true);
    await c.engine.syncNow();
    expect(await c.notes()).toEqual(['only for me']);
  });
});

describe('faults on the way', () => {
  it('an access token the service no longer takes is renewed through the refresh cookie; a revoked session ends here too', async () => {
    const a = new TestDevice(service().app);
    await a.createAccount(PASS);
    const stale = { accountId: a.engine.accountId!, accessToken: 'not.a.token', expiresIn: 600, isNew: false };
    // Replaces only the access token; the device's refresh cookie is still good, so the next call
    // succeeds after exactly one refresh.
    a.engine.client.keepSession(stale);
    expect(await a.engine.client.call('GET /v1/records/summary')).toEqual({ count: 0, lastSeq: 0 });
    expect(a.requests.filter((r) => r === 'POST /v1/auth/refresh')).toHaveLength(1);

    // Logging out through the client, not engine.signOut, leaves the engine's core in place, as
    // when a session is ended elsewhere. The run below therefore gets as far as the service and
    // meets its 401, which must move the phase to 'signedOut'.
    await a.engine.client.call('POST /v1/auth/logout', {});
    a.engine.client.keepSession(stale);
    await expect(a.engine.syncNow()).rejects.toMatchObject({ status: 401 });
    expect(a.engine.status.phase).toBe('signedOut');
    expect(a.engine.client.signedIn).toBe(false);
  });

  it('a push whose answer was lost is sent again under the same batch id and applied once', async () => {
    const a = new TestDevice(service().app);
    await a.createAccount(PASS);
    await a.write('sent once', day(10));
    a.loseAnswers.push('POST /v1/records/push');
    const report = await a.engine.syncNow();
    expect(report.pushed).toBe(1);
    // sendBatch makes the batch id once, before the client's call, so the repeat inside that call
    // carries the same id. Two requests went out, yet the summary below shows one record and a
    // sequence that moved once.
    expect(a.requests.filter((r) => r === 'POST /v1/records/push')).toHaveLength(2);
    const summary = await a.engine.client.call('GET /v1/records/summary');
    expect(summary).toEqual({ count: 1, lastSeq: 1 });
    expect(await a.engine.pendingCount()).toBe(0);
  });

  it('a key change whose answer was lost counts as made, and a refresh whose answer was lost is not sent again', async () => {
    const a = new TestDevice(service().app);
    a.loseAnswers.push('PUT /v1/keys');
    // createKeys gives null when another device made the key first. A lost answer must not be
    // mistaken for that, or the recovery key would never be shown.
    const recoveryKey = await a.createAccount(PASS);
    a.loseAnswers.push('PUT /v1/keys');
    expect(await a.engine.changePassphrase({ passphrase: PASS }, 'changed, answer lost')).toBe(true);
    const b = a.sibling();
    await b.signIn();
    expect(await b.engine.unlock({ passphrase: 'changed, answer lost' })).toBe(true);
    // Changing the passphrase leaves the recovery key's wrapping working.
    expect(await b.engine.unlock({ recoveryKey })).toBe(true);

    a.loseAnswers.push('POST /v1/auth/refresh');
    await expect(a.engine.client.refresh(true)).rejects.toMatchObject({ offline: true });
    expect(a.requests.filter((r) => r === 'POST /v1/auth/refresh')).toHaveLength(1);
  });

  it('a note too long for the service stays on the device and keeps no other record from going', async () => {
    const a = new TestDevice(service().app);
    await a.createAccount(PASS);
    // Once sealed, this note exceeds the blob limit, so pushRows leaves it out of the batch.
    await a.write('x'.repeat(60_000), day(16));
    await a.write('short', day(16, 10));
    const report = await a.engine.syncNow();
    expect(report.pushed).toBe(1);
    // The long note stays dirty. In pushDirty the first round settles one row; the next finds only
    // the long note, settles 0 and stops, so an unsendable note cannot keep the loop going.
    expect(await a.engine.pendingCount()).toBe(1);
    expect(await a.engine.client.call('GET /v1/records/summary')).toMatchObject({ count: 1 });
  });

  it('a record dated far ahead of the service clock is sent at the service time, here and on the service', async () => {
    const { a, b } = await twoDevices();
    // A year ahead is far past the five minutes that CLOCK_CAP_MS allows.
    const ahead = new Date(Date.now() + 365 * 24 * 3600 * 1000).toISOString();
    const e = await a.write('clock ran ahead', ahead);
    await a.engine.syncNow();
    const stored = (await a.dao.getEmotions()).find((x) => x.emotionId === e.emotionId)!;
    expect(Date.parse(stored.updatedAt)).toBeLessThan(Date.now() + 60_000);
    // Only updatedAt, which decides conflicts, is brought back; the date the writer gave the entry
    // stays as written.
    expect(stored.emotionAt).toBe(ahead);
    await b.engine.syncNow();
    // The clamp comes before the record is encoded and sealed, so the other device receives the
    // corrected time too.
    expect((await b.dao.getEmotions())[0]!.updatedAt).toBe(stored.updatedAt);
  });

  it('signing out can keep or remove the diary here; the account keeps the records, until it is deleted', async () => {
    const { a, b } = await twoDevices();
    await a.write('kept on the service', day(11));
    await a.engine.syncNow();
    await a.engine.signOut({ keepDiary: true });
    expect(a.engine.status.phase).toBe('signedOut');
    expect(await a.notes()).toEqual(['kept on the service']);
    await b.engine.syncNow();
    // The rows go by a plain DELETE, not as tombstones, so nothing tells the service to delete
    // them and the next sign-in brings the note back. The key is forgotten as well, which is why
    // unlock is needed again.
    await b.engine.signOut({ keepDiary: false });
    expect(await b.notes()).toEqual([]);

    await b.signIn();
    expect(await b.engine.unlock({ passphrase: PASS })).toBe(true);
    await b.engine.syncNow();
    expect(await b.notes()).toEqual(['kept on the service']);
    await b.engine.deleteAccount();
    expect(await b.notes()).toEqual(['kept on the service']);
    // The account is gone for every device, including the one that signed out earlier.
    await expect(a.signIn()).rejects.toMatchObject({ status: 401 });
  });
});

describe('what the service holds', () => {
  it('keeps no note, emotion code or date in any table or log line, and no secret reaches a log on either side', async () => {
    const deviceLines: string[] = [];
    // Set before the devices exist, so lines from making the account and its keys are captured
    // too.
    setLogSink((_level, line) => deviceLines.push(line));
    const { a, b, recoveryKey } = await twoDevices();
    const note = 'Secret note 7f3a about the lighthouse';
    await a.write(note, '2026-03-14T07:30:00.000Z', 'timidity');
    await a.engine.syncNow();
    await b.engine.syncNow();
    expect(await b.notes()).toEqual([note]);

    // Table names come from the database itself, so a table added later is searched without a
    // change here.
    const tables = await service().db.pool.query<{ table_name: string }>(
      "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public'",
    );
    expect(tables.rows.length).toBeGreaterThan(3);
    let dump = '';
    for (const { table_name } of tables.rows) {
      const rows = await service().db.pool.query<{ row: string }>(
        `SELECT row_to_json(t)::text AS row FROM "${table_name}" t`,
      );
      dump += rows.rows.map((r) => r.row).join('\n');
    }
    const logs = service().logs.join('');
    // Shows that the dump holds record rows; on an empty dump the checks below would pass without
    // proving anything.
    expect(dump).toContain('"blob"');
    // The hex and base64url forms would catch text that was merely encoded, not sealed: binary
    // columns show as hex in the JSON dump.
    for (const secret of [
      note,
      'lighthouse',
      'timidity',
      '2026-03-14',
      Buffer.from('lighthouse').toString('hex'),
      Buffer.from(note).toString('base64url'),
    ]) {
      expect(dump, secret).not.toContain(secret);
      expect(logs, secret).not.toContain(secret);
    }
    // The recovery key is also looked for without its dashes, in case it was written in that form.
    // Unlike the note's words, these are searched for in the device's own log lines as well.
    for (const secret of [PASS, recoveryKey, recoveryKey.replace(/-/g, '')]) {
      expect(logs).not.toContain(secret);
      expect(dump).not.toContain(secret);
      expect(deviceLines.join('\n')).not.toContain(secret);
    }
    // The device's debug lines were on: the check above read real lines.
    expect(deviceLines.some((l) => l.includes('getEmotions'))).toBe(true);
  });
});
