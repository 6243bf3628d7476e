import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionOperation, type ServerDeps, type ServiceModule } from '../api/operation';
import { allowCrossOrigin, answerPreflight } from '../cloud/cors';
import { sendMedia } from '../util/ranges';
import { allowedType, kindLabel, kindOfKey, servableType, serveAsStoredFile } from '../cloud/mediaTypes';
import { queryOf, verifyCloudSignature } from '../cloud/signature';
import {
  BodyTooLarge,
  blobPath,
  declaredLength,
  openStorage,
  receiveBody,
  registerStreamingScope,
  removeBlob,
  resolveInside,
  sweepUnnamed,
  type FileStore,
} from '../cloud/storage';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { bucketOfHost, fileOrigin, fileServerOf } from '../files';
import { hostOfHeader } from '../util/host';
import { logSafe } from '../log';
import { escapeHtml } from '../sandbox/html';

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

interface ObjectRow {
  content_type: string;
  blob: string | null;
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Host and path prefix under which the file origin serves a bucket, for the app's object URLs. */
function bucketHost(config: ServerConfig, bucket: string): string {
  const url = new URL(fileOrigin(config));
  return `${url.host}${url.pathname.replace(/\/+$/, '')}${COS_PREFIX}/${bucket}`;
}

/**
 * Temporary credentials of one user, good for uploads under that user's own folder while the
 * session that fetched them lasts.
 */
function issueCredentials(db: Db, userId: number, sessionId: number, nowMs: number, config: ServerConfig) {
  const s = config.cloud;
  const now = Math.floor(nowMs / 1000);
  const secretId = `AKID${randomBytes(18).toString('base64url')}`;
  const secretKey = randomBytes(24).toString('base64url');
  const sessionToken = randomBytes(48).toString('base64url');
  const expiredTime = now + s.cosCredentialTtlS;
  db.prepare('DELETE FROM upload_credentials WHERE expired_time < ?').run(now);
  db.prepare(
    `INSERT INTO upload_credentials (secret_id, secret_key, token_hash, user_id, bucket, start_time,
       expired_time, session_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(secretId, secretKey, sha256(sessionToken), userId, s.cosBucket, now, expiredTime, sessionId);
  const host = bucketHost(config, s.cosBucket);
  return {
    credentials: { tmpSecretId: secretId, tmpSecretKey: secretKey, sessionToken },
    startTime: now,
    expiredTime,
    bucket: s.cosBucket,
    region: s.cosRegion,
    // Uploads and downloads both go to the file origin of this back end.
    accelerateDomain: host,
    publicHost: host,
  };
}

/** A refusal as the storage service words it: its XML error document. */
function cosError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  const requestId = randomUUID();
  const xml =
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${escapeHtml(code)}</Code>` +
    `<Message>${escapeHtml(message)}</Message><RequestId>${requestId}</RequestId></Error>`;
  return allowCrossOrigin(reply, ['x-cos-request-id', 'etag'])
    .code(status)
    .header('x-cos-request-id', requestId)
    .type('application/xml')
    .send(xml);
}

/** A refusal sent before the body was read: the connection is closed rather than drained. */
function refuseUnread(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  reply.header('connection', 'close');
  return cosError(reply, status, code, message);
}

interface ObjectTarget {
  bucket: string;
  key: string;
}

/** The bucket, by the path prefix or by the host name, and the key: the rest of the path. */
function targetOf(request: FastifyRequest, config: ServerConfig): ObjectTarget | null {
  const params = request.params as { bucket?: string; '*'?: string };
  const bucket = params.bucket ?? bucketOfHost(hostOfHeader(request.headers.host), config);
  const key = params['*'];
  if (!bucket || !BUCKET.test(bucket) || !key) return null;
  return { bucket, key };
}

const VERDICT_CODES = {
  expired: 'RequestTimeTooSkewed',
  unknownKey: 'InvalidAccessKeyId',
  mismatch: 'SignatureDoesNotMatch',
  missing: 'AccessDenied',
  malformed: 'AccessDenied',
} as const;

/**
 * PUT of one object. The signature covers "/" + the decoded key (the bucket is named by the
 * path prefix, outside the signed part); it, the credentials, the key and the declared type and
 * length are checked before a byte of the body is read.
 */
function putObject(deps: ServerDeps, store: FileStore) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const target = targetOf(request, deps.config);
    if (!target) return refuseUnread(reply, 400, 'InvalidURI', 'Bucket or object key is malformed');
    const now = Math.floor(deps.clock() / 1000);
    let row: CredentialRow | undefined;
    const verdict = verifyCloudSignature(
      {
        method: request.method,
        rawPath: `/${target.key}`,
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
      deps.log.warn(`[cos] refused PUT ${logSafe(target.key)}: ${verdict.message}`);
      return refuseUnread(reply, 403, VERDICT_CODES[verdict.reason], verdict.message);
    }
    const credential = row!;
    const token = request.headers[TOKEN_HEADER];
    if (typeof token !== 'string' || !sameDigest(sha256(token), credential.token_hash)) {
      return refuseUnread(
        reply,
        403,
        'InvalidToken',
        'Session token is missing or does not belong to the credentials',
      );
    }
    if (target.bucket !== credential.bucket)
      return refuseUnread(reply, 403, 'AccessDenied', 'Credentials are for another bucket');
    if (!target.key.startsWith(`app/${credential.user_id}/`)) {
      return refuseUnread(
        reply,
        403,
        'AccessDenied',
        "Credentials allow keys under the user's own folder only",
      );
    }
    if (!resolveInside(store.root, `${target.bucket}/${target.key}`))
      return refuseUnread(reply, 400, 'InvalidObjectName', 'Object key is not allowed');
    const kind = kindOfKey(target.key);
    if (!kind)
      return refuseUnread(reply, 400, 'InvalidObjectName', 'Object key names no known upload folder');
    const type = allowedType(kind, request.headers['content-type']);
    if (!type) {
      return refuseUnread(
        reply,
        400,
        'InvalidArgument',
        `This folder takes ${kindLabel(kind)} of an allowed type only`,
      );
    }
    const limit = deps.config.cloud.uploadLimitBytes;
    const length = declaredLength(request);
    if (length !== null && length > limit)
      return refuseUnread(reply, 400, 'EntityTooLarge', `Objects are limited to ${limit} bytes`);

    let body;
    try {
      body = await receiveBody(request, store, limit);
    } catch (error) {
      if (error instanceof BodyTooLarge)
        return refuseUnread(reply, 400, 'EntityTooLarge', `Objects are limited to ${limit} bytes`);
      deps.log.warn(`[cos] upload of ${logSafe(target.key)} broke off: ${(error as Error).message}`);
      return refuseUnread(reply, 400, 'IncompleteBody', 'The body ended before it was whole');
    }
    let replaced: string | null = null;
    try {
      deps.db.transaction(() => {
        const old = deps.db
          .prepare('SELECT blob FROM stored_objects WHERE bucket = ? AND object_key = ?')
          .get(target.bucket, target.key) as { blob: string | null } | undefined;
        replaced = old?.blob ?? null;
        deps.db
          .prepare(
            `INSERT INTO stored_objects (bucket, object_key, content_type, size, user_id, created_at, blob)
             VALUES (?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT(bucket, object_key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
               user_id = excluded.user_id, created_at = excluded.created_at, blob = excluded.blob`,
          )
          .run(target.bucket, target.key, type, body.size, credential.user_id, deps.clock(), body.name);
      })();
    } catch (error) {
      removeBlob(store, body.name);
      throw error;
    }
    // The row names the new file now; the one it named before serves nobody.
    removeBlob(store, replaced);
    return allowCrossOrigin(reply, ['x-cos-request-id', 'etag'])
      .code(200)
      .header('etag', `"${body.md5}"`)
      .header('x-cos-request-id', randomUUID())
      .send();
  };
}

function getObject(deps: ServerDeps, store: FileStore) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const target = targetOf(request, deps.config);
    const row =
      target &&
      (deps.db
        .prepare('SELECT content_type, blob FROM stored_objects WHERE bucket = ? AND object_key = ?')
        .get(target.bucket, target.key) as ObjectRow | undefined);
    // Objects kept by older versions lie in the storage folder by key.
    const file = row
      ? row.blob
        ? blobPath(store, row.blob)
        : resolveInside(store.root, `${target!.bucket}/${target!.key}`)
      : null;
    if (!file || !existsSync(file)) return cosError(reply, 404, 'NoSuchKey', 'The object does not exist');
    const headed = serveAsStoredFile(allowCrossOrigin(reply), servableType(row!.content_type)).header(
      'cache-control',
      'public, max-age=86400',
    );
    return sendMedia(request, headed, { path: file });
  };
}

