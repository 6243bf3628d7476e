import type { Socket } from 'node:net';
import type { RawData, WebSocket } from 'ws';
import type { ServerDeps } from '../../api/operation';
import { getLiveUser } from '../../auth/users';
import { sha256Hex } from '../../protocol/cipher';
import { isLiveTokenHash, type MessagingEnd, onMessagingEnded } from '../../auth/messagingTokens';
import {
  BackEndRefusal,
  CloseCodes,
  type Frame,
  KickReasons,
  RelayCodes,
  RelayError,
  StatusCodes,
  SYSTEM_ACCOUNT_ID,
} from '../wire';
import { guardUnsigned, takeLoginFrame } from './admission';
import { Budgets, freshBudget } from './budget';
import { closeNow, type Connection } from './connection';
import { byteLength, DIGITS, readFrame } from './frames';
import { Hub } from './hub';
import { SocketLiveness } from './liveness';
import { Mailbox, type MessageRow, type OutgoingMessage, voiceToText } from './messages';
import { RtcChannels } from './rtcChannels';
import { Signalling } from './signalling';
import { StatusWatch } from './statusWatch';

/** What a kicked socket is told: 1 another sign-in took over, 2 the back end ended the session. */
const KICKS: Record<Exclude<MessagingEnd, 'renewed'>, { reason: number; description: string }> = {
  replaced: { reason: KickReasons.ELSEWHERE, description: 'Signed in on another device' },
  logout: { reason: KickReasons.BY_SERVER, description: 'Signed out' },
  deleted: { reason: KickReasons.BY_SERVER, description: 'Account deleted' },
};
/** A handler that has written its own reply (or closed the socket) returns this. */
const NO_REPLY = Symbol('no reply');
const UNKNOWN_KIND = 'Unknown frame kind';

/**
 * The messaging relay: one socket per logged-in account. Every message and event it passes
 * on is stamped with the account of the socket it came from; nothing a frame claims about its
 * sender is read. Messages wait in SQLite until their receiver acknowledges them.
 *
 * This class keeps a socket's life (its first frame, the login, kick-offs, the close) and hands
 * each frame to the part it is for: the mailbox, the status watch, signalling, media channels.
 */
export class Relay {
  private readonly hub: Hub;
  private readonly budgets: Budgets;
  private readonly mailbox: Mailbox;
  private readonly statuses: StatusWatch;
  private readonly signalling: Signalling;
  private readonly rtc: RtcChannels;
  private readonly liveness: SocketLiveness;

  constructor(private readonly deps: ServerDeps) {
    this.hub = new Hub(deps, (accountId, status, lastSeen) => {
      this.rtc.dropAccount(accountId, lastSeen);
      this.statuses.left(accountId, status);
    });
    this.budgets = new Budgets(this.hub);
    this.mailbox = new Mailbox(this.hub);
    this.statuses = new StatusWatch(this.hub, this.budgets);
    this.signalling = new Signalling(this.hub);
    this.liveness = new SocketLiveness(deps.clock);
    this.rtc = new RtcChannels(deps, (accountId, frame) => this.hub.sendTo(accountId, frame));
    onMessagingEnded(deps.db, (accountId, end) => this.endIfTokenEnded(accountId, end));
  }

  /** Queues a message from `senderId` (never taken from a frame) and hands it over when its receiver is online. */
  deliver(senderId: number, receiverId: number, message: OutgoingMessage): MessageRow {
    return this.mailbox.deliver(senderId, receiverId, message);
  }

  /** A custom message from the back end's own account (commands, system notices). */
  deliverFromSystem(receiverId: number, attachment: string): MessageRow {
    return this.mailbox.deliverFromSystem(receiverId, attachment);
  }

  /** Ends a call's media channel, telling its members (and the call's `users` outside it) why. */
  closeRtcChannel(channelName: string, reason: string, users: readonly number[] = []): void {
    this.rtc.close(channelName, reason, users);
  }

  /**
   * The back end gave up a call that still rings (its caller is gone, or it rang too long): the
   * callee is told as by the caller's cancel, with the call as the back end holds it.
   */
  endRingingInvite(callId: string, serverExtension: string): void {
    this.signalling.endRingingInvite(callId, serverExtension);
  }

  isOnline(accountId: number): boolean {
    return this.hub.has(accountId);
  }

