/*
 * Issues HMAC-signed upload signatures, takes the video and cover uploads that carry one, and
 * serves the stored media back in whole or by range. An upload passes the signature check, then
 * the type and length checks, then its body is streamed into the blob store; only after that is
 * the vod_media row written. That row links the two uploads: it keeps a hash of the signature that
 * made the video, and a cover needs the same signature. Helpers that return null have already sent
 * the refusal, so a handler just returns the reply. Blobs no row names are swept at start.
 */
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionOperation, type ServerDeps, type ServiceModule } from '../api/operation';
import { allowCrossOrigin, answerPreflight } from '../cloud/cors';
import { sendMedia } from '../util/ranges';
import { allowedType, servableType, serveAsStoredFile, type UploadKind } from '../cloud/mediaTypes';
import { MAX_SIGNATURE_LIFETIME_S, type CloudSettings } from '../cloud/settings';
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
  type ReceivedBody,
} from '../cloud/storage';
import { fileOrigin, fileServerOf } from '../files';
import { logSafe } from '../log';
import { redirectToFileOrigin } from './storage';

export const VOD_PREFIX = '/_vod';
/**
 * Node hands header names over in lower case, so the lookup key has to be lower case too.
 */
const SIGNATURE_HEADER = 'x-vod-signature';

/** Error codes of the upload endpoint, in the body's "code". */
export const VodCodes = {
  SIGNATURE_MISSING: 10001,
  SIGNATURE_INVALID: 10002,
  SIGNATURE_EXPIRED: 10003,
  EMPTY_FILE: 10004,
  UNKNOWN_VIDEO: 10005,
  TYPE_NOT_ALLOWED: 10006,
  TOO_LARGE: 10007,
  INCOMPLETE: 10008,
} as const;

/**
 * The raw 20 bytes, not hex: makeVodSignature puts them in front of the text and checkVodSignature
 * splits at byte 20.
 */
const hmacSha1 = (key: string, text: string) => createHmac('sha1', key).update(text, 'utf8').digest();

/** base64 of HMAC-SHA1(original) followed by the original "secretId=…&currentTimeStamp=…&expireTime=…&random=…". */
export function makeVodSignature(s: CloudSettings, nowMs: number): string {
  const now = Math.floor(nowMs / 1000);
  // The id is URL-encoded so that an "&" or "=" in it survives the URLSearchParams parse in the
  // check. Signed at second 1000 with a lifetime of 600, the text says currentTimeStamp=1000 and
  // expireTime=1600. The random number keeps two signatures of the same second apart, which
  // matters because a signature's hash identifies its upload.
  const original =
    `secretId=${encodeURIComponent(s.vodSecretId)}&currentTimeStamp=${now}` +
    `&expireTime=${now + s.vodSignatureTtlS}&random=${randomInt(1, 2 ** 31 - 1)}`;
  return Buffer.concat([hmacSha1(s.vodSecretKey, original), Buffer.from(original, 'utf8')]).toString(
    'base64',
  );
}

type SignatureCheck = { ok: true } | { ok: false; code: number; message: string };

/**
 * The digest is compared before the text is parsed, so fields are read only from text signed with
 * the secret key. Nothing is used up by a check: the same signature passes again until it expires,
 * and the cover upload depends on that.
 */
