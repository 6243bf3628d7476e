import Fastify, {
  type FastifyError,
  type FastifyListenOptions,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { loadConfig, type ServerConfig } from './config';
import { consoleLogger, logSafe, type Logger } from './log';
import { dropEverything, migrate, openDatabase, refreshUserDigests, type Db } from './db/database';
import { settleCloudSecrets } from './cloud/settings';
import { bucketOfHost, setFileServer } from './files';
import { hostOfHeader } from './util/host';
import { seedAccounts } from './db/seed';
import { buildRegistry } from './api/registry';
import { registerApi } from './api/dispatch';
import { apiLogInfo, setApiLogInfo } from './api/requestLog';
import type { ServerDeps, ServiceModule } from './api/operation';
import { serviceModules } from './services';
import { failureEnvelope } from './protocol/envelope';
import { localeOf, localize } from './protocol/messages';
import { Codes } from './protocol/errors';
import { registerSandbox } from './sandbox/routes';
import { registerAlbum } from './sandbox/album';
import { registerHybridPages } from './h5/pages';
import { registerTestHooks } from './testing/routes';

export interface BuildOptions {
  /** A full configuration, or settings laid over those of the environment. */
  config?: ServerConfig | Partial<ServerConfig>;
  logger?: Logger;
  /** The clock, in epoch milliseconds; tests pass their own. */
  now?: () => number;
  /** Defaults to every service of the back end. */
  modules?: readonly ServiceModule[];
}

const API_PREFIXES = ['/v2/', '/cn/v2/'];
const OWN_PREFIXES = [...API_PREFIXES, '/_sandbox/', '/_test/'];

function urlPath(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

function isApi(request: FastifyRequest): boolean {
  const p = urlPath(request);
  return API_PREFIXES.some((prefix) => p.startsWith(prefix));
}

/** Requests refused before reaching an operation still get the API form of the log line. */
function noteApiRefusal(request: FastifyRequest, code: number): void {
  const p = urlPath(request);
  const base = p.startsWith('/cn/v2/') ? 'cn/v2' : 'v2';
  if (!apiLogInfo(request))
    setApiLogInfo(request, { base, path: p.slice(base.length + 2), userId: null, code });
}

function isCompleteConfig(config: BuildOptions['config']): config is ServerConfig {
  return !!config && typeof (config as ServerConfig).payloadKey === 'string' && 'sessionTtlMs' in config;
}

/**
 * Only the configured host names are answered: a page on another name that resolves to this
 * machine (DNS rebinding) gets nothing, not the sandbox and not the API.
 */
export function refuseUnknownHosts(
  app: FastifyInstance,
  config: ServerConfig,
  clock: () => number,
  bucketHosts = false,
): void {
  const allowed = new Set(config.allowedHosts);
  app.addHook('onRequest', (request, reply, done) => {
    const host = hostOfHeader(request.headers.host);
    if (allowed.has(host)) return done();
    // The file origin also answers "<bucket>.<host>", where the host name names the bucket.
    if (bucketHosts && bucketOfHost(host, config) !== null) return done();
    reply
      .code(421)
      .header('connection', 'close')
      .send(failureEnvelope(Codes.BAD_REQUEST, 'This server does not answer to that host name', clock()));
  });
}

/**
 * The test hooks wipe and sign in, so a page of another origin must not reach them: they take
 * no "Origin" but the server's own, and a body only as JSON (a cross-origin form or text/plain
 * post needs no preflight).
 */
function guardTestHooks(app: FastifyInstance, clock: () => number): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.url.startsWith('/_test/')) return done();
    const origin = request.headers.origin;
    if (origin !== undefined && hostOf(origin) !== String(request.headers.host ?? '').toLowerCase()) {
      return reply.code(403).send(failureEnvelope(403, 'Test hooks answer only their own origin', clock()));
    }
    const hasBody =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > 0;
    const type = String(request.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (hasBody && type !== 'application/json') {
      return reply.code(415).send(failureEnvelope(415, 'Test hooks take JSON bodies only', clock()));
    }
    done();
  });
}

function hostOf(origin: string): string | null {
  try {
    return new URL(origin).host.toLowerCase();
  } catch {
    return null;
  }
}

/** How long open connections get to finish on their own once the server closes. */
export const SHUTDOWN_GRACE_MS = 1500;

function isUpgrade(raw: IncomingMessage): boolean {
  return raw.headers.upgrade !== undefined;
}

/**
 * Keeps the server's connections from outliving their use. An upgrade request answered over
 * HTTP (refused host, unknown path, no such socket) has left the HTTP server's hands, so nothing
 * would ever close it: it is ended once its answer is out. At close, what is still open after a
 * short grace is destroyed, so a shutdown never waits on a peer.
 */
function closeLeftoverConnections(app: FastifyInstance): void {
  const open = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  app.addHook('onResponse', (request, _reply, done) => {
    if (isUpgrade(request.raw)) endSocket(request.raw.socket);
    done();
  });
  app.addHook('preClose', (done) => {
    const timer = setTimeout(() => {
      for (const socket of open) socket.destroy();
    }, SHUTDOWN_GRACE_MS);
    timer.unref();
    app.server.once('close', () => clearTimeout(timer));
    done();
  });
}

function endSocket(socket: Socket | null | undefined): void {
  if (!socket || socket.destroyed) return;
  socket.end();
  // A peer that never answers the end is not waited for.
  setTimeout(() => socket.destroy(), SHUTDOWN_GRACE_MS).unref();
}

