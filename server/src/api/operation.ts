import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import type { Logger } from '../log';
import type { SessionInfo } from '../auth/sessions';
import type { UserRow } from '../auth/users';
import type { Body } from '../util/body';

/** Which of the two bases a request came in on. */
export type Base = 'v2' | 'cn/v2';

/** What a handler gets: the deciphered body and the store, never the wire form. */
export interface RequestContext {
  path: string;
  base: Base;
  /** The "lang" query parameter; "" when absent. */
  lang: string;
  body: Body;
  db: Db;
  config: ServerConfig;
  log: Logger;
  /** The clock reading taken when the request arrived. */
  now: number;
  session: SessionInfo | null;
  user: UserRow | null;
}

export interface SessionContext extends RequestContext {
  session: SessionInfo;
  user: UserRow;
}

interface OperationOptions {
  /**
   * By default a handler runs synchronously inside one transaction, so a refusal writes
   * nothing. A handler that must keep a write while refusing (a counted wrong code), or that
   * waits for something, opts out and opens its own transactions.
   */
  ownTransactions?: boolean;
}

export type Operation =
  | (OperationOptions & { path: string; needsSession: true; handler: (ctx: SessionContext) => unknown })
  | (OperationOptions & { path: string; needsSession: false; handler: (ctx: RequestContext) => unknown });

/** An operation open to everyone (login, sending a code). */
export function publicOperation(
  path: string,
  handler: (ctx: RequestContext) => unknown,
  options: OperationOptions = {},
): Operation {
  return { path, needsSession: false, handler, ...options };
}

/** An operation of a signed-in user; the dispatcher refuses it without a live session. */
export function sessionOperation(
  path: string,
  handler: (ctx: SessionContext) => unknown,
  options: OperationOptions = {},
): Operation {
  return { path, needsSession: true, handler, ...options };
}

/** What the whole server shares; handed to modules that add routes of their own. */
export interface ServerDeps {
  db: Db;
  config: ServerConfig;
  log: Logger;
  clock: () => number;
}

/**
 * One back-end service (pj-user, pj-utility, ...). Only `operations` is required; `routes`
 * is for traffic that is not an enveloped operation (sockets, uploads, sandbox sheets), and
 * `seed` fills the module's tables after the accounts have been seeded.
 */
export interface ServiceModule {
  name: string;
  operations: Operation[];
  routes?: (app: FastifyInstance, deps: ServerDeps) => void | Promise<void>;
  seed?: (deps: ServerDeps) => void;
}
