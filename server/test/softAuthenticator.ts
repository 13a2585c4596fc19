// A passkey authenticator in software, enough for the service's ceremonies: one P-256 key, "none" attestation.
import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { isoCBOR } from '@simplewebauthn/server/helpers';

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest();
const b64 = (data: Buffer) => data.toString('base64url');

/**
 * Key pair, credential id and counter live in this closure, so one call stands for one device with
 * one passkey. Register it first: login signs with the same key, which the service knows only from
 * the registration.
 */
export function softAuthenticator(origin: string, rpId: string) {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const jwk = publicKey.export({ format: 'jwk' });
  const credentialId = randomBytes(16);
  let counter = 0;
  const clientData = (type: string, challenge: string) =>
    Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }));
  // Lays out the bytes as WebAuthn defines them: 32 of hash, 1 of flags and 4 of counter, 37 in
  // all. A registration adds the credential id and public key.
  const authData = (withCredential: boolean) => {
    const count = Buffer.alloc(4);
    // Raised before use, so the first value is 1 and each later one is higher; a service may
    // refuse a counter that does not grow.
    count.writeUInt32BE(++counter);
    const parts = [sha256(rpId), Buffer.from([withCredential ? 0x45 : 0x05]), count];
    if (withCredential) {
      // COSE keys use integer labels, which a Map keeps as numbers while a plain object would turn
      // them into strings.
      const coseKey = new Map<number, number | Uint8Array>([
        [1, 2],
        [3, -7],
        [-1, 1],
        [-2, Buffer.from(jwk.x!, 'base64url')],
        [-3, Buffer.from(jwk.y!, 'base64url')],
      ]);
      const idLength = Buffer.alloc(2);
      idLength.writeUInt16BE(credentialId.length);
      parts.push(Buffer.alloc(16), idLength, credentialId, Buffer.from(isoCBOR.encode(coseKey)));
    }
    return Buffer.concat(parts);
  };
  return {
    credentialId: b64(credentialId),
    register(options: { challenge: string }) {
      const attestation = new Map<string, unknown>([
        ['fmt', 'none'],
        ['attStmt', new Map()],
        ['authData', authData(true)],
      ]);
      return {
        id: b64(credentialId),
        rawId: b64(credentialId),
        type: 'public-key',
        clientExtensionResults: {},
        response: {
          clientDataJSON: b64(clientData('webauthn.create', options.challenge)),
          attestationObject: b64(Buffer.from(isoCBOR.encode(attestation as never))),
          transports: ['internal'],
        },
      };
    },
    login(options: { challenge: string }) {
      // Built once and kept, because the signature must cover the very bytes that are sent. A
      // second call would raise the counter and the two would differ.
      const data = authData(false);
      const client = clientData('webauthn.get', options.challenge);
      return {
        id: b64(credentialId),
        rawId: b64(credentialId),
        type: 'public-key',
        clientExtensionResults: {},
        response: {
          clientDataJSON: b64(client),
          authenticatorData: b64(data),
          signature: b64(sign('sha256', Buffer.concat([data, sha256(client)]), privateKey)),
        },
      };
    },
  };
}
