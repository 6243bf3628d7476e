import { randomUUID } from 'node:crypto';
import { promisify } from 'node:util';
import { inflate, inflateRaw } from 'node:zlib';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { publicOperation, type ServerDeps, type ServiceModule } from '../api/operation';
import {
  decodeLogGroupList,
  LogGroupFormatError,
  LogGroupLimitError,
  type DecodedLog,
} from '../cloud/clsProto';
import { allowCrossOrigin, answerPreflight } from '../cloud/cors';
import { queryOf, rawPathOf, verifyCloudSignature } from '../cloud/signature';
import type { Db } from '../db/database';
import { decompressLz4Block } from '../cloud/lz4';
import { peerKeyOf } from '../util/host';

const CLS_PATH = '/structuredlog';
/**
 * The largest body, as sent and as unpacked: a packed body carries no more than a plain one
 * may. The app sends one small log per request, so this is far above what it needs.
 */
const CLS_BODY_LIMIT = 1024 * 1024;
/** Limits of one request and of one key or value: the write key is public, so these are what bounds a caller. */
export const MAX_LOGS_PER_REQUEST = 1000;
export const MAX_LOG_TEXT = 16 * 1024;
/**
 * What a refused request costs its caller's quota, in logs: one whose headers were refused
 * costs as a log does; one whose body was refused as the largest request taken, so that a
 * caller that keeps sending what is refused is soon answered 429 before its body is read.
 */
const HEADER_REFUSAL_COST = 1;
const BODY_REFUSAL_COST = MAX_LOGS_PER_REQUEST;

const inflateZlib = promisify(inflate);
const inflateBare = promisify(inflateRaw);

class UnpackError extends Error {}

/**
 * The body as sent, unpacked according to "x-cls-compress-type", never past the body limit:
 * inflating runs on the thread pool and stops there, LZ4 blocks are unpacked up to it.
 */
