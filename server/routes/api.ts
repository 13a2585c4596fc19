// Every route of the API, registered together.
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account.ts';
import { authRoutes } from './auth.ts';
import type { RouteContext } from './context.ts';
import { healthRoutes } from './health.ts';
import { recordRoutes } from './records.ts';

export function apiRoutes(app: FastifyInstance, context: RouteContext): void {
  healthRoutes(app, context);
  authRoutes(app, context);
  accountRoutes(app, context);
  recordRoutes(app, context);
}
