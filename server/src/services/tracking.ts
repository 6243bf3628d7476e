import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { publicOperation, type ServerDeps, type ServiceModule } from '../api/operation';
import { decodeLogGroupList, type DecodedLog } from '../cloud/clsProto';
import { allowCrossOrigin, answerPreflight } from '../cloud/cors';
import { queryOf, rawPathOf, verifyCloudSignature } from '../cloud/signature';
import type { Db } from '../db/database';
import { decompressLz4Block } from '../cloud/lz4';
import { inflateRawSync, inflateSync } from 'node:zlib';

const CLS_PATH = '/structuredlog';
const CLS_BODY_LIMIT = 1024 * 1024;
/** A compressed body may unpack to this much. */
const CLS_UNPACKED_LIMIT = 4 * 1024 * 1024;
/** Limits of one request and of one key or value: the write key is public, so these are what bounds a caller. */
export const MAX_LOGS_PER_REQUEST = 1000;
export const MAX_LOG_TEXT = 16 * 1024;

class UnpackError extends Error {}

/** The body as sent, unpacked according to "x-cls-compress-type". */
function unpack(body: Buffer, compressType: string): Buffer {
  try {
    if (compressType === '') return body;
    if (compressType === 'lz4') return Buffer.from(decompressLz4Block(body, CLS_UNPACKED_LIMIT));
    if (compressType === 'deflate') {
      try {
        return inflateSync(body, { maxOutputLength: CLS_UNPACKED_LIMIT });
      } catch {
        return inflateRawSync(body, { maxOutputLength: CLS_UNPACKED_LIMIT });
      }
    }
  } catch (error) {
    throw new UnpackError(`the ${compressType} body does not unpack: ${(error as Error).message}`);
  }
  throw new UnpackError(`x-cls-compress-type "${compressType.slice(0, 20)}" is not supported`);
}

/** Logs per caller (address) and minute, counted in fixed one-minute windows. */
function perMinuteQuota(limit: number) {
  const windows = new Map<string, { minute: number; count: number }>();
  return (caller: string, logs: number, nowMs: number): boolean => {
    const minute = Math.floor(nowMs / 60_000);
    if (windows.size > 10_000) for (const [k, w] of windows) if (w.minute < minute) windows.delete(k);
    const w = windows.get(caller);
    const count = (w && w.minute === minute ? w.count : 0) + logs;
    if (count > limit) return false;
    windows.set(caller, { minute, count });
    return true;
  };
}

function refuse(
  reply: FastifyReply,
  status: number,
  errorcode: string,
  errormessage: string,
  requestId: string,
) {
  return allowCrossOrigin(reply, ['x-cls-requestid'])
    .code(status)
    .header('x-cls-requestid', requestId)
    .send({ errorcode, errormessage });
}

