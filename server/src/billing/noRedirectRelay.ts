import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerDeps } from '../api/operation';

export const RELAY_PATH = '/_sandbox/http/noRedirect';

/** The only headers a relayed request may carry: nothing that names a session or a host. */
const ALLOWED_HEADERS = new Set(['user-agent', 'accept', 'accept-language', 'content-type']);
const METHODS = new Set(['GET', 'POST']);
const MAX_BODY = 16 * 1024;

function refuse(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error });
}

/**
 * The browser's stand-in for the app's second HTTP client, which follows no redirect: a page
 * cannot see a redirect's "location" through fetch, so it asks here. Only addresses of this
 * back end's own public origin are answered, and they are answered in-process, so the relay
 * reaches nothing else whatever it is asked.
 */
export function registerNoRedirectRelay(app: FastifyInstance, deps: ServerDeps): void {
  app.post(RELAY_PATH, async (request, reply) => {
    const own = new URL(deps.config.publicUrl);
    if (!String(request.headers['content-type'] ?? '').startsWith('application/json'))
      return reply.code(415).send({ error: 'JSON bodies only' });
    const input = request.body as Record<string, unknown> | null;
    if (typeof input !== 'object' || input === null || Array.isArray(input))
      return refuse(reply, 'A JSON object with method and url is required');
    const { method, url, headers = {}, body = '' } = input;
    if (typeof method !== 'string' || !METHODS.has(method))
      return refuse(reply, 'method must be GET or POST');
    if (typeof body !== 'string' || body.length > MAX_BODY)
      return refuse(reply, `body must be text of at most ${MAX_BODY} characters`);
    let target: URL;
    try {
      target = new URL(String(url));
    } catch {
      return refuse(reply, 'url must be an absolute address');
    }
    if (target.origin !== own.origin || target.username || target.password)
      return refuse(reply, 'Only addresses of this back end can be fetched here');
    if (target.pathname === RELAY_PATH) return refuse(reply, 'The relay does not fetch itself');
    if (typeof headers !== 'object' || headers === null || Array.isArray(headers))
      return refuse(reply, 'headers must be an object of texts');
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
      const key = name.toLowerCase();
      if (!ALLOWED_HEADERS.has(key)) return refuse(reply, `The header "${name}" cannot be set here`);
      if (typeof value !== 'string' || /[\r\n]/.test(value))
        return refuse(reply, `The header "${name}" must be one line of text`);
      sent[key] = value;
    }
    const answer = await app.inject({
      method: method as 'GET' | 'POST',
      url: `${target.pathname}${target.search}`,
      headers: { ...sent, host: own.host },
      ...(method === 'POST' ? { payload: body } : {}),
    });
    const replyHeaders: Record<string, string[]> = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value === undefined) continue;
      replyHeaders[name.toLowerCase()] = Array.isArray(value) ? value.map(String) : [String(value)];
    }
    return reply
      .header('cache-control', 'no-store')
      .send({ status: answer.statusCode, headers: replyHeaders, body: answer.body });
  });
}
