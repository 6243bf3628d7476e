import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionOperation, type ServerDeps, type ServiceModule } from '../api/operation';
import { allowCrossOrigin, answerPreflight } from '../cloud/cors';
import { cloudSettings } from '../cloud/settings';
import { queryOf, rawPathOf, verifyCloudSignature } from '../cloud/signature';
import { registerUploadScope, resolveInside, writeAtomically } from '../cloud/storage';
import type { Db } from '../db/database';
import { logSafe } from '../log';

export const COS_PREFIX = '/_cos';
const BUCKET = /^[a-z0-9][a-z0-9-]{1,62}$/;
const TOKEN_HEADER = 'x-cos-security-token';

interface CredentialRow {
  secret_id: string;
  secret_key: string;
  token_hash: string;
  user_id: number;
  bucket: string;
  start_time: number;
  expired_time: number;
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The host (and path) under which this back end serves a bucket, for the app's object URLs. */
function bucketHost(publicUrl: string, bucket: string): string {
  const url = new URL(publicUrl);
  return `${url.host}${url.pathname.replace(/\/+$/, '')}${COS_PREFIX}/${bucket}`;
}

/** Temporary credentials of one user, good for uploads under that user's own folder. */
function issueCredentials(db: Db, userId: number, nowMs: number, publicUrl: string) {
  const s = cloudSettings();
  const now = Math.floor(nowMs / 1000);
  const secretId = `AKID${randomBytes(18).toString('base64url')}`;
  const secretKey = randomBytes(24).toString('base64url');
  const sessionToken = randomBytes(48).toString('base64url');
  const expiredTime = now + s.cosCredentialTtlS;
  db.prepare('DELETE FROM upload_credentials WHERE expired_time < ?').run(now);
  db.prepare(
    `INSERT INTO upload_credentials (secret_id, secret_key, token_hash, user_id, bucket, start_time, expired_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(secretId, secretKey, sha256(sessionToken), userId, s.cosBucket, now, expiredTime);
  const host = bucketHost(publicUrl, s.cosBucket);
  return {
    credentials: { tmpSecretId: secretId, tmpSecretKey: secretKey, sessionToken },
    startTime: now,
    expiredTime,
    bucket: s.cosBucket,
    region: s.cosRegion,
    // Uploads and downloads both go to this back end.
    accelerateDomain: host,
    publicHost: host,
  };
}

function cosError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return allowCrossOrigin(reply, ['x-cos-request-id', 'etag'])
    .code(status)
    .header('x-cos-request-id', randomUUID())
    .send({ Code: code, Message: message });
}

interface ObjectTarget {
  bucket: string;
  key: string;
}

function targetOf(request: FastifyRequest): ObjectTarget | null {
  const { bucket, '*': key } = request.params as { bucket?: string; '*'?: string };
  if (!bucket || !BUCKET.test(bucket) || !key) return null;
  return { bucket, key };
}

/** PUT of one object: signed with temporary credentials, kept whole or not at all. */
function putObject(deps: ServerDeps, root: string) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const target = targetOf(request);
    if (!target) return cosError(reply, 400, 'InvalidURI', 'Bucket or object key is malformed');
    const now = Math.floor(deps.clock() / 1000);
    let row: CredentialRow | undefined;
    const verdict = verifyCloudSignature(
      {
        method: request.method,
        rawPath: rawPathOf(request.url),
        query: queryOf(request.url),
        headers: request.headers,
      },
      (id) => {
        row = deps.db.prepare('SELECT * FROM upload_credentials WHERE secret_id = ?').get(id) as
          CredentialRow | undefined;
        return row && row.expired_time > now ? row.secret_key : null;
      },
      now,
    );
    if (!verdict.ok) {
      const code =
        verdict.reason === 'expired'
          ? 'RequestTimeTooSkewed'
          : verdict.reason === 'unknownKey'
            ? 'InvalidAccessKeyId'
            : verdict.reason === 'mismatch'
              ? 'SignatureDoesNotMatch'
              : 'AccessDenied';
      deps.log.warn(`[cos] refused PUT ${logSafe(target.key)}: ${verdict.message}`);
      return cosError(reply, 403, code, verdict.message);
    }
    const credential = row!;
    const token = request.headers[TOKEN_HEADER];
    if (typeof token !== 'string' || !sameDigest(sha256(token), credential.token_hash)) {
      return cosError(
        reply,
        403,
        'InvalidToken',
        'Session token is missing or does not belong to the credentials',
      );
    }
    if (target.bucket !== credential.bucket)
      return cosError(reply, 403, 'AccessDenied', 'Credentials are for another bucket');
    if (!target.key.startsWith(`app/${credential.user_id}/`)) {
      return cosError(reply, 403, 'AccessDenied', "Credentials allow keys under the user's own folder only");
    }
    const file = resolveInside(root, `${target.bucket}/${target.key}`);
    if (!file) return cosError(reply, 400, 'InvalidObjectName', 'Object key is not allowed');
    const body = request.body instanceof Buffer ? request.body : Buffer.alloc(0);
    const contentType = String(request.headers['content-type'] ?? 'application/octet-stream').slice(0, 100);
    // The row and the file stand or fall together: a failed write rolls the row back.
    deps.db.transaction(() => {
      deps.db
        .prepare(
          `INSERT INTO stored_objects (bucket, object_key, content_type, size, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(bucket, object_key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
             user_id = excluded.user_id, created_at = excluded.created_at`,
        )
        .run(target.bucket, target.key, contentType, body.length, credential.user_id, deps.clock());
      writeAtomically(file, body);
    })();
    const etag = `"${createHash('md5').update(body).digest('hex')}"`;
    return allowCrossOrigin(reply, ['x-cos-request-id', 'etag'])
      .code(200)
      .header('etag', etag)
      .header('x-cos-request-id', randomUUID())
      .send();
  };
}

function getObject(deps: ServerDeps, root: string) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const target = targetOf(request);
    const file = target ? resolveInside(root, `${target.bucket}/${target.key}`) : null;
    const row =
      target &&
      (deps.db
        .prepare('SELECT content_type FROM stored_objects WHERE bucket = ? AND object_key = ?')
        .get(target.bucket, target.key) as { content_type: string } | undefined);
    if (!file || !row || !existsSync(file))
      return cosError(reply, 404, 'NoSuchKey', 'The object does not exist');
    return allowCrossOrigin(reply)
      .type(row.content_type)
      .header('cache-control', 'public, max-age=86400')
      .send(createReadStream(file));
  };
}

/** Object storage: temporary upload credentials, and the bucket that takes and serves the files. */
export const storageService: ServiceModule = {
  name: 'pj-utility (object storage)',
  operations: [
    sessionOperation('pj-utility/app/file/getUploadToken', (ctx) =>
      issueCredentials(ctx.db, ctx.user.id, ctx.now, ctx.config.publicUrl),
    ),
  ],
  routes: (app: FastifyInstance, deps) =>
    registerUploadScope(app, deps.config.dbFile, (scope, root) => {
      answerPreflight(scope, `${COS_PREFIX}/:bucket/*`, 'PUT, GET');
      scope.put(`${COS_PREFIX}/:bucket/*`, putObject(deps, root));
      scope.get(`${COS_PREFIX}/:bucket/*`, getObject(deps, root));
    }),
};