/**
 * The object an address of this back end's bucket names, as "bucket/key", when the given user
 * stored it here; null for another host, another user's file or one never stored. A query
 * (a thumbnail rule) does not change which object is named.
 */
export function ownStoredObject(
  db: Db,
  config: ServerConfig,
  address: string,
  userId: number,
): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const where = `${url.origin}${url.pathname}`;
  const bases = [fileOrigin(config), config.publicUrl].map((b) => `${b.replace(/\/+$/, '')}${COS_PREFIX}/`);
  const base = bases.find((b) => where.startsWith(b));
  if (!base) return null;
  let rest: string;
  try {
    rest = decodeURIComponent(where.slice(base.length));
  } catch {
    return null;
  }
  const slash = rest.indexOf('/');
  if (slash <= 0) return null;
  const bucket = rest.slice(0, slash);
  const key = rest.slice(slash + 1);
  const row = db
    .prepare('SELECT user_id FROM stored_objects WHERE bucket = ? AND object_key = ?')
    .get(bucket, key) as { user_id: number } | undefined;
  return row && row.user_id === userId ? `${bucket}/${key}` : null;
}

/** Addresses of stored files handed out before they moved to the file origin lead there. */
export function redirectToFileOrigin(app: FastifyInstance, deps: ServerDeps, url: string): void {
  app.get(url, (request, reply) => reply.redirect(`${fileOrigin(deps.config)}${request.url}`, 301));
}

