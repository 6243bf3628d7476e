import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionOperation, type ServerDeps, type ServiceModule } from '../api/operation';
import { allowCrossOrigin, answerPreflight } from '../cloud/cors';
import { cloudSettings } from '../cloud/settings';
import { registerUploadScope, resolveInside, writeAtomically } from '../cloud/storage';
import { logSafe } from '../log';

export const VOD_PREFIX = '/_vod';
const SIGNATURE_HEADER = 'x-vod-signature';

/** Error codes of the upload endpoint, in the body's "code". */
export const VodCodes = {
  SIGNATURE_MISSING: 10001,
  SIGNATURE_INVALID: 10002,
  SIGNATURE_EXPIRED: 10003,
  EMPTY_FILE: 10004,
  UNKNOWN_VIDEO: 10005,
} as const;

const hmacSha1 = (key: string, text: string) => createHmac('sha1', key).update(text, 'utf8').digest();

/** base64 of HMAC-SHA1(original) followed by the original "secretId=…&currentTimeStamp=…&expireTime=…&random=…". */
export function makeVodSignature(nowMs: number): string {
  const s = cloudSettings();
  const now = Math.floor(nowMs / 1000);
  const original =
    `secretId=${encodeURIComponent(s.vodSecretId)}&currentTimeStamp=${now}` +
    `&expireTime=${now + s.vodSignatureTtlS}&random=${randomInt(1, 2 ** 31 - 1)}`;
  return Buffer.concat([hmacSha1(s.vodSecretKey, original), Buffer.from(original, 'utf8')]).toString(
    'base64',
  );
}

type SignatureCheck = { ok: true } | { ok: false; code: number; message: string };

export function checkVodSignature(signature: string, nowMs: number): SignatureCheck {
  const s = cloudSettings();
  const raw = Buffer.from(signature, 'base64');
  if (raw.length <= 20)
    return { ok: false, code: VodCodes.SIGNATURE_INVALID, message: 'Upload signature is malformed' };
  const digest = raw.subarray(0, 20);
  const original = raw.subarray(20).toString('utf8');
  if (!timingSafeEqual(digest, hmacSha1(s.vodSecretKey, original))) {
    return { ok: false, code: VodCodes.SIGNATURE_INVALID, message: 'Upload signature does not match' };
  }
  const params = new URLSearchParams(original);
  const expireTime = Number(params.get('expireTime'));
  if (params.get('secretId') !== s.vodSecretId || !Number.isInteger(expireTime)) {
    return { ok: false, code: VodCodes.SIGNATURE_INVALID, message: 'Upload signature is malformed' };
  }
  if (expireTime <= Math.floor(nowMs / 1000)) {
    return { ok: false, code: VodCodes.SIGNATURE_EXPIRED, message: 'Upload signature has expired' };
  }
  return { ok: true };
}