async function unpack(body: Buffer, compressType: string): Promise<Buffer> {
  try {
    if (compressType === '') return body;
    if (compressType === 'lz4') return Buffer.from(decompressLz4Block(body, CLS_BODY_LIMIT));
    if (compressType === 'deflate') {
      // A zlib stream starts with its method byte (8, deflate, in the low half); else it is bare.
      const wrapped = body.length >= 2 && (body[0] & 0x0f) === 8 && (body[0] * 256 + body[1]) % 31 === 0;
      return await (wrapped ? inflateZlib : inflateBare)(body, { maxOutputLength: CLS_BODY_LIMIT });
    }
  } catch (error) {
    const reason =
      (error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE'
        ? `unpacks to more than ${CLS_BODY_LIMIT} bytes`
        : (error as Error).message;
    throw new UnpackError(`the ${compressType} body does not unpack: ${reason}`);
  }
  throw new UnpackError(`x-cls-compress-type "${compressType.slice(0, 20)}" is not supported`);
}

/**
 * Logs per caller and minute, counted in fixed one-minute windows: what was taken, and what
 * refused requests cost.
 */
function perMinuteQuota(limit: number) {
  const windows = new Map<string, { minute: number; count: number }>();
  const current = (caller: string, nowMs: number) => {
    const minute = Math.floor(nowMs / 60_000);
    if (windows.size > 10_000) for (const [k, w] of windows) if (w.minute < minute) windows.delete(k);
    const w = windows.get(caller);
    if (w && w.minute === minute) return w;
    const fresh = { minute, count: 0 };
    windows.set(caller, fresh);
    return fresh;
  };
  return {
    /** The caller has nothing left this minute. */
    spent: (caller: string, nowMs: number) => current(caller, nowMs).count >= limit,
    /** Counts `logs` against the caller; false when they do not fit (they are counted all the same). */
    take: (caller: string, logs: number, nowMs: number) => {
      const w = current(caller, nowMs);
      w.count += logs;
      return w.count <= limit;
    },
  };
}

function refuse(reply: FastifyReply, status: number, errorcode: string, errormessage: string) {
  return allowCrossOrigin(reply, ['x-cls-requestid'])
    .code(status)
    .header('x-cls-requestid', randomUUID())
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

/**
 * The cloud log endpoint: a signed protobuf log group per request, kept row by row. Everything
 * the headers decide is decided before the body is read (`screen`); the body is then unpacked
 * and decoded only up to the limits (`take`).
 */
function cloudLog(deps: ServerDeps) {
  const quota = perMinuteQuota(deps.config.cloud.clsLogsPerMinute);
  const callerOf = (request: FastifyRequest) => peerKeyOf(request.ip);
  const refuseCharged = (
    request: FastifyRequest,
    reply: FastifyReply,
    cost: number,
    ...answer: [number, string, string]
  ) => {
    quota.take(callerOf(request), cost, deps.clock());
    return refuse(reply, ...answer);
  };
  const tooMany = (reply: FastifyReply) =>
    refuse(reply, 429, 'SpeedQuotaExceed', 'too many logs from this caller this minute');

  /** The answer the headers alone call for, or none. */
  const screened = (request: FastifyRequest, reply: FastifyReply) => {
    const settings = deps.config.cloud;
    if (quota.spent(callerOf(request), deps.clock())) return tooMany(reply);
    const query = queryOf(request.url);
    const verdict = verifyCloudSignature(
      { method: request.method, rawPath: rawPathOf(request.url), query, headers: request.headers },
      (id) => (id === settings.clsSecretId ? settings.clsSecretKey : null),
      Math.floor(deps.clock() / 1000),
    );
    if (!verdict.ok) {
      deps.log.warn(`[cls] refused: ${verdict.message}`);
      const code = verdict.reason === 'expired' ? 'SignatureExpire' : 'AuthFailure';
      return refuseCharged(request, reply, HEADER_REFUSAL_COST, 401, code, verdict.message);
    }
    if (query.topic_id !== settings.clsTopicId) {
      return refuseCharged(
        request,
        reply,
        HEADER_REFUSAL_COST,
        404,
        'TopicNotExist',
        'topic_id names no topic',
      );
    }
    const type = String(request.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (type !== 'application/x-protobuf') {
      const msg = 'Content-Type must be application/x-protobuf';
      return refuseCharged(request, reply, HEADER_REFUSAL_COST, 400, 'InvalidContentType', msg);
    }
    if (Number(request.headers['content-length'] ?? 0) > CLS_BODY_LIMIT) {
      return refuseCharged(request, reply, BODY_REFUSAL_COST, 400, 'InvalidContent', TOO_LARGE);
    }
    return null;
  };
  const screen = (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    // A body refused unread is not read afterwards either: the connection ends with the answer.
    const body =
      request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length']) > 0;
    if (body) reply.header('connection', 'close');
    if (screened(request, reply)) return;
    reply.removeHeader('connection');
    done();
  };

  const take = async (request: FastifyRequest, reply: FastifyReply) => {
    const settings = deps.config.cloud;
    let logs: DecodedLog[];
    try {
      const compressType = String(request.headers['x-cls-compress-type'] ?? '')
        .trim()
        .toLowerCase();
      const body = await unpack(
        request.body instanceof Buffer ? request.body : Buffer.alloc(0),
        compressType,
      );
      logs = decodeLogGroupList(body, { maxLogs: MAX_LOGS_PER_REQUEST, maxText: MAX_LOG_TEXT });
    } catch (error) {
      const known =
        error instanceof UnpackError ||
        error instanceof LogGroupLimitError ||
        error instanceof LogGroupFormatError;
      if (!known) throw error;
      const msg =
        error instanceof LogGroupFormatError ? `log group does not decode: ${error.message}` : error.message;
      return refuseCharged(request, reply, BODY_REFUSAL_COST, 400, 'InvalidContent', msg);
    }
    if (logs.length === 0) {
      return refuseCharged(
        request,
        reply,
        BODY_REFUSAL_COST,
        400,
        'InvalidContent',
        'the log group holds no log',
      );
    }
    if (!quota.take(callerOf(request), logs.length, deps.clock())) return tooMany(reply);
    const requestId = randomUUID();
    storeLogs(deps.db, settings.clsTopicId, requestId, logs, deps.clock());
    return allowCrossOrigin(reply, ['x-cls-requestid']).code(200).header('x-cls-requestid', requestId).send();
  };

  /** A body that outgrew the limit while it streamed in (no length was declared). */
  const onError = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') throw error;
    return refuseCharged(request, reply, BODY_REFUSAL_COST, 400, 'InvalidContent', TOO_LARGE);
  };

  return { screen, take, onError };
}

const TOO_LARGE = `the body is larger than ${CLS_BODY_LIMIT} bytes`;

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
      const log = cloudLog(deps);
      scope.setErrorHandler(log.onError);
      scope.post(CLS_PATH, { onRequest: log.screen }, log.take);
    });
    if (deps.config.testMode) registerTestHooks(app, deps);
  },
};
