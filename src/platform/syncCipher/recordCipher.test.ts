// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryKeyStore, createSyncCipher, PAD_BYTES } from './recordCipher';
import { formatRecoveryKey, parseRecoveryKey } from './recoveryKey';
import { fromBase64url } from './base64url';
import { RECORD_ID_PATTERN } from '../../../shared/syncProtocol';

const PASS = 'correct horse battery';

/**
 * Each call gets its own memory store and session cache, so two accounts made here share no keys
 * even under the same id. The returned cipher is already unlocked, because create keeps the keys.
 */
async function newAccount(accountId = 'acc-1') {
  const cipher = createSyncCipher(createMemoryKeyStore()).call;
  const made = await cipher('create', { accountId, passphrase: PASS });
  return { cipher, ...made };
}

describe('account keys', () => {
  it('opens on a second device with the passphrase or the recovery key, and with nothing else', async () => {
    const { keys, recoveryKey } = await newAccount();
    expect(recoveryKey).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-){6}[0-9A-HJKMNP-TV-Z]{4}$/);
    expect(JSON.stringify(keys)).not.toContain(PASS);
    // A trailing space counts as part of the passphrase, while case and separators in a recovery
    // key do not. The first letter carries the key's top five bits, so replacing it gives a
    // different key: the check bits nearly always refuse it, and the GCM tag would refuse the
    // rest.
    for (const [secret, opens] of [
      [{ passphrase: PASS }, true],
      [{ passphrase: PASS + ' ' }, false],
      [{ recoveryKey }, true],
      [{ recoveryKey: recoveryKey.toLowerCase().replace(/-/g, ' ') }, true],
      [{ recoveryKey: recoveryKey.replace(/^./, (c) => (c === '2' ? '3' : '2')) }, false],
      [{ recoveryKey: 'not a key' }, false],
    ] as const) {
      // A fresh store for each secret, so isUnlocked shows whether this unlock alone kept any
      // keys.
      const other = createSyncCipher(createMemoryKeyStore()).call;
      expect(await other('unlock', { accountId: 'acc-1', keys, secret }), JSON.stringify(secret)).toBe(opens);
      expect(await other('isUnlocked', { accountId: 'acc-1' })).toBe(opens);
    }
  });

  it('is bound to its account: the same envelope does not open another account', async () => {
    const { keys } = await newAccount('acc-1');
    const other = createSyncCipher(createMemoryKeyStore()).call;
    // The passphrase is right, but the account id is part of the wrap's additional data, so the
    // GCM tag does not match.
    expect(await other('unlock', { accountId: 'acc-2', keys, secret: { passphrase: PASS } })).toBe(false);
  });

  it('changing the passphrase re-wraps the one key: the old passphrase stops working, records still open', async () => {
    const { cipher, keys, recoveryKey } = await newAccount();
    // The same id must go to seal and later to open, since it is authenticated with the record.
    const [id] = await cipher('recordIds', { accountId: 'acc-1', localIds: ['LOCAL_2026-01-01T00:00:00.000Z'] });
    const [blob] = await cipher('seal', { accountId: 'acc-1', records: [{ id: id!, plain: '{"a":1}' }] });
    // A wrong secret answers null instead of rejecting.
    expect(
      await cipher('changePassphrase', {
        accountId: 'acc-1',
        keys,
        secret: { passphrase: 'wrong one!' },
        newPassphrase: 'x'.repeat(12),
      }),
    ).toBeNull();
    // The recovery key serves as the secret here, so a passphrase can be replaced without knowing
    // the old one.
    const changed = await cipher('changePassphrase', {
      accountId: 'acc-1',
      keys,
      secret: { recoveryKey },
      newPassphrase: 'a new passphrase',
    });
    // The data key is unchanged, so the recovery wrap is carried over as it was.
    expect(changed!.recovery).toEqual(keys.recovery);
    const device = createSyncCipher(createMemoryKeyStore()).call;
    expect(await device('unlock', { accountId: 'acc-1', keys: changed!, secret: { passphrase: PASS } })).toBe(false);
    expect(
      await device('unlock', { accountId: 'acc-1', keys: changed!, secret: { passphrase: 'a new passphrase' } }),
    ).toBe(true);
    // This blob was sealed before the change on another cipher; it opens because both devices hold
    // the same data key.
    expect(await device('open', { accountId: 'acc-1', records: [{ id: id!, blob: blob! }] })).toEqual(['{"a":1}']);
  });

  it('a new recovery key replaces the old one', async () => {
    const { cipher, keys, recoveryKey } = await newAccount();
    const renewed = await cipher('newRecoveryKey', { accountId: 'acc-1', keys, secret: { passphrase: PASS } });
    expect(renewed!.recoveryKey).not.toBe(recoveryKey);
    const device = createSyncCipher(createMemoryKeyStore()).call;
    // The old recovery key still parses, as its check bits are intact; it fails only when it is
    // tried on the new wrap.
    expect(await device('unlock', { accountId: 'acc-1', keys: renewed!.keys, secret: { recoveryKey } })).toBe(false);
    expect(
      await device('unlock', {
        accountId: 'acc-1',
        keys: renewed!.keys,
        secret: { recoveryKey: renewed!.recoveryKey },
      }),
    ).toBe(true);
  });

  it('refuses an envelope that asks for fewer rounds than it was made with', async () => {
    const { keys } = await newAccount();
    // 1000 rounds lie below the floor of 600000, so unlock rejects before deriving anything, where
    // a wrong passphrase would merely answer false.
    const weak = { ...keys, passphrase: { ...keys.passphrase, iterations: 1000 } };
    const device = createSyncCipher(createMemoryKeyStore()).call;
    await expect(
      device('unlock', { accountId: 'acc-1', keys: weak, secret: { passphrase: PASS } }),
    ).rejects.toMatchObject({ code: 'badEnvelope' });
  });

  it('keeps keys that cannot be read out, and forgets them on request', async () => {
    const store = createMemoryKeyStore();
    const cipher = createSyncCipher(store).call;
    await cipher('create', { accountId: 'acc-1', passphrase: PASS });
    // Reads the store directly, since no cipher operation returns the keys.
    const kept = (await store.get('acc-1'))!;
    for (const key of [kept.recordKey, kept.idKey]) {
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    }
    // The same cipher is used afterwards, so a leftover entry in its session cache would let the
    // seal below succeed.
    await cipher('forget', { accountId: 'acc-1' });
    expect(await store.get('acc-1')).toBeUndefined();
    await expect(cipher('seal', { accountId: 'acc-1', records: [{ id: 'x', plain: '{}' }] })).rejects.toMatchObject({
      code: 'locked',
    });
  });
});

