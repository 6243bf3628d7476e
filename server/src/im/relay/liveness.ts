import type { WebSocket } from 'ws';

/** How often every socket is pinged; one that has not answered by the next ping is cut off. */
export const PING_EVERY_MS = 15_000;

interface Watched {
  answered: boolean;
  heardAt: number;
  /** When it was cut off for not answering: the moment it was last heard from. */
  cutOffAt: number | null;
}

/**
 * Finds the relay sockets whose peer has gone without a word (a phone that lost its network
 * leaves a connection that never closes): each is pinged, and one that does not answer is cut
 * off, so what rests on an account holding its socket (a call's sign of life) ends with it.
 */
export class SocketLiveness {
  private readonly sockets = new Map<WebSocket, Watched>();
  private readonly timer: ReturnType<typeof setInterval> | null;

  /** `everyMs` null: no timer of its own, the caller runs the rounds (tests). */
  constructor(
    private readonly clock: () => number,
    everyMs: number | null = PING_EVERY_MS,
  ) {
    this.timer = everyMs === null ? null : setInterval(() => this.round(), everyMs);
    this.timer?.unref();
  }

  watch(socket: WebSocket): void {
    const entry: Watched = { answered: true, heardAt: this.clock(), cutOffAt: null };
    this.sockets.set(socket, entry);
    socket.on('pong', () => {
      entry.answered = true;
      entry.heardAt = this.clock();
    });
  }

  /**
   * The socket closed: forgets it, and tells when its peer was last heard from if it was cut
   * off for silence (none when it closed by itself, which its peer was there to do).
   */
  release(socket: WebSocket): number | null {
    const entry = this.sockets.get(socket);
    this.sockets.delete(socket);
    return entry?.cutOffAt ?? null;
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.sockets.clear();
  }

  /** Cuts off the sockets that did not answer the last ping and pings the others. */
  round(): void {
    for (const [socket, entry] of this.sockets) {
      if (!entry.answered) {
        entry.cutOffAt = entry.heardAt;
        socket.terminate();
        continue;
      }
      entry.answered = false;
      try {
        socket.ping();
      } catch {
        // A socket closing meanwhile is released by its close.
      }
    }
  }
}
