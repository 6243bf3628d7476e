import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The hosted services answer pages of any origin, as the real ones do for web uploads: the
 * app in the dev server reaches them across origins.
 */
export function allowCrossOrigin(reply: FastifyReply, exposed: string[] = []): FastifyReply {
  reply.header('Access-Control-Allow-Origin', '*');
  if (exposed.length) reply.header('Access-Control-Expose-Headers', exposed.join(', '));
  return reply;
}

export function answerPreflight(scope: FastifyInstance, url: string, methods: string): void {
  scope.options(url, (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    allowCrossOrigin(reply)
      .header('Access-Control-Allow-Methods', methods)
      .header('Access-Control-Allow-Headers', typeof asked === 'string' ? asked : '*')
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });
}
