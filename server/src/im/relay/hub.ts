import type { ServerDeps } from '../../api/operation';
import { ConnectionLimits, type Frame, StatusCodes } from '../wire';
import type { Connection } from './connection';

/** What follows an account's going offline: `lastSeen` when its socket was cut off for silence. */
type Left = (accountId: number, status: number, lastSeen?: number) => void;

/**
 * The relay's signed-in sockets, one per account, and the one way a frame is written to one.
 * The parts of the relay share it: each finds a receiver's socket here and writes through it.
 */
export class Hub {
  private readonly online = new Map<number, Connection>();
  private halted = false;

  constructor(
    readonly deps: ServerDeps,
    private readonly onLeft: Left,
  ) {}

  /** Set when the server closes: sockets that close afterwards find the database gone. */
  get stopped(): boolean {
    return this.halted;
  }

  stop(): void {
    this.halted = true;
  }

  get(accountId: number): Connection | undefined {
    return this.online.get(accountId);
  }

  has(accountId: number): boolean {
    return this.online.has(accountId);
  }

  /** Makes `conn` the account's socket; the one it replaces, if any, is handed back. */
  take(accountId: number, conn: Connection): Connection | undefined {
    const earlier = this.online.get(accountId);
    this.online.set(accountId, conn);
    return earlier;
  }

  /** Forgets every socket without telling anyone, as a restart of the relay would; hands them back. */
  clear(): Connection[] {
    const conns = [...this.online.values()];
    this.online.clear();
    return conns;
  }

  send(conn: Connection, frame: Frame): void {
    const socket = conn.socket;
    if (socket.readyState !== socket.OPEN) return;
    // A peer that stops reading would make the relay hold all it is sent; what it misses of
    // its messages waits in the queue for its next login.
    if (socket.bufferedAmount > ConnectionLimits.MAX_PENDING_BYTES) {
      this.deps.log.warn(
        `[im] dropping account ${conn.accountId ?? '-'}: it reads nothing of what it is sent`,
      );
      this.leave(conn, StatusCodes.DISCONNECTED);
      socket.terminate();
      return;
    }
    socket.send(JSON.stringify(frame));
  }

  /** Writes to the account's socket when it is online; nothing waits for one that is not. */
  sendTo(accountId: number, frame: Frame): void {
    const conn = this.online.get(accountId);
    if (conn) this.send(conn, frame);
  }

  /** The socket's account goes offline; a socket cut off for silence was last heard from at `lastSeen`. */
  leave(conn: Connection, status: number, lastSeen?: number): void {
    const accountId = conn.accountId;
    if (accountId === null || this.online.get(accountId) !== conn) return;
    conn.accountId = null;
    this.online.delete(accountId);
    this.onLeft(accountId, status, lastSeen);
  }
}