export function checkVodSignature(s: CloudSettings, signature: string, nowMs: number): SignatureCheck {
  // Decoding does not throw on characters outside base64, so a garbled signature shows up as too
  // short or as a digest that does not match.
  const raw = Buffer.from(signature, 'base64');
  if (raw.length <= 20)
    return { ok: false, code: VodCodes.SIGNATURE_INVALID, message: 'Upload signature is malformed' };
  const digest = raw.subarray(0, 20);
  const original = raw.subarray(20).toString('utf8');
  // timingSafeEqual throws when the lengths differ; the length check above makes sure the digest
  // has its full 20 bytes.
  if (!timingSafeEqual(digest, hmacSha1(s.vodSecretKey, original))) {
    return { ok: false, code: VodCodes.SIGNATURE_INVALID, message: 'Upload signature does not match' };
  }
  const params = new URLSearchParams(original);
  // An absent field becomes Number(null), which is 0 and passes the integer test below. A missing
  // expireTime is then refused as expired, while text that is no number gives NaN and is refused
  // as malformed.
  const expireTime = Number(params.get('expireTime'));
  const issuedAt = Number(params.get('currentTimeStamp'));
  if (
    params.get('secretId') !== s.vodSecretId ||
    !Number.isInteger(expireTime) ||
    !Number.isInteger(issuedAt)
  ) {
    return { ok: false, code: VodCodes.SIGNATURE_INVALID, message: 'Upload signature is malformed' };
  }
  // Holds for correctly signed text too: a vodSignatureTtlS above this limit would yield
  // signatures that are refused here.
  if (expireTime - issuedAt > MAX_SIGNATURE_LIFETIME_S) {
    return {
      ok: false,
      code: VodCodes.SIGNATURE_INVALID,
      message: 'Upload signature lives longer than allowed',
    };
  }
  // The expiry second itself is already too late: with expireTime=1600 the last accepted second is
  // 1599.
  if (expireTime <= Math.floor(nowMs / 1000)) {
    return { ok: false, code: VodCodes.SIGNATURE_EXPIRED, message: 'Upload signature has expired' };
  }
  return { ok: true };
}

/**
 * Errors carry the cross-origin headers as well, since a browser page on another origin could not
 * read the code without them.
 */
function vodError(reply: FastifyReply, status: number, code: number, message: string): FastifyReply {
  return allowCrossOrigin(reply).code(status).send({ code, message });
}

