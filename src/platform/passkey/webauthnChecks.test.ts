/*
 * Exercises the assertion checks on hand-built bytes, without a browser prompt. The refused client
 * data differ from an accepted object in a single field, except for the last, which is not valid
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { toBase64Url } from './base64url';
import { clientDataMatches, derToRawSignature, userVerified } from './webauthnChecks';

/**
 * 37 bytes is the shortest authenticator data: a 32-byte hash, the flags at index 32 and a 4-byte
 * counter.
 */
const flags = (byte: number) => {
  const data = new Uint8Array(37);
  data[32] = byte;
  return data;
};

describe('the checks of an assertion', () => {
  // 0x45 is 0x40 + 0x04 + 0x01, so it shows that a further flag does not disturb the two that
  // count.
  it.each([
    ['present and verified', 0x05, true],
    ['present only', 0x01, false],
    ['verified without presence', 0x04, false],
    ['with attested data as well', 0x45, true],
  ])('the user %s counts as verified: %s', (_name, byte, expected) => {
    expect(userVerified(flags(byte))).toBe(expected);
  });

  it('accepts client data only for our challenge, on our origin, for an assertion', () => {
    const challenge = new Uint8Array([1, 2, 3, 250]);
    const data = (o: object) => new TextEncoder().encode(JSON.stringify(o)).buffer;
    const good = { type: 'webauthn.get', challenge: toBase64Url(challenge), origin: 'https://zuv.example' };
    expect(clientDataMatches(data(good), challenge, 'https://zuv.example')).toBe(true);
    expect(clientDataMatches(data({ ...good, origin: 'https://evil.example' }), challenge, 'https://zuv.example')).toBe(
      false,
    );
    expect(clientDataMatches(data({ ...good, type: 'webauthn.create' }), challenge, 'https://zuv.example')).toBe(false);
    // The shorter challenge is a prefix of the right one, so only the length comparison can refuse
    // it.
    expect(
      clientDataMatches(
        data({ ...good, challenge: toBase64Url(new Uint8Array([1, 2, 3])) }),
        challenge,
        'https://zuv.example',
      ),
    ).toBe(false);
    expect(clientDataMatches(new TextEncoder().encode('{').buffer, challenge, 'https://zuv.example')).toBe(false);
  });

  it('turns a DER signature into r and s of 32 bytes each, dropping sign bytes and padding short ones', () => {
    // 0x80 has its top bit set, so DER puts a zero before it to keep the number positive, making
    // `r` 33 bytes long.
    const r = [0x00, 0x80, ...Array<number>(31).fill(0x11)];
    const s = [0x22, 0x33];
    // The 4 counts the tag and length bytes of both integers: 4 + 33 + 2 = 39 bytes of content.
    const der = new Uint8Array([0x30, 4 + r.length + s.length, 0x02, r.length, ...r, 0x02, s.length, ...s]);
    const raw = derToRawSignature(der);
    expect(raw.length).toBe(64);
    expect([...raw.slice(0, 32)]).toEqual([0x80, ...Array<number>(31).fill(0x11)]);
    expect([...raw.slice(32)]).toEqual([...Array<number>(30).fill(0), 0x22, 0x33]);
    // Refused at the first byte, which is not the sequence tag 0x30.
    expect(() => derToRawSignature(new Uint8Array([0x31, 0]))).toThrow();
  });
});
