import type { WebSocket } from 'ws';

/** One relay socket, from its upgrade on: signed in once `accountId` is set. */
export interface Connection {
  socket: WebSocket;
  accountId: number | null;
  clientType: number;
  /** Digest of the messaging token the socket logged in with; the socket lasts as long as it does. */
  tokenHash: string;
  /** Queue rows already written to this socket; a new socket gets the unacknowledged ones again. */
  sent: Set<number>;
  loginTimer: ReturnType<typeof setTimeout> | null;
  /** The one frame a socket gets before it logs in has arrived. */
  loginFrameTaken: boolean;
  /** Stops counting what arrives on the transport, once the socket has logged in. */
  stopCounting: () => void;
  budget: Budget;
  /** The waiting queue is being handed over; new messages wait their turn in it. */
  handingOver: boolean;
}

/** What a connection may still send now, refilled with the time that passed. */
export interface Budget {
  frames: number;
  bytes: number;
  /** `performance.now()` of the last refill: real time, whatever clock the back end runs on. */
  at: number;
  /** Frames refused in the window that began at `windowStart`. */
  refused: number;
  windowStart: number;
  lastWarning: number;
  resumeTimer: ReturnType<typeof setTimeout> | null;
}

/** How long a closed socket's peer gets to answer the close. */
export const CLOSE_GRACE_MS = 1000;

/** Closes a socket that may be paused: the peer's answer is read, and not waited for long. */
export function closeNow(socket: WebSocket, code: number, reason: string): void {
  socket.close(code, reason);
  socket.resume();
  setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
}