describe('records', () => {
  it('gives stable, opaque ids per account', async () => {
    const { cipher } = await newAccount('acc-1');
    const { cipher: other } = await newAccount('acc-2');
    // The two local ids differ by one millisecond, yet must give two distinct service ids.
    const local = ['LOCAL_2026-01-01T00:00:00.000Z', 'LOCAL_2026-01-01T00:00:00.001Z'];
    const ids = await cipher('recordIds', { accountId: 'acc-1', localIds: local });
    // An HMAC-SHA256 is 32 bytes, so an id is 43 base64url characters.
    expect(ids.every((id) => new RegExp(RECORD_ID_PATTERN).test(id))).toBe(true);
    expect(new Set(ids).size).toBe(2);
    expect(await cipher('recordIds', { accountId: 'acc-1', localIds: local })).toEqual(ids);
    // The id key derives from each account's own random data key, so equal local ids do not match
    // across accounts.
    expect(await other('recordIds', { accountId: 'acc-2', localIds: local })).not.toEqual(ids);
    expect(ids.join()).not.toContain('2026');
  });

  it('seals each record with a fresh IV and padding, and opens it only under its own id', async () => {
    const { cipher } = await newAccount();
    const short = JSON.stringify({ contents: 'a' });
    const long = JSON.stringify({ contents: 'b'.repeat(200) });
    // Id and plaintext are the same twice, so only the random IV can make the two blobs differ.
    const [a, b] = await cipher('seal', {
      accountId: 'acc-1',
      records: [
        { id: 'id-a', plain: short },
        { id: 'id-a', plain: short },
      ],
    });
    const [c] = await cipher('seal', { accountId: 'acc-1', records: [{ id: 'id-c', plain: long }] });
    expect(a).not.toBe(b);
    // iv 12 + one padded block + tag 16, for both lengths.
    expect(fromBase64url(a!).length).toBe(12 + PAD_BYTES + 16);
    // The short text is 16 bytes and the long one 215; both fit one 256-byte block, so each blob
    // has 284 bytes.
    expect(fromBase64url(c!).length).toBe(fromBase64url(a!).length);
    // The second entry is a good blob under another record's id, and the last is not base64url at
    // all. Each gives null in its own place while its neighbours still open.
    expect(
      await cipher('open', {
        accountId: 'acc-1',
        records: [
          { id: 'id-a', blob: a! },
          { id: 'id-c', blob: a! },
          { id: 'id-c', blob: c! },
          { id: 'id-c', blob: '!!' },
        ],
      }),
    ).toEqual([short, null, long, null]);
    // The account id is equal but the data key is a new random one, so the additional data matches
    // and the key does not.
    const { cipher: stranger } = await newAccount('acc-1');
    expect(await stranger('open', { accountId: 'acc-1', records: [{ id: 'id-a', blob: a! }] })).toEqual([null]);
  });
});

describe('recovery key text', () => {
  it('reads back what it wrote and catches a mistyped letter', async () => {
    const key = crypto.getRandomValues(new Uint8Array(16));
    const text = await formatRecoveryKey(key);
    expect(await parseRecoveryKey(text)).toEqual(key);
    expect(await parseRecoveryKey(text.replace(/O/g, 'o'))).toEqual(key);
    // Index 4 is the first dash, which parsing ignores; index 5 is the first letter of the second
    // group.
    const i = 5;
    const swapped = text.slice(0, i) + (text[i] === 'A' ? 'B' : 'A') + text.slice(i + 1);
    expect(await parseRecoveryKey(swapped)).toBeUndefined();
    // Leaves 27 letters, which the length check refuses.
    expect(await parseRecoveryKey(text.slice(1))).toBeUndefined();
  });
});