function storeLogs(db: Db, topicId: string, requestId: string, logs: DecodedLog[], now: number): void {
  const insert = db.prepare(
    `INSERT INTO track_events (topic_id, request_id, log_time, event_name, contents, received_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const log of logs) {
      const name = log.contents.find((c) => c.key === 'event_name')?.value ?? '';
      insert.run(topicId, requestId, log.time, name, JSON.stringify(log.contents), now);
    }
  })();
}

/** The cloud log endpoint: a signed protobuf log group per request, kept row by row. */
function receiveLogs(deps: ServerDeps) {
  const quota = perMinuteQuota(deps.config.cloud.clsLogsPerMinute);
  return (request: FastifyRequest, reply: FastifyReply) => {
    const settings = deps.config.cloud;
    const requestId = randomUUID();
    const query = queryOf(request.url);
    const verdict = verifyCloudSignature(
      { method: request.method, rawPath: rawPathOf(request.url), query, headers: request.headers },
      (id) => (id === settings.clsSecretId ? settings.clsSecretKey : null),
      Math.floor(deps.clock() / 1000),
    );
    if (!verdict.ok) {
      deps.log.warn(`[cls] refused: ${verdict.message}`);
      return refuse(
        reply,
        401,
        verdict.reason === 'expired' ? 'SignatureExpire' : 'AuthFailure',
        verdict.message,
        requestId,
      );
    }
    if (query.topic_id !== settings.clsTopicId) {
      return refuse(reply, 404, 'TopicNotExist', 'topic_id names no topic', requestId);
    }
    const type = String(request.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (type !== 'application/x-protobuf') {
      return refuse(
        reply,
        400,
        'InvalidContentType',
        'Content-Type must be application/x-protobuf',
        requestId,
      );
    }
    let logs: DecodedLog[];
    try {
      const compressType = String(request.headers['x-cls-compress-type'] ?? '')
        .trim()
        .toLowerCase();
      logs = decodeLogGroupList(
        unpack(request.body instanceof Buffer ? request.body : Buffer.alloc(0), compressType),
      );
    } catch (error) {
      if (error instanceof UnpackError) return refuse(reply, 400, 'InvalidContent', error.message, requestId);
      return refuse(
        reply,
        400,
        'InvalidContent',
        `log group does not decode: ${(error as Error).message}`,
        requestId,
      );
    }
    if (logs.length === 0)
      return refuse(reply, 400, 'InvalidContent', 'the log group holds no log', requestId);
    if (logs.length > MAX_LOGS_PER_REQUEST) {
      return refuse(
        reply,
        400,
        'InvalidContent',
        `at most ${MAX_LOGS_PER_REQUEST} logs per request`,
        requestId,
      );
    }
    if (
      logs.some((log) =>
        log.contents.some((c) => c.key.length > MAX_LOG_TEXT || c.value.length > MAX_LOG_TEXT),
      )
    ) {
      return refuse(
        reply,
        400,
        'InvalidContent',
        `keys and values are limited to ${MAX_LOG_TEXT} characters`,
        requestId,
      );
    }
    if (!quota(request.ip, logs.length, deps.clock())) {
      return refuse(reply, 429, 'SpeedQuotaExceed', 'too many logs from this caller this minute', requestId);
    }
    storeLogs(deps.db, settings.clsTopicId, requestId, logs, deps.clock());
    return allowCrossOrigin(reply, ['x-cls-requestid']).code(200).header('x-cls-requestid', requestId).send();
  };
}

interface EventRow {
  id: number;
  topic_id: string;
  request_id: string;
  log_time: number;
  event_name: string;
  contents: string;
  received_at: number;
}

function registerTestHooks(app: FastifyInstance, deps: ServerDeps): void {
  app.get('/_test/track-events', (request) => {
    const q = request.query as { event?: unknown; afterId?: unknown };
    const event = typeof q.event === 'string' && q.event !== '' ? q.event : null;
    const afterId = typeof q.afterId === 'string' && /^\d{1,15}$/.test(q.afterId) ? Number(q.afterId) : 0;
    const rows = (
      event === null
        ? deps.db.prepare('SELECT * FROM track_events WHERE id > ? ORDER BY id').all(afterId)
        : deps.db
            .prepare('SELECT * FROM track_events WHERE id > ? AND event_name = ? ORDER BY id')
            .all(afterId, event)
    ) as EventRow[];
    return {
      events: rows.map((r) => {
        const contents = JSON.parse(r.contents) as { key: string; value: string }[];
        return {
          id: r.id,
          topicId: r.topic_id,
          requestId: r.request_id,
          time: r.log_time,
          receivedAt: r.received_at,
          eventName: r.event_name,
          fields: Object.fromEntries(contents.map((c) => [c.key, c.value])),
          contents,
        };
      }),
    };
  });
}

/** The log settings operation and the cloud log service it points at. */
export const trackingService: ServiceModule = {
  name: 'pj-utility (log)',
  operations: [
    publicOperation('pj-utility/app/getLogConfig', (ctx) => {
      const s = ctx.config.cloud;
      return {
        endpoint: ctx.config.publicUrl,
        topicId: s.clsTopicId,
        accessId: s.clsSecretId,
        accessKey: s.clsSecretKey,
      };
    }),
  ],
  routes: async (app, deps) => {
    await app.register(async (scope) => {
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: CLS_BODY_LIMIT }, (_req, body, done) =>
        done(null, body),
      );
      answerPreflight(scope, CLS_PATH, 'POST');
      scope.post(CLS_PATH, receiveLogs(deps));
    });
    if (deps.config.testMode) registerTestHooks(app, deps);
  },
};
