// Passkeys: a build with no provider set up still has accounts. Registering a passkey makes an account.
import { randomBytes } from 'node:crypto';
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import { HttpError, unauthorized } from '../errors.ts';
import { inTransaction, type Database } from '../database/pool.ts';
import { addPasskey, createAccount, findPasskey, saveFlow, setPasskeyCounter, takeFlow } from '../database/accounts.ts';
import { newAccountId } from './accounts.ts';
import { startSession, type IssuedSession } from './sessions.ts';

/**
 * The id is a bare host name, used in the options and again at verify. The origin adds scheme and
 * port and is needed at verify alone.
 */
export interface RelyingParty {
  id: string;
  origin: string;
}

/**
 * Used in two units: 300 seconds for the stored flow and 300000 milliseconds for the browser's
 * prompt.
 */
const FLOW_SECONDS = 5 * 60;
const RP_NAME = 'ZUV glimet';

/**
 * The same answer for an unknown passkey and a failed check, so a caller cannot tell which it was.
 */
const refused = () => unauthorized('The passkey could not be verified.');

/**
 * Stores a flow but no account, so an abandoned registration leaves no account behind.
 */
export async function registrationOptions(
  db: Database,
  rp: RelyingParty,
): Promise<{ flowId: string; options: unknown }> {
  // Random, as there is no account id yet. Its first 4 bytes also name the passkey, as in
  // "diary-3fa09c1e", which helps tell several apart.
  const userHandle = randomBytes(16);
  // residentKey has to stay "required": loginOptions names no credentials, so a passkey the
  // authenticator does not store itself could not be offered at login.
  const options = await generateRegistrationOptions({
    rpName: RP_NAME,
    rpID: rp.id,
    userID: userHandle,
    userName: `diary-${userHandle.toString('hex').slice(0, 8)}`,
    userDisplayName: RP_NAME,
    attestationType: 'none',
    authenticatorSelection: { residentKey: 'required', userVerification: 'preferred' },
    timeout: FLOW_SECONDS * 1000,
  });
  const flowId = randomBytes(24).toString('base64url');
  // The challenge is kept here so that verify compares against this copy and not one the client
  // sends.
  await saveFlow(db.pool, {
    id: flowId,
    kind: 'register',
    challenge: options.challenge,
    userHandle: userHandle.toString('base64url'),
    ttlSeconds: FLOW_SECONDS,
  });
  return { flowId, options };
}

export async function verifyRegistration(
  db: Database,
  secret: Uint8Array,
  rp: RelyingParty,
  flowId: string,
  response: unknown,
): Promise<IssuedSession> {
  // Flow, account, passkey and session share this transaction's client. A query added here must
  // use it too, not db.pool, or it runs outside the transaction.
  return inTransaction(db, async (client) => {
    const flow = await takeFlow(client, flowId, 'register');
    if (!flow) throw new HttpError(400, 'bad_request', 'This passkey ceremony has expired; start again.');
    // The library throws on many failed checks and malformed answers; the catch makes those the
    // same 401 as verified: false. User verification is not demanded because the options only ask
    // for it as "preferred".
    const verified = await verifyRegistrationResponse({
      response: response as RegistrationResponseJSON,
      expectedChallenge: flow.challenge,
      expectedOrigin: rp.origin,
      expectedRPID: rp.id,
      requireUserVerification: false,
    }).catch(() => null);
    if (!verified?.verified) throw refused();
    const { credential } = verified.registrationInfo;
    // Checked before createAccount, so a known passkey does not get a second account.
    if (await findPasskey(client, credential.id))
      throw new HttpError(409, 'conflict', 'This passkey is already registered.');
    const accountId = newAccountId();
    await createAccount(client, accountId);
    await addPasskey(client, {
      credentialId: credential.id,
      accountId,
      publicKey: Buffer.from(credential.publicKey),
      counter: credential.counter,
      transports: credential.transports ?? [],
    });
    // True because the account was just made; verifyLogin passes false.
    return startSession(client, secret, accountId, true);
  });
}

export async function loginOptions(db: Database, rp: RelyingParty): Promise<{ flowId: string; options: unknown }> {
  // No list of credentials: the authenticator offers the passkeys it holds for this site.
  const options = await generateAuthenticationOptions({
    rpID: rp.id,
    userVerification: 'preferred',
    timeout: FLOW_SECONDS * 1000,
  });
  const flowId = randomBytes(24).toString('base64url');
  // No user handle to save: who is signing in is unknown until verifyLogin finds the passkey.
  await saveFlow(db.pool, {
    id: flowId,
    kind: 'login',
    challenge: options.challenge,
    userHandle: null,
    ttlSeconds: FLOW_SECONDS,
  });
  return { flowId, options };
}

export async function verifyLogin(
  db: Database,
  secret: Uint8Array,
  rp: RelyingParty,
  flowId: string,
  response: unknown,
): Promise<IssuedSession> {
  return inTransaction(db, async (client) => {
    const flow = await takeFlow(client, flowId, 'login');
    if (!flow) throw new HttpError(400, 'bad_request', 'This passkey ceremony has expired; start again.');
    // The response is still unchecked, so a missing or non-text id ends in a 401 without a lookup.
    const credentialId = (response as { id?: unknown } | null)?.id;
    const passkey = typeof credentialId === 'string' ? await findPasskey(client, credentialId) : null;
    if (!passkey) throw refused();
    // The key and counter come from the stored passkey; the response only has to prove it holds
    // the matching private key.
    const verified = await verifyAuthenticationResponse({
      response: response as AuthenticationResponseJSON,
      expectedChallenge: flow.challenge,
      expectedOrigin: rp.origin,
      expectedRPID: rp.id,
      credential: {
        id: passkey.credentialId,
        publicKey: new Uint8Array(passkey.publicKey),
        counter: passkey.counter,
        transports: passkey.transports,
      },
      requireUserVerification: false,
    }).catch(() => null);
    if (!verified?.verified) throw refused();
    // Saved for the next login's comparison: with 7 stored, the library refuses another 7 and
    // takes 8. Authenticators that do not count stay at 0, which passes.
    await setPasskeyCounter(client, passkey.credentialId, verified.authenticationInfo.newCounter);
    return startSession(client, secret, passkey.accountId, false);
  });
}
