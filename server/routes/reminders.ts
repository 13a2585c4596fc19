/*
 * Saves or forgets the reminder of one push subscription. Both routes check the body against its
 * schema, then whether push is set up, and only then call the reminders service.
 */
import type { FastifyInstance } from 'fastify';
import type { DeleteReminderRequest, PutReminderRequest } from '../../shared/syncProtocol.ts';
import { HttpError } from '../errors.ts';
import type { PushSetup } from '../services/pushSetup.ts';
import { forgetReminder, saveReminder } from '../services/reminders.ts';
import type { RouteContext } from './context.ts';
import { deleteReminderBody, putReminderBody } from './reminderSchemas.ts';

/** Reminders need no account: a subscription's endpoint is its own key, and it carries no diary data. */
export function reminderRoutes(app: FastifyInstance, { config, db }: RouteContext, push: PushSetup | null): void {
  // Uses the sign-in routes' setting, so a change to authRateLimit moves both. The window is one
  // minute, in milliseconds.
  const limit = { rateLimit: { max: config.authRateLimit, timeWindow: 60_000 } };
  const unavailable = () => new HttpError(501, 'not_implemented', 'Reminders are not available on this service.');
  app.put<{ Body: PutReminderRequest }>(
    '/v1/reminders',
    { schema: { body: putReminderBody }, config: limit },
    async (request) => {
      // The routes are registered even without a push setup, so that a client gets a clear 501
      // instead of finding no route.
      if (!push) throw unavailable();
      await saveReminder(db, push, request.body);
      return {};
    },
  );
  app.delete<{ Body: DeleteReminderRequest }>(
    '/v1/reminders',
    { schema: { body: deleteReminderBody }, config: limit },
    async (request) => {
      if (!push) throw unavailable();
      await forgetReminder(db, request.body.endpoint);
      return {};
    },
  );
}
