/*
 * Answers POST requests under two bases by turning an enciphered body into a handler call and the
 * result back into an enciphered envelope. The path decides how a body is opened: with the
 * configured payload key, or with the secret of one of the sender's live sessions. Both ways yield
 * the same body, session and user, from which the handler's context is built. A handler runs
 * inside one database transaction unless its operation opts out. Errors thrown along the way, from
 * an unknown path to a failing handler, end in one catch that turns them into failure envelopes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findUserBy, getUser } from '../auth/users';
import { findLiveSessionByToken, liveSessionsOf, touchSession, type SessionInfo } from '../auth/sessions';
import type { UserRow } from '../auth/users';
import { decryptPayload, encryptPayload, looksLikeCipherText, sha256Hex } from '../protocol/cipher';
import { failureEnvelope, successEnvelope } from '../protocol/envelope';
import { localeOf, localize } from '../protocol/messages';
import { ApiError, badRequest, Codes, sessionExpired } from '../protocol/errors';
import { isFixedKeyPath, isLoginPath } from '../protocol/fixedKeyPaths';
import { logSafe } from '../log';
import { isPlainObject, type Body } from '../util/body';
import type { Base, Operation, RequestContext, ServerDeps, SessionContext } from './operation';
import { setApiLogInfo, type ApiLogInfo } from './requestLog';

/**
 * Lowercase hex only: a digest written with capitals is refused before any user is looked up.
 */
const DIGEST = /^[0-9a-f]{32}$/;