  /** Closes every socket; what they do after this touches nothing. */
  stop(): void {
    this.hub.stop();
    this.liveness.stop();
    this.closeAll();
  }

  /** Closes every logged-in socket, as a restart of the relay would. */
  closeAll(): void {
    const conns = this.hub.clear();
    this.rtc.clear();
    for (const conn of conns) {
      conn.accountId = null;
      conn.socket.close(1012, 'relay restarting');
    }
  }

  /**
   * Takes a socket that has just been upgraded. Until it logs in it gets one frame, the login, of
   * a bounded size: `transport` (the connection under the socket) is watched so that a larger
   * frame is cut off as it arrives, not read whole first.
   */
  attach(socket: WebSocket, transport: Socket): void {
    const conn: Connection = {
      socket,
      accountId: null,
      clientType: 0,
      tokenHash: '',
      sent: new Set(),
      loginTimer: null,
      loginFrameTaken: false,
      stopCounting: () => undefined,
      budget: freshBudget(performance.now()),
      handingOver: false,
    };
    guardUnsigned(this.hub, conn, transport);
    socket.on('message', (raw, isBinary) => {
      const read =
        conn.accountId === null
          ? takeLoginFrame(this.hub, conn, raw, isBinary)
          : this.budgets.take(conn, 1, byteLength(raw));
      if (read) this.onFrame(conn, raw, isBinary);
    });
    socket.on('close', () => this.onClose(conn));
    socket.on('error', () => undefined);
    this.liveness.watch(socket);
  }

  /**
   * The account's token ended (a logout, the account's deletion, a newer token): its socket is
   * told why and closed. The token is looked at again, so an end that was rolled back keeps it.
   */
  private endIfTokenEnded(accountId: number, end: MessagingEnd): void {
    const conn = this.hub.get(accountId);
    if (!conn || this.hub.stopped) return;
    if (isLiveTokenHash(this.deps.db, accountId, conn.tokenHash, this.deps.clock())) return;
    if (end === 'renewed') {
      // Its own device logs in again with the newer token: no kick-off to tell.
      this.hub.leave(conn, StatusCodes.DISCONNECTED);
      conn.socket.close(CloseCodes.TOKEN_RENEWED, 'token renewed');
      return;
    }
    this.kick(conn, KICKS[end]);
  }

  /** Tells a socket why it is closed and closes it; watchers learn the account went offline. */
  private kick(conn: Connection, why: { reason: number; description: string }, clientType = 0): void {
    this.hub.send(conn, { kind: 'kicked', reason: why.reason, description: why.description, clientType });
    this.hub.leave(conn, StatusCodes.OFFLINE);
    conn.socket.close(CloseCodes.KICKED, 'kicked');
  }

  private onFrame(conn: Connection, raw: RawData, isBinary: boolean): void {
    if (this.hub.stopped) return;
    let frame: Frame;
    let id: unknown;
    try {
      frame = readFrame(raw, isBinary);
      id = frame.id;
    } catch (error) {
      this.sendError(conn, error);
      return;
    }
    try {
      const data = this.handle(conn, frame);
      if (data !== NO_REPLY)
        this.hub.send(conn, { kind: 'result', id, code: RelayCodes.OK, msg: 'success', data });
    } catch (error) {
      if (
        error instanceof RelayError &&
        error.code === RelayCodes.BAD_FRAME &&
        error.message === UNKNOWN_KIND
      ) {
        this.sendError(conn, error);
        return;
      }
      if (error instanceof BackEndRefusal) {
        this.hub.send(conn, { kind: 'error', id, code: error.code, msg: error.message });
        return;
      }
      const code = error instanceof RelayError ? error.code : RelayCodes.SERVER_ERROR;
      const msg = error instanceof RelayError ? error.message : 'Server error, please try again';
      if (!(error instanceof RelayError)) {
        this.deps.log.error(
          `[im] ${frame.kind} failed: ${error instanceof Error ? error.stack : String(error)}`,
        );
      }
      this.hub.send(conn, { kind: 'result', id, code, msg, data: null });
    }
  }

  private sendError(conn: Connection, error: unknown): void {
    const e = error instanceof RelayError ? error : new RelayError(RelayCodes.BAD_FRAME, 'Bad frame');
    this.hub.send(conn, { kind: 'error', code: e.code, msg: e.message });
  }

