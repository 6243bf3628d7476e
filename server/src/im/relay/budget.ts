import { CloseCodes, ConnectionLimits, RelayCodes, StatusCodes } from '../wire';
import { type Budget, closeNow, type Connection } from './connection';
import type { Hub } from './hub';

export const TOO_MANY_FRAMES =
  `Too many frames: at most ${ConnectionLimits.FRAMES_PER_SECOND} frames and ` +
  `${ConnectionLimits.BYTES_PER_SECOND} bytes a second`;
/** Budgets of accounts seen lately, so that a new socket does not start with a fresh one. */
const MAX_KEPT_BUDGETS = 10_000;

export function freshBudget(now: number): Budget {
  return {
    frames: ConnectionLimits.FRAME_BURST,
    bytes: ConnectionLimits.BYTE_BURST,
    at: now,
    refused: 0,
    windowStart: now,
    lastWarning: -Infinity,
    resumeTimer: null,
  };
}

function refill(b: Budget, now: number): void {
  const seconds = (now - b.at) / 1000;
  b.at = now;
  b.frames = Math.min(ConnectionLimits.FRAME_BURST, b.frames + seconds * ConnectionLimits.FRAMES_PER_SECOND);
  b.bytes = Math.min(ConnectionLimits.BYTE_BURST, b.bytes + seconds * ConnectionLimits.BYTES_PER_SECOND);
}

/**
 * What each connection may ask of the relay: frames and bytes in token buckets, kept per account
 * so that a socket that logs in again starts where the last one stopped.
 */
export class Budgets {
  private readonly kept = new Map<number, Budget>();

  constructor(private readonly hub: Hub) {}

  /** An account's sockets share one budget, so logging in again does not refill it. */
  keep(conn: Connection): void {
    const accountId = conn.accountId!;
    const kept = this.kept.get(accountId);
    if (kept) {
      const now = performance.now();
      refill(kept, now);
      refill(conn.budget, now);
      kept.frames = Math.min(kept.frames, conn.budget.frames);
      kept.bytes = Math.min(kept.bytes, conn.budget.bytes);
      if (kept.resumeTimer) clearTimeout(kept.resumeTimer);
      kept.resumeTimer = null;
      conn.budget = kept;
      return;
    }
    if (this.kept.size >= MAX_KEPT_BUDGETS) {
      for (const [id, b] of this.kept) {
        refill(b, performance.now());
        if (b.frames >= ConnectionLimits.FRAME_BURST && !this.hub.has(id)) this.kept.delete(id);
      }
    }
    this.kept.set(accountId, conn.budget);
  }

  /**
   * Takes `frames` frames' worth and `size` bytes from the connection's budget. Past the budget
   * the frame is refused, the socket is no longer read until the budget allows one more frame,
   * and a connection that keeps on is closed. `warn` sends the refusal's error frame (at most
   * one a second) for a frame that gets no answer of its own.
   */
  take(conn: Connection, frames: number, size: number, warn = true): boolean {
    const b = conn.budget;
    const now = performance.now();
    refill(b, now);
    if (b.frames >= frames && b.bytes >= size) {
      b.frames -= frames;
      b.bytes -= size;
      return true;
    }
    if (now - b.windowStart > ConnectionLimits.REFUSAL_WINDOW_MS) {
      b.windowStart = now;
      b.refused = 0;
    }
    if (conn.socket.readyState !== conn.socket.OPEN) return false;
    b.refused++;
    if (b.refused > ConnectionLimits.MAX_REFUSED_FRAMES) {
      this.hub.deps.log.warn(`[im] closing account ${conn.accountId ?? '-'}: it keeps on past its limits`);
      this.hub.leave(conn, StatusCodes.DISCONNECTED);
      closeNow(conn.socket, CloseCodes.OVER_LIMITS, 'over the limits');
      return false;
    }
    if (warn && now - b.lastWarning >= 1000) {
      b.lastWarning = now;
      this.hub.send(conn, { kind: 'error', code: RelayCodes.TOO_MANY, msg: TOO_MANY_FRAMES });
    }
    if (b.resumeTimer === null) {
      conn.socket.pause();
      const frameWait =
        ((Math.min(frames, ConnectionLimits.FRAME_BURST) - b.frames) / ConnectionLimits.FRAMES_PER_SECOND) *
        1000;
      const byteWait =
        ((Math.min(size, ConnectionLimits.BYTE_BURST) - b.bytes) / ConnectionLimits.BYTES_PER_SECOND) * 1000;
      const socket = conn.socket;
      b.resumeTimer = setTimeout(
        () => {
          b.resumeTimer = null;
          if (socket.readyState === socket.OPEN) socket.resume();
        },
        Math.max(frameWait, byteWait, 20),
      );
    }
    return false;
  }
}