// A connection silent for `idleTimeoutMs` is closed, also halfway through a body; a socket
// upgraded to another protocol leaves the server's timing behind.
function serverOptions(config: ServerConfig) {
  return {
    logger: false,
    bodyLimit: 1024 * 1024,
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
  };
}

function keptSecrets(db: Db) {
  return {
    read: (name: string) =>
      (
        db.prepare('SELECT value FROM meta WHERE key = ?').get(`secret:${name}`) as
          { value: string } | undefined
      )?.value,
    write: (name: string, value: string) =>
      void db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(`secret:${name}`, value),
  };
}

/** The whole back end as one fastify instance; `listen` is left to the caller. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config = isCompleteConfig(options.config) ? options.config : loadConfig(process.env, options.config);
  const log = options.logger ?? consoleLogger;
  const clock = options.now ?? Date.now;
  const modules = options.modules ?? serviceModules;
  const registry = buildRegistry(modules);

  const db = openDatabase(config.dbFile);
  migrate(db);
  config.cloud = settleCloudSecrets(config.cloud, config, keptSecrets(db));
  const deps: ServerDeps = { db, config, log, clock };
  const prepare = () => {
    migrate(db);
    refreshUserDigests(db, config.payloadKey);
    if (seedAccounts(db, config, clock())) {
      for (const module of modules) module.seed?.(deps);
    }
  };
  prepare();

  const app = Fastify(serverOptions(config));
  // Stored files are served from an origin of their own, so no upload shares the app's origin.
  const files = Fastify(serverOptions(config));
  setFileServer(app, files);
  // The file origin listens with the app, on the same address, before the app's listen resolves.
  const listenApp = app.listen.bind(app) as (options?: FastifyListenOptions) => Promise<string>;
  Object.assign(app, {
    listen: async (options: FastifyListenOptions = {}) => {
      const address = await listenApp(options);
      try {
        await files.listen({ port: config.filePort, host: options.host ?? config.host });
      } catch (error) {
        await app.close();
        throw error;
      }
      const bound = files.server.address();
      if (typeof bound === 'object' && bound) config.filePort = bound.port;
      return address;
    },
  });
  app.addHook('onClose', async () => {
    await files.close();
    db.close();
  });
  for (const instance of [app, files]) {
    closeLeftoverConnections(instance);
    refuseUnknownHosts(instance, config, clock, instance === files);
    instance.addHook('onResponse', logLine);
    instance.setErrorHandler(errorAnswer);
  }
  files.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(failureEnvelope(Codes.NOT_FOUND, `Not found: ${logSafe(urlPath(request))}`, clock())),
  );

  function logLine(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
    const ms = reply.elapsedTime.toFixed(0);
    const info = apiLogInfo(request);
    if (info) {
      const user = info.userId ?? '-';
      log.info(
        `[api] ${request.method} ${info.base} ${logSafe(info.path)} user=${user} code=${info.code} ${ms}ms`,
      );
    } else {
      log.info(`[http] ${request.method} ${logSafe(urlPath(request))} ${reply.statusCode} ${ms}ms`);
    }
    done();
  }

  // Bad input never gets a bare error page: API callers get the envelope with HTTP 200.
  function errorAnswer(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
    const status = error.statusCode ?? 500;
    const clientFault = status >= 400 && status < 500;
    if (!clientFault)
      log.error(
        `[http] ${request.method} ${logSafe(urlPath(request))} failed: ${error.stack ?? error.message}`,
      );
    const msg = !clientFault
      ? 'Server error, please try again'
      : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
        ? 'Request body must be JSON (application/json)'
        : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'Request body is too large'
          : error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
            ? 'Request body is not valid JSON'
            : status === 400 && error instanceof SyntaxError
              ? 'Request body is not valid JSON'
              : 'Bad request';
    const code = clientFault ? Codes.BAD_REQUEST : Codes.SERVER_ERROR;
    if (isApi(request)) noteApiRefusal(request, code);
    const text = isApi(request) ? localize(msg, localeOf((request.query as { lang?: unknown }).lang)) : msg;
    return reply.code(isApi(request) ? 200 : status).send(failureEnvelope(code, text, clock()));
  }

  const staticDir = path.resolve(config.staticDir);
  const hasApp = existsSync(path.join(staticDir, 'index.html'));

  app.setNotFoundHandler((request, reply) => {
    const p = urlPath(request);
    if (isApi(request)) {
      const locale = localeOf((request.query as { lang?: unknown }).lang);
      const envelope =
        request.method === 'POST'
          ? failureEnvelope(Codes.NOT_FOUND, localize(`Unknown path: ${p}`, locale), clock())
          : failureEnvelope(Codes.METHOD_NOT_ALLOWED, localize('API operations take POST', locale), clock());
      noteApiRefusal(request, envelope.code);
      return reply.code(200).send(envelope);
    }
    // Routes of the app have no file extension; those go to the app, which routes itself.
    const isPage = !OWN_PREFIXES.some((prefix) => p.startsWith(prefix)) && !/\.[^/]*$/.test(p);
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && isPage) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(failureEnvelope(Codes.NOT_FOUND, `Not found: ${logSafe(p)}`, clock()));
  });

  if (hasApp) await app.register(fastifyStatic, { root: staticDir, index: ['index.html'] });

  registerApi(app, deps, registry);
  registerSandbox(app, deps);
  registerAlbum(app);
  registerHybridPages(app, deps);
  if (config.testMode) {
    guardTestHooks(app, clock);
    registerTestHooks(app, deps, () => {
      dropEverything(db);
      prepare();
      log.info('[test] database reset and seeded');
    });
  }
  for (const module of modules) await module.routes?.(app, deps);

  return app;
}
