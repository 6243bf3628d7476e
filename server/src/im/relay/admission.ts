import type { Socket } from 'node:net';
import type { RawData } from 'ws';
import type { ServerConfig } from '../../config';
import { peerKeyOf } from '../../util/host';
import { CloseCodes, LOGIN_DEADLINE_MS, MAX_LOGIN_FRAME_BYTES, RelayCodes } from '../wire';
import { CLOSE_GRACE_MS, type Connection } from './connection';
import { byteLength, isLoginFrame } from './frames';
import type { Hub } from './hub';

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

/** Bytes a socket may send before its login: the login frame and the largest frame header. */
const MAX_UNSIGNED_BYTES = MAX_LOGIN_FRAME_BYTES + 14;
const LOGIN_TOO_LARGE = `The first frame must be a login of at most ${MAX_LOGIN_FRAME_BYTES} bytes`;

/**
 * Watches a socket that has just been upgraded until it logs in: it gets one frame, the login,
 * of a bounded size, within the login deadline. `transport` (the connection under the socket) is
 * counted so that a larger frame is cut off as it arrives, not read whole first.
 */
export function guardUnsigned(hub: Hub, conn: Connection, transport: Socket): void {
  conn.loginTimer = setTimeout(() => {
    if (conn.accountId === null) refuseUnsigned(hub, conn);
  }, LOGIN_DEADLINE_MS);
  let arrived = 0;
  const count = (chunk: Buffer) => {
    arrived += chunk.length;
    if (arrived > MAX_UNSIGNED_BYTES && conn.accountId === null)
      refuseUnsigned(hub, conn, LOGIN_TOO_LARGE, true);
  };
  transport.on('data', count);
  conn.stopCounting = () => transport.off('data', count);
}

/**
 * The one frame of a socket that has not logged in: true when it is a login to read, else the
 * socket is closed. Whatever comes after a refused login, while the socket closes, is not read.
 */
export function takeLoginFrame(hub: Hub, conn: Connection, raw: RawData, isBinary: boolean): boolean {
  if (conn.loginFrameTaken || hub.stopped) return false;
  conn.loginFrameTaken = true;
  if (byteLength(raw) > MAX_LOGIN_FRAME_BYTES) {
    refuseUnsigned(hub, conn, LOGIN_TOO_LARGE, true);
    return false;
  }
  if (isLoginFrame(raw, isBinary)) return true;
  refuseUnsigned(hub, conn);
  return false;
}

/**
 * Closes a socket that has not logged in; its peer is told why when there is more to say than
 * the close code, and not waited for long. `cut`: it sent more than a login before logging
 * in, and none of the rest is read.
 */
function refuseUnsigned(hub: Hub, conn: Connection, msg?: string, cut = false): void {
  conn.loginFrameTaken = true;
  const socket = conn.socket;
  if (socket.readyState === socket.OPEN) {
    if (msg) hub.send(conn, { kind: 'error', code: RelayCodes.FRAME_TOO_LARGE, msg });
    socket.close(CloseCodes.UNAUTHENTICATED, 'login required');
    setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
  }
  if (cut) {
    conn.stopCounting();
    socket.pause();
  }
}
