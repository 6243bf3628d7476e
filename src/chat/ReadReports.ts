import type { ApiResult } from '../net';

/** What the read reports need of the app. */
export interface ReadReportsDeps {
  /** Tells the back end the user has read what `peerId` sent. */
  post(peerId: number): Promise<ApiResult>;
  /** The signed-in user, 0 when none. */
  userId(): number;
  online(): boolean;
  /** Called each time the network comes back. */
  onNetworkBack(listener: () => void): void;
}

/**
 * The reports that the user has read a conversation. One that finds no network waits, one per
 * peer and for the user who read it, and goes when the network is back: a chat opened offline
 * would otherwise stay unread on the back end, and on the user's other devices, for good.
 */
export class ReadReports {
  /** Peer id to the user who read it. */
  private readonly waiting = new Map<number, number>();

  constructor(private readonly deps: ReadReportsDeps) {
    deps.onNetworkBack(() => void this.sendWaiting());
  }

  get waitingPeers(): number[] {
    return [...this.waiting.keys()];
  }

  async report(peerId: number): Promise<void> {
    const userId = this.deps.userId();
    if (userId <= 0) return;
    this.waiting.delete(peerId);
    if (!this.deps.online()) {
      this.waiting.set(peerId, userId);
      return;
    }
    const reply = await this.deps.post(peerId);
    // The back end's own refusal is its answer; only a report that never reached it waits.
    if (reply.isTransportFailure && this.deps.userId() === userId) this.waiting.set(peerId, userId);
  }

  /** Sends what waited for the user still signed in; what another user read is dropped. */
  private async sendWaiting(): Promise<void> {
    const userId = this.deps.userId();
    const peers = [...this.waiting].filter(([, reader]) => reader === userId).map(([peer]) => peer);
    this.waiting.clear();
    for (const peer of peers) await this.report(peer);
  }
}
