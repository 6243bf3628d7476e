import { reaction } from 'mobx';
import type { SqlDatabase, SqlDriver, SqlStatements } from '../../../ports/sqlite';
import type { MessageModel } from '../models/MessageModel';
import type { SessionModel } from '../models/SessionModel';
import { isStoredMessage, peerIdOf, sessionAfterMessage } from '../models/sessionUpdate';
import { GapDao } from './GapDao';
import { AiChatMessageDao, MessageDao } from './MessageDao';
import { SessionDao } from './SessionDao';
import { ADD_GROUP_COLUMN, CREATE_INDEXES, CREATE_TABLES, GROUP_COLUMN, SCHEMA_VERSION } from './schema';

export interface AppDatabaseDeps {
  /** The platform's SQLite. */
  driver: SqlDriver;
  /** Where the store lives when the platform's database cannot be opened: memory, kept for the process. */
  fallbackDriver?: SqlDriver;
  /** The signed-in user; 0 when nobody is. Read on every statement (observable, to close at a change). */
  currentUserId: () => number;
  /** Told once when the user's database cannot be opened. */
  onOpenFailed?: (error: unknown) => void;
  now?: () => number;
}

const MESSAGE_SENDING = 0;
const MESSAGE_FAILED = 1;

export class StoreNotOpenError extends Error {
  override name = 'StoreNotOpenError';
  constructor() {
    super('the message store opens only for a signed-in user');
  }
}

/** The database of one user: a name of its own, so users never see each other's sessions. */
export function databaseNameFor(userId: number): string {
  if (!Number.isSafeInteger(userId) || userId <= 0) throw new StoreNotOpenError();
  return `zq_message_local_${userId}`;
}

/**
 * A send still marked as sending when the store opens belonged to a process that is gone (a
 * reload, a kill): it failed, and shows so with its resend, in its row and in its session's preview.
 */
export async function failLeftoverSends(db: SqlDatabase): Promise<void> {
  await db.transaction(async (tx) => {
    const { changes } = await tx.run(
      `UPDATE zq_message SET message_state = ${MESSAGE_FAILED} WHERE message_state = ${MESSAGE_SENDING}`,
    );
    if (changes === 0) return;
    const sessions = new SessionDao(async () => tx);
    const left = (await sessions.querySessions()).filter(
      (s) => s.lastMessage?.messageState === MESSAGE_SENDING,
    );
    await sessions.upsertSessions(
      left.map((s) => s.copyWith({ lastMessage: s.lastMessage!.copyWith({ messageState: MESSAGE_FAILED }) })),
    );
  });
}

/** Brings a database of any earlier version to the current schema. */
export async function migrate(db: SqlDatabase): Promise<void> {
  const stored = await db.userVersion();
  await db.transaction(async (tx) => {
    // Every statement is "if not exists": a file of an earlier version gains what it lacks.
    if (stored < SCHEMA_VERSION) {
      for (const sql of CREATE_TABLES) await tx.run(sql);
      for (const sql of CREATE_INDEXES) await tx.run(sql);
    }
    // Every open: a file made elsewhere may lack the group column whatever its version says.
    const columns = await tx.query('PRAGMA table_info(zq_session)');
    if (!columns.some((c) => c.name === GROUP_COLUMN)) await tx.run(ADD_GROUP_COLUMN);
  });
  if (stored !== SCHEMA_VERSION) await db.setUserVersion(SCHEMA_VERSION);
}

export interface StoredMessage {
  /** The message was not in the store before (always false for an outgoing one). */
  isNew: boolean;
  /** The session as stored after the message; none for a friend notice, which changes no session. */
  session: SessionModel | null;
  /**
   * The id is that of a stored message of another sender: nothing was written, since a message
   * never replaces another sender's row.
   */
  refused?: boolean;
}

const REFUSED: StoredMessage = { isNew: false, session: null, refused: true };

function logRefused(m: MessageModel, owner: number): void {
  console.warn(
    `[AppDatabase] message dropped: id ${m.messageId} from ${m.fromUserId} is a stored message of ${owner}`,
  );
}

export interface StoreMessageOptions {
  incoming: boolean;
  /** The signed-in user's id, to tell the peer. */
  me: number;
  /** The session held in memory, used when the store has none for the peer yet. */
  known?: SessionModel | null;
}

