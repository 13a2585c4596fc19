import { describe, expect, it } from 'vitest';
import { idTokenAccount } from './web';

const part = (o: object) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(o))))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

describe('the account named by a Google ID token', () => {
  it('reads the subject, a name in any script and the address, and keeps the token for the service', async () => {
    const token = `${part({ alg: 'RS256' })}.${part({ sub: '1077', name: '김준 ✓', email: 'j@example.com' })}.sig`;
    const account = idTokenAccount(token);
    expect(account).toMatchObject({ id: '1077', displayName: '김준 ✓', email: 'j@example.com' });
    expect(await account.authentication()).toEqual({ idToken: token });
  });

  it.each([
    ['no payload', 'header-only'],
    ['no subject', `${part({})}.${part({ name: 'x' })}.sig`],
    ['a payload that is not JSON', `${part({})}.bm90IGpzb24.sig`],
  ])('refuses a token with %s', (_case, token) => {
    expect(() => idTokenAccount(token)).toThrow();
  });
});
