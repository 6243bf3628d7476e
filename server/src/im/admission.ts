import type { Socket } from 'node:net';
import type { ServerConfig } from '../config';
import { peerKeyOf } from '../util/host';

/** Why an upgrade to the relay is refused before it happens, as its HTTP answer says. */
export interface AdmissionRefusal {
  status: 429 | 503;
  msg: string;
}

/** How long a refused peer is asked to wait before it tries again, in seconds. */
export const ADMISSION_RETRY_AFTER_S = 5;

/**
 * Places for relay sockets: at most so many open in all and from one peer address, signed in or
 * not. A place is taken before the upgrade and given back when the connection's transport closes,
 * however it ends, so a peer that keeps reopening what is closed never holds more than its share.
 */
export class RelayAdmission {
  private readonly perPeer = new Map<string, number>();
  private total = 0;

  constructor(private readonly limits: Pick<ServerConfig, 'relayMaxConnections' | 'relayMaxPerAddress'>) {}

  /** Takes a place for `transport`, or says why there is none. */
  admit(address: string | undefined, transport: Socket): AdmissionRefusal | null {
    if (this.total >= this.limits.relayMaxConnections) {
      return { status: 503, msg: 'The messaging relay is at its connection limit, please try again later' };
    }
    const peer = peerKeyOf(address);
    const held = this.perPeer.get(peer) ?? 0;
    if (held >= this.limits.relayMaxPerAddress) {
      return {
        status: 429,
        msg: `Too many messaging connections from this address: at most ${this.limits.relayMaxPerAddress}`,
      };
    }
    // A transport already gone would never give its place back.
    if (transport.destroyed) return null;
    this.perPeer.set(peer, held + 1);
    this.total++;
    transport.once('close', () => {
      this.total--;
      const left = (this.perPeer.get(peer) ?? 1) - 1;
      if (left > 0) this.perPeer.set(peer, left);
      else this.perPeer.delete(peer);
    });
    return null;
  }
}
