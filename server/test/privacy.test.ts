// The service keeps what it cannot read: records whose blobs are a known note, encrypted as a device
// encrypts them, leave no clear note, emotion, instant or token in any table or log line.
import { createCipheriv, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PullAnswer } from '../../shared/syncProtocol.ts';
import { batchId, recordId, signIn, startHarness, type Harness } from './harness.ts';
import { dumpTables, foundAnywhere } from './privacyCheck.ts';

const NOTE = 'Walked by the river with Minji 강변 산책';
const EMOTION = 'EMOTION_JOY';
const INSTANT = '2026-03-14T09:26:53.589Z';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

function encrypt(key: Buffer, plain: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  // Padded to a fixed bucket so lengths say nothing either.
  const padded = Buffer.alloc(512);
  Buffer.from(plain).copy(padded);
  return Buffer.concat([iv, cipher.update(padded), cipher.final(), cipher.getAuthTag()]).toString('base64url');
}

describe('what the service holds', () => {
  it('has no clear note, emotion, date or token anywhere after a sync', async () => {
    const key = randomBytes(32);
    const s = await signIn(h, 'privacy-person');
    const record = JSON.stringify({
      emotionId: `LOCAL_${INSTANT}`,
      emotion: EMOTION,
      intensity: 73,
      note: NOTE,
      createdAt: INSTANT,
      updatedAt: INSTANT,
    });
    const records = Array.from({ length: 5 }, (_, i) => ({
      id: recordId(`private-${i}`),
      baseVersion: 0,
      deleted: false,
      blob: encrypt(key, record),
    }));
    const push = await h.app.inject({
      method: 'POST',
      url: '/v1/records/push',
      headers: s.auth,
      payload: { batchId: batchId(), records },
    });
    expect(push.statusCode).toBe(200);
    const pulled = (await h.app.inject({ method: 'GET', url: '/v1/records', headers: s.auth })).json<PullAnswer>();
    expect(pulled.records).toHaveLength(5);

    const dump = await dumpTables(h.db.pool);
    expect(dump.tables).toEqual(expect.arrayContaining(['records', 'push_batches', 'accounts', 'refresh_tokens']));
    const logs = h.logs.join('');
    expect(logs).toContain('/v1/records/push');
    expect(
      foundAnywhere(dump.text, logs, [NOTE, 'Minji', '강변', EMOTION, INSTANT, '2026-03-14', s.accessToken, s.cookie]),
    ).toEqual([]);
    // The blobs themselves are not in the log either: only their route and status are.
    expect(logs.includes(records[0]!.blob)).toBe(false);
  });
});