/** Object storage: temporary upload credentials, and the bucket that takes and serves the files. */
export const storageService: ServiceModule = {
  name: 'pj-utility (object storage)',
  operations: [
    sessionOperation('pj-utility/app/file/getUploadToken', (ctx) =>
      issueCredentials(ctx.db, ctx.user.id, ctx.session.id, ctx.now, ctx.config),
    ),
  ],
  routes: async (app: FastifyInstance, deps) => {
    const store = openStorage(deps.config.dbFile, deps.config.cloud.storageDir, 'cos');
    const named = deps.db
      .prepare('SELECT blob FROM stored_objects WHERE blob IS NOT NULL')
      .pluck()
      .all() as string[];
    sweepUnnamed(store, new Set(named));
    app.addHook('onClose', (_instance, done) => {
      store.dispose();
      done();
    });
    redirectToFileOrigin(app, deps, `${COS_PREFIX}/:bucket/*`);
    await registerStreamingScope(fileServerOf(app), (scope) => {
      // The bucket named by a path prefix, or by the host ("<bucket>.<host>/<key>").
      for (const url of [`${COS_PREFIX}/:bucket/*`, '/*']) {
        answerPreflight(scope, url, 'PUT, GET');
        scope.put(url, putObject(deps, store));
        scope.get(url, getObject(deps, store));
      }
    });
  },
};
