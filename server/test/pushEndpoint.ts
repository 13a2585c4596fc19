// A push service on loopback for tests and the bench: it keeps every request it gets and can
// read a payload with the receiving browser's own keys, as a real browser would.
import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import ece from 'http_ece';
import type { PushSubscriptionJson } from '../../shared/syncProtocol.ts';

export interface Delivery {
  id: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface PushEndpoint {
  origin: string;
  deliveries: Delivery[];
  /** Counted per subscription without keeping bodies: the bench's tens of thousands. */
  counts: Map<string, number>;
  /** What the endpoint answers for a subscription; 201 unless set. */
  statusFor: Map<string, number>;
  subscribe(id: string): PushSubscriptionJson;
  /** The payload as the subscribing browser reads it. */
  read(delivery: Delivery): unknown;
  close(): Promise<void>;
}

const b64url = (bytes: Buffer) => bytes.toString('base64url');

export async function startPushEndpoint(options: { keep?: boolean } = {}): Promise<PushEndpoint> {
  const keep = options.keep ?? true;
  const browsers = new Map<string, { ecdh: ECDH; auth: Buffer }>();
  const deliveries: Delivery[] = [];
  const counts = new Map<string, number>();
  const statusFor = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      const id = decodeURIComponent((request.url ?? '').replace(/^\/push\//, ''));
      counts.set(id, (counts.get(id) ?? 0) + 1);
      if (keep) deliveries.push({ id, headers: request.headers, body: Buffer.concat(chunks) });
      response.writeHead(statusFor.get(id) ?? 201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    deliveries,
    counts,
    statusFor,
    subscribe: (id) => {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      browsers.set(id, { ecdh, auth });
      return {
        endpoint: `${origin}/push/${encodeURIComponent(id)}`,
        keys: { p256dh: b64url(ecdh.getPublicKey()), auth: b64url(auth) },
      };
    },
    read: (delivery) => {
      const browser = browsers.get(delivery.id);
      if (!browser) throw new Error(`No browser subscribed as ${delivery.id}`);
      const plain = ece.decrypt(delivery.body, {
        version: 'aes128gcm',
        privateKey: browser.ecdh,
        authSecret: b64url(browser.auth),
      });
      return JSON.parse(plain.toString('utf8')) as unknown;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
