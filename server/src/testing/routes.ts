/*
 * Adds test-only endpoints that sign a seeded account in, revoke its sessions, reset the server
 * and read back the latest code sent to a target. They work on the same database and clock as the
 * server itself, so a journey can set up or inspect state without going through the app's own
 * calls.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../api/operation';
import { latestCodeFor } from '../auth/verifyCodes';
import { findUserBy } from '../auth/users';
import { createSession, liveSessionsOf, revokeSession } from '../auth/sessions';
import { loginUserRecord } from '../auth/records';
import { normalizeTarget } from '../util/identity';

/** Hooks for the journeys; registered only when the server runs in test mode. */
export function registerTestHooks(app: FastifyInstance, deps: ServerDeps, reset: () => void): void {
  app.get('/_test/health', () => ({ ok: true }));

  // Signs a seeded account in directly, so a journey can start from a stored session.
  app.post('/_test/session', (request, reply) => {
    // A missing body, or a phone that is not text, ends as null and gets the same 404 as an
    // unknown number.
    const raw = (request.body as { phone?: unknown } | null)?.phone;
    const phone = typeof raw === 'string' ? normalizeTarget(raw) : null;
    const user = phone ? findUserBy(deps.db, 'phone', phone) : undefined;
    if (!user) return reply.code(404).send({ error: 'no account with this phone number' });
    const session = createSession(deps.db, user.id, 'TEL', deps.clock());
    return loginUserRecord(user, session, false, deps.config);
  });

  // Ends every live session of an account, as a logout on the back end would.
  app.post('/_test/session/revoke', (request, reply) => {
    const raw = (request.body as { phone?: unknown } | null)?.phone;
    const phone = typeof raw === 'string' ? normalizeTarget(raw) : null;
    const user = phone ? findUserBy(deps.db, 'phone', phone) : undefined;
    if (!user) return reply.code(404).send({ error: 'no account with this phone number' });
    // Read once, so the sessions are selected as live and revoked at the same moment.
    const now = deps.clock();
    const sessions = liveSessionsOf(deps.db, user.id, now, deps.config);
    for (const session of sessions) revokeSession(deps.db, session.id, now);
    return { revoked: sessions.length };
  });

  app.post('/_test/reset', () => {
    reset();
    return { ok: true };
  });

  app.get('/_test/codes', (request, reply) => {
    // A target given twice in the query arrives as an array, not text, and is answered with 400.
    const raw = (request.query as { target?: unknown }).target;
    const target = typeof raw === 'string' ? normalizeTarget(raw) : null;
    if (!target)
      return reply.code(400).send({ error: 'target must be a mainland phone number or an e-mail address' });
    // Codes are looked up by the normalised target, so "138 0000 0001" finds what was sent to
    // +8613800000001.
    const row = latestCodeFor(deps.db, target);
    if (!row) return reply.code(404).send({ error: 'no code was sent to this target' });
    return {
      code: row.code,
      channel: row.channel,
      state: row.state,
      tries: row.tries,
      sentAt: row.created_at,
      expiresAt: row.expires_at,
    };
  });
}