/** A refusal before the body was read closes the connection rather than draining it. */
function refuseUnread(reply: FastifyReply, status: number, code: number, message: string): FastifyReply {
  return vodError(reply.header('connection', 'close'), status, code, message);
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * "Clip.MP4" gives "mp4"; a name without a dot, or with more than eight characters after it, gives
 * the fallback. The result is letters and digits only, so mediaUrl can use it unescaped.
 */
function extensionOf(name: string, fallback: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? m[1].toLowerCase() : fallback;
}

function mediaUrl(origin: string, videoId: string, file: string): string {
  return `${origin}${VOD_PREFIX}/media/${videoId}/${file}`;
}

interface VodRow {
  video_id: string;
  signature_hash: string;
  video_file: string;
  video_type: string;
  cover_file: string | null;
  cover_type: string | null;
  video_blob: string | null;
  cover_blob: string | null;
}

/**
 * Returns the trimmed signature, so spaces around the header value do not change the hash that a
 * later cover upload is compared by.
 */
function signed(request: FastifyRequest, reply: FastifyReply, deps: ServerDeps): string | null {
  const signature = request.headers[SIGNATURE_HEADER];
  if (typeof signature !== 'string' || signature.trim() === '') {
    refuseUnread(reply, 401, VodCodes.SIGNATURE_MISSING, 'Upload signature is missing');
    return null;
  }
  const check = checkVodSignature(deps.config.cloud, signature.trim(), deps.clock());
  if (!check.ok) {
    deps.log.warn(`[vod] refused upload: ${check.message}`);
    refuseUnread(reply, 403, check.code, check.message);
    return null;
  }
  return signature.trim();
}

/**
 * The checks that need no body (type and declared length), then the body streamed into the
 * store; null when the upload was refused (the reply is sent).
 */
async function receiveMedia(
  request: FastifyRequest,
  reply: FastifyReply,
  deps: ServerDeps,
  store: FileStore,
  kind: UploadKind,
  what: string,
): Promise<{ body: ReceivedBody; type: string } | null> {
  const type = allowedType(kind, request.headers['content-type']);
  if (!type) {
    refuseUnread(reply, 415, VodCodes.TYPE_NOT_ALLOWED, `The ${what} is not of an allowed type`);
    return null;
  }
  const limit = deps.config.cloud.uploadLimitBytes;
  const length = declaredLength(request);
  // A null length passes this check and the next; the limit given to receiveBody and the size
  // check after it then do the work.
  if (length !== null && length > limit) {
    refuseUnread(reply, 413, VodCodes.TOO_LARGE, `Uploads are limited to ${limit} bytes`);
    return null;
  }
  // No body is waiting here, so the connection can stay open, unlike in the refusals around it.
  if (length === 0) {
    vodError(reply, 400, VodCodes.EMPTY_FILE, `The ${what} file is empty`);
    return null;
  }
  let body: ReceivedBody;
  try {
    body = await receiveBody(request, store, limit);
  } catch (error) {
    if (error instanceof BodyTooLarge)
      refuseUnread(reply, 413, VodCodes.TOO_LARGE, `Uploads are limited to ${limit} bytes`);
    else refuseUnread(reply, 400, VodCodes.INCOMPLETE, 'The body ended before it was whole');
    return null;
  }
  // Reached when an empty body came without a declared length of 0. Its blob is already in the
  // store, and no row will ever name it.
  if (body.size === 0) {
    removeBlob(store, body.name);
    vodError(reply, 400, VodCodes.EMPTY_FILE, `The ${what} file is empty`);
    return null;
  }
  return { body, type };
}

/** A write of the row; the new file is dropped when it fails, the replaced one when it holds. */
function commitRow(store: FileStore, fresh: string, write: () => string | null): void {
  let replaced: string | null;
  try {
    replaced = write();
  } catch (error) {
    removeBlob(store, fresh);
    throw error;
  }
  // Comes after the write, so a failed write leaves the row with a blob that still exists. It is
  // null when nothing was replaced, as for a new video.
  removeBlob(store, replaced);
}

/** Video on demand: the upload signature, the upload endpoint and the media it serves back. */
export const vodService: ServiceModule = {
  name: 'pj-utility (video on demand)',
  operations: [
    sessionOperation('pj-utility/app/file/getVodUploadSignature', (ctx) => ({
      signature: makeVodSignature(ctx.config.cloud, ctx.now),
      appId: ctx.config.cloud.vodAppId,
    })),
  ],
  routes: async (app, deps) => {
    const store = openStorage(deps.config.dbFile, deps.config.cloud.storageDir, 'vod');
    const named = deps.db
      .prepare(
        `SELECT video_blob FROM vod_media WHERE video_blob IS NOT NULL
         UNION SELECT cover_blob FROM vod_media WHERE cover_blob IS NOT NULL`,
      )
      .pluck()
      .all() as string[];
    // Has to run before uploads are accepted: a blob still waiting for its row would look unnamed
    // and be swept.
    sweepUnnamed(store, new Set(named));
    app.addHook('onClose', (_instance, done) => {
      store.dispose();
      done();
    });

    await registerStreamingScope(app, (scope) => {
      // A PUT from another origin makes the browser ask with OPTIONS first.
      answerPreflight(scope, `${VOD_PREFIX}/upload/*`, 'PUT');

      scope.put(`${VOD_PREFIX}/upload/video`, async (request, reply) => {
        const signature = signed(request, reply, deps);
        if (signature === null) return reply;
        const received = await receiveMedia(request, reply, deps, store, 'video', 'video');
        if (!received) return reply;
        const { body, type } = received;
        // The client's name goes into the row and the log; only its extension reaches the file
        // name.
        const name = String((request.query as { fileName?: unknown }).fileName ?? '').slice(0, 200);
        // Base-36 time followed by 12 hex digits, so the id needs no escaping in a URL.
        const videoId = `${Date.now().toString(36)}${randomBytes(6).toString('hex')}`;
        const fileName = `video.${extensionOf(name, 'mp4')}`;
        commitRow(store, body.name, () => {
          deps.db
            .prepare(
              `INSERT INTO vod_media (video_id, signature_hash, file_name, video_file, video_type, size, created_at, video_blob)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(videoId, sha256(signature), name, fileName, type, body.size, deps.clock(), body.name);
          return null;
        });
        deps.log.info(`[vod] stored video ${videoId} (${body.size} bytes, ${logSafe(name)})`);
        return allowCrossOrigin(reply).send({
          code: 0,
          message: 'ok',
          videoId,
          videoUrl: mediaUrl(fileOrigin(deps.config), videoId, fileName),
        });
      });

      scope.put(`${VOD_PREFIX}/upload/cover`, async (request, reply) => {
        const signature = signed(request, reply, deps);
        if (signature === null) return reply;
        const videoId = String((request.query as { videoId?: unknown }).videoId ?? '');
        const row = deps.db.prepare('SELECT * FROM vod_media WHERE video_id = ?').get(videoId) as
          VodRow | undefined;
        // Only the upload that made the video may give it a cover.
        if (!row || row.signature_hash !== sha256(signature)) {
          // An unknown id and a video of another upload get the same answer, given before any of
          // the body is stored.
          return refuseUnread(reply, 404, VodCodes.UNKNOWN_VIDEO, 'No video of this upload has that id');
        }
        const received = await receiveMedia(request, reply, deps, store, 'picture', 'cover');
        if (!received) return reply;
        const { body, type } = received;
        const fileName = `cover.${extensionOf(String((request.query as { fileName?: unknown }).fileName ?? ''), 'jpg')}`;
        commitRow(store, body.name, () =>
          deps.db.transaction(() => {
            // Read again inside the transaction, not taken from the row above: while the body
            // streamed in, another cover may have been stored, and the blob to remove is the one
            // this update replaces.
            const old = deps.db
              .prepare('SELECT cover_blob FROM vod_media WHERE video_id = ?')
              .pluck()
              .get(videoId) as string | null;
            deps.db
              .prepare(
                'UPDATE vod_media SET cover_file = ?, cover_type = ?, cover_blob = ? WHERE video_id = ?',
              )
              .run(fileName, type, body.name, videoId);
            return old;
          })(),
        );
        return allowCrossOrigin(reply).send({
          code: 0,
          message: 'ok',
          coverUrl: mediaUrl(fileOrigin(deps.config), videoId, fileName),
        });
      });
    });

    redirectToFileOrigin(app, deps, `${VOD_PREFIX}/media/:videoId/:file`);
    fileServerOf(app).get(`${VOD_PREFIX}/media/:videoId/:file`, (request, reply) => {
      const { videoId, file } = request.params as { videoId: string; file: string };
      const row = deps.db.prepare('SELECT * FROM vod_media WHERE video_id = ?').get(videoId) as
        VodRow | undefined;
      // The requested name must equal one the row holds, so a cover stored as cover.png is not
      // found as cover.jpg.
      const isVideo = row?.video_file === file;
      const isCover = !isVideo && !!row && row.cover_file === file;
      const blob = isVideo ? row!.video_blob : isCover ? row!.cover_blob : null;
      // Media kept by older versions lie in the storage folder by id.
      const path =
        !isVideo && !isCover
          ? null
          : blob
            ? blobPath(store, blob)
            : resolveInside(store.root, `vod/${videoId}/${file}`);
      if (!path || !existsSync(path)) return vodError(reply, 404, VodCodes.UNKNOWN_VIDEO, 'No such media');
      // A path exists only when the video or the cover matched, so the row is present here.
      const type = servableType(isVideo ? row!.video_type : row!.cover_type);
      return sendMedia(request, serveAsStoredFile(allowCrossOrigin(reply), type), { path });
    });
  },
};
