import { randomUUID } from 'node:crypto';
import websocket, { type WebsocketPluginOptions } from '@fastify/websocket';
import type { FastifyInstance, FastifyReply } from 'fastify';
import WebSocket from 'ws';
import { sessionOperation, type ServerDeps, type ServiceModule } from '../api/operation';
import { getUser } from '../auth/users';
import { badRequest } from '../protocol/errors';
import { isPlainObject, readInt, requiredText } from '../util/body';
import { failureEnvelope } from '../protocol/envelope';
import { ADMISSION_RETRY_AFTER_S, Relay, RelayAdmission } from '../im/relay';
import { issueMessagingToken } from '../auth/messagingTokens';
import { MAX_FRAME_BYTES, MessageTypes, RelayCodes, SYSTEM_ACCOUNT_ID } from '../im/wire';

/** Where clients open their one messaging socket. */
export const RELAY_PATH = '/im/relay';

/** Frames up to this size are read (and refused above the relay's limit); larger ones end the socket. */
const MAX_SOCKET_PAYLOAD = 16 * MAX_FRAME_BYTES;
/** The close code of a frame too large to read. */
const MESSAGE_TOO_BIG = 1009;

/**
 * The relay's sockets: a frame too large to read at all closes the socket, and the sender is
 * told why in the error frame every refused frame gets, before the close.
 */
class RelaySocket extends WebSocket {
  override close(code?: number, data?: string | Buffer): void {
    if (code === MESSAGE_TOO_BIG && this.readyState === WebSocket.OPEN) {
      this.send(
        JSON.stringify({
          kind: 'error',
          code: RelayCodes.FRAME_TOO_LARGE,
          msg: `Frames are limited to ${MAX_FRAME_BYTES} bytes`,
        }),
      );
    }
    super.close(code, data);
  }
}

type SocketClass = NonNullable<NonNullable<WebsocketPluginOptions['options']>['WebSocket']>;

const PRESENCE_STATUSES = new Set(['ONLINE', 'OFFLINE']);

/** The relay of each running server, for the modules and hooks that send through it. */
const relays = new WeakMap<ServerDeps, Relay>();

export function relayOf(deps: ServerDeps): Relay {
  const relay = relays.get(deps);
  if (!relay) throw new Error('the messaging relay is not registered on this server');
  return relay;
}

function userIdFrom(body: Record<string, unknown>, key: string): number | null {
  const id = readInt(body[key]);
  return id !== undefined && id > 0 ? id : null;
}

/** The attachment a hook sends: a JSON object, as the app's custom messages carry. */
function attachmentFrom(body: Record<string, unknown>, reply: FastifyReply): string | null {
  const attachment = body.attachment;
  if (!isPlainObject(attachment)) {
    reply.code(400).send({ error: 'attachment must be a JSON object' });
    return null;
  }
  const text = JSON.stringify(attachment);
  if (Buffer.byteLength(text) > MAX_FRAME_BYTES) {
    reply.code(400).send({ error: `attachment is limited to ${MAX_FRAME_BYTES} bytes` });
    return null;
  }
  return text;
}

function registerRelayTestHooks(app: FastifyInstance, deps: ServerDeps, relay: Relay): void {
  // A command or system notice from the back end's own account.
  app.post('/_test/im/system', (request, reply) => {
    const body = isPlainObject(request.body) ? request.body : {};
    const to = userIdFrom(body, 'toUserId');
    if (!to || !getUser(deps.db, to)) return reply.code(404).send({ error: 'no such receiver' });
    const attachment = attachmentFrom(body, reply);
    if (attachment === null) return reply;
    const row = relay.deliverFromSystem(to, attachment);
    return { messageServerId: String(row.id), senderId: String(SYSTEM_ACCOUNT_ID) };
  });

  // A private message as any seeded user would send it.
  app.post('/_test/im/send', (request, reply) => {
    const body = isPlainObject(request.body) ? request.body : {};
    const from = userIdFrom(body, 'fromUserId');
    const to = userIdFrom(body, 'toUserId');
    if (!from || !getUser(deps.db, from)) return reply.code(404).send({ error: 'no such sender' });
    if (!to || !getUser(deps.db, to)) return reply.code(404).send({ error: 'no such receiver' });
    const attachment = attachmentFrom(body, reply);
    if (attachment === null) return reply;
    const pushContent = typeof body.pushContent === 'string' ? body.pushContent : null;
    const row = relay.deliver(from, to, {
      clientId: `test-${randomUUID()}`,
      messageType: MessageTypes.CUSTOM,
      text: '',
      attachment,
      pushContent,
      pushPayload: null,
    });
    return { messageServerId: String(row.id) };
  });
}

/** The messaging service: its token, the presence heartbeat and the relay socket. */
export const imService: ServiceModule = {
  name: 'im-relay',
  operations: [
    sessionOperation('pj-utility/app/getWyyToken', (ctx) => ({
      wyyToken: issueMessagingToken(ctx.db, ctx.user.id, ctx.session.id, ctx.now),
    })),
    sessionOperation('pj-user/app/presence/heartbeat', (ctx) => {
      const status = requiredText(ctx.body, 'status').toUpperCase();
      if (!PRESENCE_STATUSES.has(status)) throw badRequest('Field "status" must be ONLINE or OFFLINE');
      const ts = readInt(ctx.body.ts);
      if (ts === undefined || ts < 0)
        throw badRequest('Field "ts" must be a time in seconds or milliseconds');
      // Seconds and milliseconds both arrive; kept as milliseconds.
      const tsMs = ts < 1e11 ? ts * 1000 : ts;
      ctx.db
        .prepare(
          `INSERT INTO presence (user_id, status, ts, received_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET status = excluded.status, ts = excluded.ts,
             received_at = excluded.received_at`,
        )
        .run(ctx.user.id, status, tsMs, ctx.now);
      return null;
    }),
  ],
  // Seeding runs again after a test reset, which wipes the queue and the tokens: the sockets
  // opened before it would go on naming rows that no longer exist, so they are closed.
  seed: (deps) => relays.get(deps)?.closeAll(),
  routes: async (app, deps) => {
    const relay = new Relay(deps);
    relays.set(deps, relay);
    app.addHook('preClose', (done) => {
      relay.stop();
      done();
    });
    // Frames above the relay's own limit get an error frame, so the socket's limit sits well above it.
    await app.register(websocket, {
      // The option's type names the class with its statics; a subclass inherits them.
      options: { maxPayload: MAX_SOCKET_PAYLOAD, WebSocket: RelaySocket as unknown as SocketClass },
    });
    // Places are taken before the upgrade: a peer past its share, or a relay that is full, gets a
    // plain HTTP answer, and the connection ends once it is out.
    const admission = new RelayAdmission(deps.config);
    app.get(
      RELAY_PATH,
      {
        websocket: true,
        preValidation: (request, reply, done) => {
          if (!request.ws) return done();
          const refusal = admission.admit(request.ip, request.raw.socket);
          if (!refusal) return done();
          reply
            .code(refusal.status)
            .header('retry-after', String(ADMISSION_RETRY_AFTER_S))
            .header('connection', 'close')
            .send(failureEnvelope(refusal.status, refusal.msg, deps.clock()));
        },
      },
      (socket, request) => relay.attach(socket, request.raw.socket),
    );
    if (deps.config.testMode) registerRelayTestHooks(app, deps, relay);
  },
};