function parseObject(text: string): Body | null {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

function readData(body: unknown): string {
  if (!isPlainObject(body) || typeof body.data !== 'string') {
    throw badRequest('Request body must be {"data": "<ciphertext>"}');
  }
  return body.data;
}

interface Resolved {
  body: Body;
  session: SessionInfo | null;
  user: UserRow | null;
}

function toInfo(row: { id: number; user_id: number; secret: string; login_type: string }, token: string) {
  return { id: row.id, userId: row.user_id, token, secret: row.secret, loginType: row.login_type };
}

/**
 * A session request names its user by digest; that user's live sessions are tried until one
 * deciphers the body into an object carrying that session's own token.
 */
function resolveSessionRequest(data: string, deps: ServerDeps, now: number): Resolved {
  // Exactly 32 characters would be a digest with no ciphertext before it, hence `<=`. With 96
  // characters, the first 64 are ciphertext and the last 32 the digest.
  if (data.length <= 32) throw badRequest('Request data is too short to hold a user digest');
  const cipherText = data.slice(0, -32);
  const digest = data.slice(-32);
  if (!DIGEST.test(digest)) throw badRequest('Request data must end with the 32-digit user digest');
  if (!looksLikeCipherText(cipherText)) throw badRequest('Request data could not be deciphered');
  const user = findUserBy(deps.db, 'uid_digest', digest);
  if (!user) throw sessionExpired();
  for (const row of liveSessionsOf(deps.db, user.id, now, deps.config)) {
    const plain = decryptPayload(cipherText, row.secret);
    // Null means this session's secret does not open the text, which is expected when the user has
    // several sessions, so the next one is tried.
    if (plain === null) continue;
    const body = parseObject(plain);
    // The row holds only the token's hash, so the plain token kept in the session info has to come
    // from the body.
    if (body && typeof body.token === 'string' && sha256Hex(body.token) === row.token_hash) {
      touchSession(deps.db, row.id, now);
      return { body, session: toInfo(row, body.token), user };
    }
  }
  throw sessionExpired();
}

function resolveFixedKeyRequest(data: string, operation: Operation, deps: ServerDeps, now: number): Resolved {
  const plain = decryptPayload(data, deps.config.payloadKey);
  if (plain === null) throw badRequest('Request data could not be deciphered');
  const body = parseObject(plain);
  if (!body) throw badRequest('Request data is not a JSON object');
  // A public operation gets a null session and user even when its body carries a token.
  if (!operation.needsSession) return { body, session: null, user: null };
  // Fixed-key paths carry no digest; a signed-in caller is known by the token in the body.
  const token = typeof body.token === 'string' ? body.token : '';
  const row = token ? findLiveSessionByToken(deps.db, token, now, deps.config) : undefined;
  const user = row ? getUser(deps.db, row.user_id) : undefined;
  if (!row || !user) throw sessionExpired();
  touchSession(deps.db, row.id, now);
  return { body, session: toInfo(row, token), user };
}

/** Refusals are answered in the language the app asks for with "lang". */
function query(request: FastifyRequest): Record<string, unknown> {
  return request.query as Record<string, unknown>;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * The transaction callback is synchronous and would end at the handler's first wait, leaving later
 * writes outside it. A returned promise therefore throws inside the callback, and the caller has
 * to declare ownTransactions instead.
 */
async function runOperation(operation: Operation, ctx: RequestContext, deps: ServerDeps): Promise<unknown> {
  const call = () =>
    operation.needsSession ? operation.handler(ctx as SessionContext) : operation.handler(ctx);
  if (operation.ownTransactions) return await call();
  return deps.db.transaction(() => {
    const result = call();
    if (isThenable(result)) {
      throw new Error(`${operation.path}: a handler that waits must declare ownTransactions`);
    }
    return result;
  })();
}

export function registerApi(app: FastifyInstance, deps: ServerDeps, registry: Map<string, Operation>): void {
  const handle = (base: Base) => async (request: FastifyRequest, reply: FastifyReply) => {
    const now = deps.clock();
    // The part matched by the wildcard, without the base: `/v2/a/b` and `/cn/v2/a/b` both give
    // `a/b` and reach the same operation.
    const path = (request.params as { '*'?: string })['*'] ?? '';
    // Starts with code OK and no user; both are overwritten below once the outcome is known.
    const info: ApiLogInfo = { base, path, userId: null, code: Codes.OK };
    setApiLogInfo(request, info);
    const fixed = isFixedKeyPath(path);
    let secret: string | null = null;
    let envelope;
    try {
      const operation = registry.get(path);
      if (!operation) throw new ApiError(Codes.NOT_FOUND, `Unknown path: ${path}`);
      const data = readData(request.body);
      const resolved = fixed
        ? resolveFixedKeyRequest(data, operation, deps, now)
        : resolveSessionRequest(data, deps, now);
      secret = resolved.session?.secret ?? null;
      info.userId = resolved.user?.id ?? null;
      const query = request.query as Record<string, unknown>;
      const ctx: RequestContext = {
        path,
        base,
        lang: typeof query.lang === 'string' ? query.lang : '',
        body: resolved.body,
        db: deps.db,
        config: deps.config,
        log: deps.log,
        now,
        session: resolved.session,
        user: resolved.user,
      };
      const result = await runOperation(operation, ctx, deps);
      // A login reply names the user it signed in, who is the one to log.
      if (isLoginPath(path) && isPlainObject(result) && typeof result.userId === 'number') {
        info.userId = result.userId;
      }
      // The secret cannot be null here when the path is not a fixed-key one, since
      // resolveSessionRequest either returns a session or throws.
      const key = fixed ? deps.config.payloadKey : secret;
      // A handler that returns nothing sends null as plain data; there is no text to encipher.
      const plainData = result === undefined || result === null ? null : JSON.stringify(result);
      envelope = successEnvelope(plainData === null ? null : encryptPayload(plainData, key!), deps.clock());
    } catch (error) {
      // An ApiError's code and localized message reach the caller. Other errors are logged in
      // detail, and the caller sees only the general server error.
      if (error instanceof ApiError) {
        info.code = error.code;
        envelope = failureEnvelope(
          error.code,
          localize(error.message, localeOf(query(request).lang)),
          deps.clock(),
        );
      } else {
        info.code = Codes.SERVER_ERROR;
        const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
        deps.log.error(`[api] ${base} ${logSafe(path)} failed: ${detail}`);
        envelope = failureEnvelope(
          Codes.SERVER_ERROR,
          localize('Server error, please try again', localeOf(query(request).lang)),
          deps.clock(),
        );
      }
    }
    // Failures also go out with HTTP status 200; the envelope's code tells them apart.
    return reply.code(200).send(envelope);
  };
  app.post('/v2/*', handle('v2'));
  app.post('/cn/v2/*', handle('cn/v2'));
}
