import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { publicOperation, type ServerDeps, type ServiceModule } from '../api/operation';
import { decodeLogGroupList, type DecodedLog } from '../cloud/clsProto';
import { allowCrossOrigin, answerPreflight } from '../cloud/cors';
import { cloudSettings } from '../cloud/settings';
import { queryOf, rawPathOf, verifyCloudSignature } from '../cloud/signature';
import type { Db } from '../db/database';

const CLS_PATH = '/structuredlog';
const CLS_BODY_LIMIT = 1024 * 1024;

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
  return (request: FastifyRequest, reply: FastifyReply) => {
    const settings = cloudSettings();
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
      logs = decodeLogGroupList(request.body instanceof Buffer ? request.body : Buffer.alloc(0));
    } catch (error) {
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
      const s = cloudSettings();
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