interface Connection {
  userId: number;
  db: Promise<SqlDatabase>;
}

/**
 * The signed-in user's local message store. The connection opens on the first
 * statement after login, on the user's own database, and closes at logout or
 * when another user signs in; the next statement then opens that user's.
 */
export class AppDatabase {
  readonly sessions: SessionDao;
  readonly messages: MessageDao;
  readonly gaps: GapDao;
  readonly aiChatMessages = new AiChatMessageDao();
  /** Whether the connection in use is the memory fallback (nothing of this session survives a restart). */
  inMemory = false;
  private current: Connection | null = null;
  private closing: Promise<void> = Promise.resolve();
  private failureShown = false;
  private readonly stopWatching: () => void;

  constructor(private readonly deps: AppDatabaseDeps) {
    const statements = () => this.connection();
    this.sessions = new SessionDao(statements);
    this.messages = new MessageDao(statements);
    this.gaps = new GapDao(statements);
    this.stopWatching = reaction(deps.currentUserId, () => void this.close());
  }

  private async connection(): Promise<SqlDatabase> {
    await this.closing;
    const userId = this.deps.currentUserId();
    databaseNameFor(userId);
    if (this.current && this.current.userId !== userId) await this.close();
    if (!this.current) this.current = { userId, db: this.open(userId) };
    const current = this.current;
    try {
      return await current.db;
    } catch (e) {
      // Nothing opened at all: the next statement tries again.
      if (this.current === current) this.current = null;
      throw e;
    }
  }

  private async open(userId: number): Promise<SqlDatabase> {
    const name = databaseNameFor(userId);
    try {
      this.inMemory = false;
      return await this.openWith(this.deps.driver, name);
    } catch (error) {
      console.error(`[AppDatabase] cannot open the message store of user ${userId}:`, error);
      if (!this.failureShown) {
        this.failureShown = true;
        try {
          this.deps.onOpenFailed?.(error);
        } catch (e) {
          console.warn('[AppDatabase] the open-failure notice failed:', e);
        }
      }
      if (!this.deps.fallbackDriver) throw error;
      const db = await this.openWith(this.deps.fallbackDriver, name);
      this.inMemory = true;
      return db;
    }
  }