  private handle(conn: Connection, frame: Frame): unknown {
    switch (frame.kind) {
      case 'login':
        return this.login(conn, frame);
      case 'logout':
        return this.logout(conn, frame);
      case 'send':
        return this.mailbox.sendMessage(conn, frame);
      case 'ack':
        this.mailbox.ack(conn, frame);
        return NO_REPLY;
      case 'subscribeStatus':
        return this.statuses.subscribe(conn, frame);
      case 'unsubscribeStatus':
        return this.statuses.unsubscribe(conn, frame);
      case 'publishStatus':
        return this.statuses.publish(conn, frame);
      case 'voiceToText':
        return voiceToText(frame);
      case 'signal':
        return this.signalling.signal(conn, frame);
      case 'rtc':
        return this.rtc.handle(conn.accountId!, frame);
      default:
        throw new RelayError(RelayCodes.BAD_FRAME, UNKNOWN_KIND);
    }
  }

  private login(conn: Connection, frame: Frame): unknown {
    if (conn.accountId !== null)
      throw new RelayError(RelayCodes.NOT_ALLOWED, 'This connection is logged in already');
    const { db } = this.deps;
    const now = this.deps.clock();
    const accountText = typeof frame.accountId === 'string' ? frame.accountId.trim() : '';
    const token = typeof frame.token === 'string' ? frame.token : '';
    const accountId = DIGITS.test(accountText) ? Number(accountText) : 0;
    const refuse = (code: number, msg: string) => {
      this.hub.send(conn, { kind: 'result', id: frame.id, code, msg, data: null });
      closeNow(conn.socket, CloseCodes.UNAUTHENTICATED, 'login refused');
      return NO_REPLY;
    };
    if (!accountId || accountId === SYSTEM_ACCOUNT_ID || !getLiveUser(db, accountId)) {
      return refuse(RelayCodes.ACCOUNT_REFUSED, 'This account cannot sign in to messaging');
    }
    const tokenHash = token ? sha256Hex(token) : '';
    if (!tokenHash || !isLiveTokenHash(db, accountId, tokenHash, now)) {
      return refuse(RelayCodes.TOKEN_REFUSED, 'Messaging token refused, fetch a new one');
    }
    if (conn.loginTimer) clearTimeout(conn.loginTimer);
    conn.loginTimer = null;
    conn.stopCounting();
    conn.accountId = accountId;
    conn.tokenHash = tokenHash;
    this.budgets.keep(conn);
    conn.clientType = typeof frame.clientType === 'number' ? frame.clientType : 0;
    const earlier = this.hub.take(accountId, conn);
    if (earlier) {
      // The earlier socket is forgotten first, so its close reports no disconnect to watchers.
      earlier.accountId = null;
      this.hub.send(earlier, { kind: 'kicked', ...KICKS.replaced, clientType: conn.clientType });
      earlier.socket.close(CloseCodes.KICKED, 'signed in elsewhere');
    }
    this.hub.send(conn, {
      kind: 'result',
      id: frame.id,
      code: RelayCodes.OK,
      msg: 'success',
      data: { accountId: String(accountId), serverTime: now },
    });
    this.mailbox.handOverQueue(conn);
    this.signalling.handOverOffline(conn);
    if (!earlier) this.statuses.notifyWatchers(accountId, this.statuses.statusOf(accountId));
    return NO_REPLY;
  }

  private logout(conn: Connection, frame: Frame): unknown {
    this.hub.send(conn, { kind: 'result', id: frame.id, code: RelayCodes.OK, msg: 'success', data: null });
    this.hub.leave(conn, StatusCodes.OFFLINE);
    conn.socket.close(CloseCodes.LOGGED_OUT, 'logged out');
    return NO_REPLY;
  }

  private onClose(conn: Connection): void {
    if (conn.loginTimer) clearTimeout(conn.loginTimer);
    if (conn.budget.resumeTimer) clearTimeout(conn.budget.resumeTimer);
    const cutOffAt = this.liveness.release(conn.socket);
    if (this.hub.stopped) return;
    try {
      this.hub.leave(conn, StatusCodes.DISCONNECTED, cutOffAt ?? undefined);
    } catch (error) {
      this.deps.log.error(`[im] close failed: ${error instanceof Error ? error.stack : String(error)}`);
    }
  }
}
