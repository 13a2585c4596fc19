// Every route of the API, registered together.
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account.ts';
import { authRoutes } from './auth.ts';
import type { RouteContext } from './context.ts';
import { healthRoutes } from './health.ts';
import { recordRoutes } from './records.ts';
import { reminderRoutes } from './reminders.ts';
import type { PushSetup } from '../services/pushSetup.ts';

/**
 * With push left null, health reports no public key and the reminder routes answer 501, while the
 * other routes work as usual. Health gets just the public half of the pair; the reminder routes
 * get the whole setup.
 */
export function apiRoutes(app: FastifyInstance, context: RouteContext, push: PushSetup | null = null): void {
  healthRoutes(app, context, push?.publicKey ?? null);
  authRoutes(app, context);
  accountRoutes(app, context);
  recordRoutes(app, context);
  reminderRoutes(app, context, push);
}