  private async openWith(driver: SqlDriver, name: string): Promise<SqlDatabase> {
    const db = await driver.open(name);
    try {
      await migrate(db);
      await failLeftoverSends(db);
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    return db;
  }

  /** Runs `work` in one transaction on the signed-in user's database, with table access bound to it. */
  async transaction<T>(
    work: (t: { sessions: SessionDao; messages: MessageDao; gaps: GapDao }) => Promise<T>,
  ): Promise<T> {
    const db = await this.connection();
    return db.transaction((tx: SqlStatements) => {
      const bound = async () => tx;
      return work({
        sessions: new SessionDao(bound),
        messages: new MessageDao(bound),
        gaps: new GapDao(bound),
      });
    });
  }

  /**
   * Stores one message and updates its session in one transaction: the check
   * for a known id, the row, and the unread count move together, so a message
   * that arrives twice (overlapping batches, a redelivery) counts once. The
   * session comes back as stored; the caller's list should take it as it is.
   */
  storeMessage(m: MessageModel, opts: StoreMessageOptions): Promise<StoredMessage> {
    const now = (this.deps.now ?? Date.now)();
    return this.transaction((t) => storeIn(t, m, opts, now));
  }

  /**
   * A batch stored in one transaction, each message as `storeMessage` stores it and in order;
   * a later message of the batch sees what the earlier ones wrote. All or nothing. The statements
   * are per batch, not per message: one look-up of the known ids, the rows in multi-row inserts,
   * one look-up of the sessions and one write of each session the batch changed.
   */
  storeMessages(
    items: readonly { message: MessageModel; opts: StoreMessageOptions }[],
  ): Promise<StoredMessage[]> {
    const now = (this.deps.now ?? Date.now)();
    return this.transaction((t) => storeBatchIn(t, items, now));
  }

  /** Resolves once everything written so far survives a restart. */
  async flush(): Promise<void> {
    const current = this.current;
    if (current) await (await current.db.catch(() => null))?.flush();
  }

  /** Closes the connection after the statements under way; the next statement opens the signed-in user's. */
  async close(): Promise<void> {
    const current = this.current;
    this.current = null;
    if (!current) return this.closing;
    const done = current.db.then(
      (db) => db.close(),
      () => undefined,
    );
    this.closing = done.catch((e: unknown) => console.warn('[AppDatabase] close failed:', e));
    await this.closing;
  }

  /** Stops following the signed-in user and closes. */
  async dispose(): Promise<void> {
    this.stopWatching();
    await this.close();
  }
}

/**
 * Another user's message this store holds already: a later copy (a redelivery, or a copy its
 * sender changed) leaves the row, and the session that has it, as they are. Only the sender's own
 * device changes its rows (their state as they go out).
 */
function isPeerCopy(m: MessageModel, opts: StoreMessageOptions, isNew: boolean): boolean {
  return !isNew && opts.incoming && m.fromUserId !== opts.me;
}

async function storeIn(
  { sessions, messages }: { sessions: SessionDao; messages: MessageDao },
  m: MessageModel,
  opts: StoreMessageOptions,
  now: number,
): Promise<StoredMessage> {
  let isNew = true;
  if (m.messageId !== '') {
    const found = await messages.findMessage(m.messageId);
    if (found && found.fromUserId !== m.fromUserId) {
      logRefused(m, found.fromUserId);
      return REFUSED;
    }
    isNew = found === null;
  }
  const peerId = peerIdOf(m, opts.me);
  const stored = m.isFriendNotice() ? null : await sessions.findSession(peerId);
  const peerCopy = isPeerCopy(m, opts, isNew);
  if (peerCopy && stored) return { isNew: false, session: stored };
  if (isStoredMessage(m) && !peerCopy) await messages.insertMessage(m);
  if (!opts.incoming) isNew = false;
  if (m.isFriendNotice()) return { isNew, session: null };

  const known = opts.known && opts.known.sessionId === peerId ? opts.known : null;
  const old = stored && known ? stored.copyWithFlag(known.realAuthPassed) : (stored ?? known);
  const session = sessionAfterMessage(old, m, { peerId, incoming: opts.incoming, isNew, now });
  await sessions.upsertSession(session);
  return { isNew, session };
}

/** `storeIn` for each item in order, with the reads and writes of the whole batch taken together. */
async function storeBatchIn(
  { sessions, messages }: { sessions: SessionDao; messages: MessageDao },
  items: readonly { message: MessageModel; opts: StoreMessageOptions }[],
  now: number,
): Promise<StoredMessage[]> {
  const known = await messages.storedIds(
    items.filter((i) => i.message.messageId !== '').map((i) => i.message.messageId),
  );
  const rows: MessageModel[] = [];
  const peers = items.map(({ message, opts }) =>
    message.isFriendNotice() ? null : peerIdOf(message, opts.me),
  );
  const current = await sessions.findSessions(peers.filter((p): p is number => p !== null));
  const changed = new Set<number>();
  const out = items.map(({ message: m, opts }, n): StoredMessage => {
    let isNew = true;
    if (m.messageId !== '') {
      const owner = known.get(m.messageId);
      if (owner !== undefined && owner !== m.fromUserId) {
        logRefused(m, owner);
        return REFUSED;
      }
      isNew = owner === undefined;
    }
    const peerId = peers[n];
    const peerCopy = isPeerCopy(m, opts, isNew);
    const held = peerId === null ? undefined : current.get(peerId);
    if (peerCopy && held) return { isNew: false, session: held };
    if (isStoredMessage(m) && !peerCopy) {
      rows.push(m);
      // A second copy later in the batch finds the row the first one wrote.
      known.set(m.messageId, m.fromUserId);
    }
    if (!opts.incoming) isNew = false;
    if (peerId === null) return { isNew, session: null };
    const stored = current.get(peerId) ?? null;
    const mine = opts.known && opts.known.sessionId === peerId ? opts.known : null;
    const old = stored && mine ? stored.copyWithFlag(mine.realAuthPassed) : (stored ?? mine);
    const session = sessionAfterMessage(old, m, { peerId, incoming: opts.incoming, isNew, now });
    current.set(peerId, session);
    changed.add(peerId);
    return { isNew, session };
  });
  await messages.insertMessages(rows);
  await sessions.upsertSessions([...changed].map((id) => current.get(id)!));
  return out;
}