function vodError(reply: FastifyReply, status: number, code: number, message: string): FastifyReply {
  return allowCrossOrigin(reply).code(status).send({ code, message });
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

function extensionOf(name: string, fallback: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? m[1].toLowerCase() : fallback;
}

function mediaUrl(publicUrl: string, videoId: string, file: string): string {
  return `${publicUrl}${VOD_PREFIX}/media/${videoId}/${file}`;
}

interface VodRow {
  video_id: string;
  signature_hash: string;
  video_file: string;
  video_type: string;
  cover_file: string | null;
  cover_type: string | null;
}

function signed(request: FastifyRequest, reply: FastifyReply, deps: ServerDeps): string | null {
  const signature = request.headers[SIGNATURE_HEADER];
  if (typeof signature !== 'string' || signature.trim() === '') {
    vodError(reply, 401, VodCodes.SIGNATURE_MISSING, 'Upload signature is missing');
    return null;
  }
  const check = checkVodSignature(signature.trim(), deps.clock());
  if (!check.ok) {
    deps.log.warn(`[vod] refused upload: ${check.message}`);
    vodError(reply, 403, check.code, check.message);
    return null;
  }
  return signature.trim();
}

function bodyOf(request: FastifyRequest): Buffer {
  return request.body instanceof Buffer ? request.body : Buffer.alloc(0);
}

function typeOf(request: FastifyRequest, fallback: string): string {
  return String(request.headers['content-type'] ?? fallback).slice(0, 100);
}

/** Video on demand: the upload signature, the upload endpoint and the media it serves back. */
export const vodService: ServiceModule = {
  name: 'pj-utility (video on demand)',
  operations: [
    sessionOperation('pj-utility/app/file/getVodUploadSignature', (ctx) => ({
      signature: makeVodSignature(ctx.now),
      appId: cloudSettings().vodAppId,
    })),
  ],
  routes: (app, deps) =>
    registerUploadScope(app, deps.config.dbFile, (scope, root) => {
      answerPreflight(scope, `${VOD_PREFIX}/upload/*`, 'PUT');

      scope.put(`${VOD_PREFIX}/upload/video`, (request, reply) => {
        const signature = signed(request, reply, deps);
        if (signature === null) return reply;
        const body = bodyOf(request);
        if (body.length === 0) return vodError(reply, 400, VodCodes.EMPTY_FILE, 'The video file is empty');
        const name = String((request.query as { fileName?: unknown }).fileName ?? '').slice(0, 200);
        const videoId = `${Date.now().toString(36)}${randomBytes(6).toString('hex')}`;
        const fileName = `video.${extensionOf(name, 'mp4')}`;
        const file = resolveInside(root, `vod/${videoId}/${fileName}`)!;
        deps.db.transaction(() => {
          deps.db
            .prepare(
              `INSERT INTO vod_media (video_id, signature_hash, file_name, video_file, video_type, size, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              videoId,
              sha256(signature),
              name,
              fileName,
              typeOf(request, 'video/mp4'),
              body.length,
              deps.clock(),
            );
          writeAtomically(file, body);
        })();
        deps.log.info(`[vod] stored video ${videoId} (${body.length} bytes, ${logSafe(name)})`);
        return allowCrossOrigin(reply).send({
          code: 0,
          message: 'ok',
          videoId,
          videoUrl: mediaUrl(deps.config.publicUrl, videoId, fileName),
        });
      });

      scope.put(`${VOD_PREFIX}/upload/cover`, (request, reply) => {
        const signature = signed(request, reply, deps);
        if (signature === null) return reply;
        const videoId = String((request.query as { videoId?: unknown }).videoId ?? '');
        const row = deps.db.prepare('SELECT * FROM vod_media WHERE video_id = ?').get(videoId) as
          VodRow | undefined;
        // Only the upload that made the video may give it a cover.
        if (!row || row.signature_hash !== sha256(signature)) {
          return vodError(reply, 404, VodCodes.UNKNOWN_VIDEO, 'No video of this upload has that id');
        }
        const body = bodyOf(request);
        if (body.length === 0) return vodError(reply, 400, VodCodes.EMPTY_FILE, 'The cover file is empty');
        const type = typeOf(request, 'image/jpeg');
        const fileName = `cover.${extensionOf(String((request.query as { fileName?: unknown }).fileName ?? ''), 'jpg')}`;
        const file = resolveInside(root, `vod/${videoId}/${fileName}`)!;
        deps.db.transaction(() => {
          deps.db
            .prepare('UPDATE vod_media SET cover_file = ?, cover_type = ? WHERE video_id = ?')
            .run(fileName, type, videoId);
          writeAtomically(file, body);
        })();
        return allowCrossOrigin(reply).send({
          code: 0,
          message: 'ok',
          coverUrl: mediaUrl(deps.config.publicUrl, videoId, fileName),
        });
      });

      scope.get(`${VOD_PREFIX}/media/:videoId/:file`, (request, reply) => {
        const { videoId, file } = request.params as { videoId: string; file: string };
        const row = deps.db.prepare('SELECT * FROM vod_media WHERE video_id = ?').get(videoId) as
          VodRow | undefined;
        const type =
          row?.video_file === file ? row.video_type : row?.cover_file === file ? row.cover_type : null;
        const path = row && type ? resolveInside(root, `vod/${videoId}/${file}`) : null;
        if (!path || !type || !existsSync(path))
          return vodError(reply, 404, VodCodes.UNKNOWN_VIDEO, 'No such media');
        return allowCrossOrigin(reply).type(type).send(createReadStream(path));
      });
    }),
};
