// The built app, served as plain files beside the API, by the rules the bare static server uses too.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answerStatic } from '../../scripts/staticSite.mjs';

export function siteRoutes(app: FastifyInstance, siteDir: string | null): void {
  const answer = async (request: FastifyRequest, reply: FastifyReply) => {
    const found = siteDir
      ? await answerStatic(siteDir, request.method, request.url, request.headers['accept-encoding'])
      : { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'not found' };
    return reply.code(found.status).headers(found.headers).send(found.body);
  };
  app.get('/*', answer);
  // Writes are refused before any body is read, whatever its type or size.
  app.route({ method: ['POST', 'PUT', 'PATCH', 'DELETE'], url: '/*', onRequest: answer, handler: answer });
}
