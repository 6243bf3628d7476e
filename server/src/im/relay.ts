import { randomUUID } from 'node:crypto';
import type { Socket } from 'node:net';
import type { WebSocket, RawData } from 'ws';
import type { ServerDeps } from '../api/operation';
import { getLiveUser, getUser } from '../auth/users';
import { markRelayed, relayedAttachment } from '../chat/messageRecords';
import { sha256Hex } from '../protocol/cipher';
import { ChatCodes } from '../services/chat';
import { isPlainObject } from '../util/body';
import { SocketLiveness } from './liveness';
import { RtcChannels } from './rtcChannels';
import { checkCallInvite, checkCallPeers, checkChatSend } from './sendRules';
import { isLiveTokenHash, type MessagingEnd, onMessagingEnded } from './tokens';
import {
  BackEndRefusal,
  CloseCodes,
  ConnectionLimits,
  DELIVERY_BATCH,
  type Frame,
  KickReasons,
  LOGIN_DEADLINE_MS,
  MAX_CUSTOM_STATUS,
  MAX_LOGIN_FRAME_BYTES,
  MAX_FRAME_BYTES,
  MAX_SUBSCRIBE_ACCOUNTS,
  MessageTypes,
  MIN_CUSTOM_STATUS,
  QueueLimits,
  RelayCodes,
  RelayError,
  SANDBOX_TRANSCRIPT,
  SignalEventTypes,
  StatusCodes,
  SYSTEM_ACCOUNT_ID,
} from './wire';

interface Connection {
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
interface Budget {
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

function freshBudget(now: number): Budget {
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

interface MessageRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  client_id: string;
  message_type: number;
  text: string;
  attachment: string | null;
  push_content: string | null;
  push_payload: string | null;
  created_at: number;
}

interface RoomRow {
  channel_id: string;
  channel_type: number;
  channel_name: string | null;
  channel_extension: string | null;
  creator_id: number;
  invitee_id: number;
  request_id: string;
  state: 'invited' | 'accepted' | 'rejected' | 'cancelled';
  created_at: number;
}

/** What a sender may hand to the relay; the sender itself always comes from the connection. */
export interface OutgoingMessage {
  clientId: string;
  messageType: number;
  text: string;
  attachment: string | null;
  pushContent: string | null;
  pushPayload: string | null;
}

const DIGITS = /^[1-9]\d{0,15}$/;
/** A handover writes this many batches a turn, and waits while this much is still unsent. */
const HANDOVER_BATCHES_PER_TURN = 10;
const HANDOVER_PAUSE_BYTES = ConnectionLimits.MAX_PENDING_BYTES / 2;
/** How long a closed socket's peer gets to answer the close. */
const CLOSE_GRACE_MS = 1000;
/** Bytes a socket may send before its login: the login frame and the largest frame header. */
const MAX_UNSIGNED_BYTES = MAX_LOGIN_FRAME_BYTES + 14;
const LOGIN_TOO_LARGE = `The first frame must be a login of at most ${MAX_LOGIN_FRAME_BYTES} bytes`;
const TOO_MANY_FRAMES =
  `Too many frames: at most ${ConnectionLimits.FRAMES_PER_SECOND} frames and ` +
  `${ConnectionLimits.BYTES_PER_SECOND} bytes a second`;
/** Accounts a subscription call names per frame of the budget it costs beyond its own. */
const ACCOUNTS_PER_FRAME = 20;
/** Budgets of accounts seen lately, so that a new socket does not start with a fresh one. */
const MAX_KEPT_BUDGETS = 10_000;

/** What a kicked socket is told: 1 another sign-in took over, 2 the back end ended the session. */
const KICKS: Record<Exclude<MessagingEnd, 'renewed'>, { reason: number; description: string }> = {
  replaced: { reason: KickReasons.ELSEWHERE, description: 'Signed in on another device' },
  logout: { reason: KickReasons.BY_SERVER, description: 'Signed out' },
  deleted: { reason: KickReasons.BY_SERVER, description: 'Account deleted' },
};
/** A handler that has written its own reply (or closed the socket) returns this. */
const NO_REPLY = Symbol('no reply');
const UNKNOWN_KIND = 'Unknown frame kind';
const MAX_ID_TEXT = 128;

function text(value: unknown, field: string, max = MAX_FRAME_BYTES): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RelayError(RelayCodes.BAD_FRAME, `Field "${field}" must be text`);
  if (value.length > max) throw new RelayError(RelayCodes.BAD_FRAME, `Field "${field}" is too long`);
  return value;
}

function requiredText(value: unknown, field: string, max = MAX_ID_TEXT): string {
  const t = text(value, field, max)?.trim();
  if (!t) throw new RelayError(RelayCodes.BAD_FRAME, `Field "${field}" is required`);
  return t;
}

function accountOf(value: unknown, field: string): number {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!DIGITS.test(t)) throw new RelayError(RelayCodes.BAD_FRAME, `Field "${field}" must be an account id`);
  return Number(t);
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true';
}

function wholeNumber(value: unknown, field: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new RelayError(
      RelayCodes.BAD_FRAME,
      `Field "${field}" must be a whole number from ${min} to ${max}`,
    );
  }
  return value;
}

function byteLength(raw: RawData): number {
  if (Array.isArray(raw)) return raw.reduce((n, b) => n + b.length, 0);
  return raw instanceof ArrayBuffer ? raw.byteLength : raw.length;
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return Buffer.from(raw as ArrayBuffer).toString('utf8');
}

/**
 * The messaging relay: one socket per logged-in account. Every message and event it passes
 * on is stamped with the account of the socket it came from; nothing a frame claims about its
 * sender is read. Messages wait in SQLite until their receiver acknowledges them.
 */
export class Relay {
  private readonly online = new Map<number, Connection>();
  private readonly budgets = new Map<number, Budget>();
  /** Set when the server closes: sockets that close afterwards find the database gone. */
  private stopped = false;
  private readonly rtc: RtcChannels;
  private readonly liveness: SocketLiveness;

  constructor(private readonly deps: ServerDeps) {
    this.liveness = new SocketLiveness(deps.clock);
    this.rtc = new RtcChannels(deps, (accountId, frame) => {
      const conn = this.online.get(accountId);
      if (conn) this.send(conn, frame);
    });
    onMessagingEnded(deps.db, (accountId, end) => this.endIfTokenEnded(accountId, end));
  }

  /**
   * The account's token ended (a logout, the account's deletion, a newer token): its socket is
   * told why and closed. The token is looked at again, so an end that was rolled back keeps it.
   */
  private endIfTokenEnded(accountId: number, end: MessagingEnd): void {
    const conn = this.online.get(accountId);
    if (!conn || this.stopped) return;
    if (isLiveTokenHash(this.deps.db, accountId, conn.tokenHash, this.deps.clock())) return;
    if (end === 'renewed') {
      // Its own device logs in again with the newer token: no kick-off to tell.
      this.leave(conn, StatusCodes.DISCONNECTED);
      conn.socket.close(CloseCodes.TOKEN_RENEWED, 'token renewed');
      return;
    }
    this.kick(conn, KICKS[end]);
  }

  /** Tells a socket why it is closed and closes it; watchers learn the account went offline. */
  private kick(conn: Connection, why: { reason: number; description: string }, clientType = 0): void {
    this.send(conn, { kind: 'kicked', reason: why.reason, description: why.description, clientType });
    this.leave(conn, StatusCodes.OFFLINE);
    conn.socket.close(CloseCodes.KICKED, 'kicked');
  }

  /** Ends a call's media channel, telling its members (and the call's `users` outside it) why. */
  closeRtcChannel(channelName: string, reason: string, users: readonly number[] = []): void {
    this.rtc.close(channelName, reason, users);
  }

  /** Closes every socket; what they do after this touches nothing. */
  stop(): void {
    this.stopped = true;
    this.liveness.stop();
    this.closeAll();
  }

  /** Closes every logged-in socket, as a restart of the relay would. */
  closeAll(): void {
    const conns = [...this.online.values()];
    this.online.clear();
    this.rtc.clear();
    for (const conn of conns) {
      conn.accountId = null;
      conn.socket.close(1012, 'relay restarting');
    }
  }

  isOnline(accountId: number): boolean {
    return this.online.has(accountId);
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
    conn.loginTimer = setTimeout(() => {
      if (conn.accountId === null) this.refuseUnsigned(conn);
    }, LOGIN_DEADLINE_MS);
    let arrived = 0;
    const count = (chunk: Buffer) => {
      arrived += chunk.length;
      if (arrived > MAX_UNSIGNED_BYTES && conn.accountId === null)
        this.refuseUnsigned(conn, LOGIN_TOO_LARGE, true);
    };
    transport.on('data', count);
    conn.stopCounting = () => transport.off('data', count);
    socket.on('message', (raw, isBinary) => {
      if (conn.accountId === null) return this.onLoginFrame(conn, raw, isBinary);
      if (this.takeBudget(conn, 1, byteLength(raw))) this.onFrame(conn, raw, isBinary);
    });
    socket.on('close', () => this.onClose(conn));
    socket.on('error', () => undefined);
    this.liveness.watch(socket);
  }

  /**
   * The one frame of a socket that has not logged in: a login, or the socket is closed. Whatever
   * comes after a refused login, while the socket closes, is not read.
   */
  private onLoginFrame(conn: Connection, raw: RawData, isBinary: boolean): void {
    if (conn.loginFrameTaken || this.stopped) return;
    conn.loginFrameTaken = true;
    if (byteLength(raw) > MAX_LOGIN_FRAME_BYTES) return this.refuseUnsigned(conn, LOGIN_TOO_LARGE, true);
    let frame: unknown = null;
    if (!isBinary) {
      try {
        frame = JSON.parse(rawText(raw));
      } catch {
        // Not a login either.
      }
    }
    if (!isPlainObject(frame) || frame.kind !== 'login') return this.refuseUnsigned(conn);
    this.onFrame(conn, raw, isBinary);
  }

  /**
   * Closes a socket that has not logged in; its peer is told why when there is more to say than
   * the close code, and not waited for long. `cut`: it sent more than a login before logging
   * in, and none of the rest is read.
   */
  private refuseUnsigned(conn: Connection, msg?: string, cut = false): void {
    conn.loginFrameTaken = true;
    const socket = conn.socket;
    if (socket.readyState === socket.OPEN) {
      if (msg) this.send(conn, { kind: 'error', code: RelayCodes.FRAME_TOO_LARGE, msg });
      socket.close(CloseCodes.UNAUTHENTICATED, 'login required');
      setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
    }
    if (cut) {
      conn.stopCounting();
      socket.pause();
    }
  }

  /** Queues a message from `senderId` (never taken from a frame) and hands it over when its receiver is online. */
  deliver(senderId: number, receiverId: number, message: OutgoingMessage): MessageRow {
    const row = this.queue(senderId, receiverId, message);
    this.handOver(receiverId, row);
    return row;
  }

  /** What the sender queued under this client id already; a send repeated after a lost reply is that message. */
  private queued(senderId: number, clientId: string): MessageRow | undefined {
    return this.deps.db
      .prepare('SELECT * FROM im_messages WHERE sender_id = ? AND client_id = ?')
      .get(senderId, clientId) as MessageRow | undefined;
  }

  private queue(senderId: number, receiverId: number, message: OutgoingMessage): MessageRow {
    const { db } = this.deps;
    const existing = this.queued(senderId, message.clientId);
    if (existing) return existing;
    const now = this.deps.clock();
    const info = db
      .prepare(
        `INSERT INTO im_messages (sender_id, receiver_id, client_id, message_type, text, attachment,
           push_content, push_payload, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        senderId,
        receiverId,
        message.clientId,
        message.messageType,
        message.text,
        message.attachment,
        message.pushContent,
        message.pushPayload,
        now,
      );
    return db.prepare('SELECT * FROM im_messages WHERE id = ?').get(info.lastInsertRowid) as MessageRow;
  }

  private handOver(receiverId: number, row: MessageRow): void {
    const conn = this.online.get(receiverId);
    if (conn && !conn.handingOver) this.pushMessages(conn, [row]);
  }

  /**
   * What one receiver has waiting unacknowledged is bounded, and so is each sender's share of it:
   * past either bound the send is refused (the sender may try again later) and nothing waiting
   * is dropped.
   */
  private checkQueueRoom(senderId: number, receiverId: number): void {
    const { db } = this.deps;
    const waiting = (sql: string, limit: number, ...args: number[]) =>
      (db
        .prepare(
          `SELECT COUNT(*) FROM (SELECT 1 FROM im_messages WHERE receiver_id = ? AND acked_at IS NULL${sql} LIMIT ?)`,
        )
        .pluck()
        .get(receiverId, ...args, limit) as number) >= limit;
    if (waiting('', QueueLimits.PER_RECEIVER))
      throw new BackEndRefusal(RelayCodes.TOO_MANY, 'Too many messages wait for this user: try again later');
    if (waiting(' AND sender_id = ?', QueueLimits.PER_SENDER, senderId)) {
      throw new BackEndRefusal(
        RelayCodes.TOO_MANY,
        'Too many of your messages wait for this user: try again once some are read',
      );
    }
  }

  /** A custom message from the back end's own account (commands, system notices). */
  deliverFromSystem(receiverId: number, attachment: string): MessageRow {
    return this.deliver(SYSTEM_ACCOUNT_ID, receiverId, {
      clientId: randomUUID(),
      messageType: MessageTypes.CUSTOM,
      text: '',
      attachment,
      pushContent: null,
      pushPayload: null,
    });
  }

  private send(conn: Connection, frame: Frame): void {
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

  /** An account's sockets share one budget, so logging in again does not refill it. */
  private keepBudget(conn: Connection): void {
    const accountId = conn.accountId!;
    const kept = this.budgets.get(accountId);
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
    if (this.budgets.size >= MAX_KEPT_BUDGETS) {
      for (const [id, b] of this.budgets) {
        refill(b, performance.now());
        if (b.frames >= ConnectionLimits.FRAME_BURST && !this.online.has(id)) this.budgets.delete(id);
      }
    }
    this.budgets.set(accountId, conn.budget);
  }

  /** Closes a socket that may be paused: the peer's answer is read, and not waited for long. */
  private closeNow(socket: WebSocket, code: number, reason: string): void {
    socket.close(code, reason);
    socket.resume();
    setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  /**
   * Takes `frames` frames' worth and `size` bytes from the connection's budget. Past the budget
   * the frame is refused, the socket is no longer read until the budget allows one more frame,
   * and a connection that keeps on is closed. `warn` sends the refusal's error frame (at most
   * one a second) for a frame that gets no answer of its own.
   */
  private takeBudget(conn: Connection, frames: number, size: number, warn = true): boolean {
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
      this.deps.log.warn(`[im] closing account ${conn.accountId ?? '-'}: it keeps on past its limits`);
      this.leave(conn, StatusCodes.DISCONNECTED);
      this.closeNow(conn.socket, CloseCodes.OVER_LIMITS, 'over the limits');
      return false;
    }
    if (warn && now - b.lastWarning >= 1000) {
      b.lastWarning = now;
      this.send(conn, { kind: 'error', code: RelayCodes.TOO_MANY, msg: TOO_MANY_FRAMES });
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

  private onFrame(conn: Connection, raw: RawData, isBinary: boolean): void {
    if (this.stopped) return;
    let frame: Frame;
    let id: unknown;
    try {
      if (byteLength(raw) > MAX_FRAME_BYTES) {
        throw new RelayError(RelayCodes.FRAME_TOO_LARGE, `Frames are limited to ${MAX_FRAME_BYTES} bytes`);
      }
      if (isBinary) throw new RelayError(RelayCodes.BAD_FRAME, 'Frames are JSON text');
      let parsed: unknown;
      try {
        parsed = JSON.parse(rawText(raw));
      } catch {
        throw new RelayError(RelayCodes.BAD_FRAME, 'Frame is not valid JSON');
      }
      if (!isPlainObject(parsed) || typeof parsed.kind !== 'string') {
        throw new RelayError(RelayCodes.BAD_FRAME, 'Frame must be an object with a "kind"');
      }
      frame = parsed;
      id = frame.id;
    } catch (error) {
      this.sendError(conn, error);
      return;
    }
    try {
      const data = this.handle(conn, frame);
      if (data !== NO_REPLY)
        this.send(conn, { kind: 'result', id, code: RelayCodes.OK, msg: 'success', data });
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
        this.send(conn, { kind: 'error', id, code: error.code, msg: error.message });
        return;
      }
      const code = error instanceof RelayError ? error.code : RelayCodes.SERVER_ERROR;
      const msg = error instanceof RelayError ? error.message : 'Server error, please try again';
      if (!(error instanceof RelayError)) {
        this.deps.log.error(
          `[im] ${frame.kind} failed: ${error instanceof Error ? error.stack : String(error)}`,
        );
      }
      this.send(conn, { kind: 'result', id, code, msg, data: null });
    }
  }

  private sendError(conn: Connection, error: unknown): void {
    const e = error instanceof RelayError ? error : new RelayError(RelayCodes.BAD_FRAME, 'Bad frame');
    this.send(conn, { kind: 'error', code: e.code, msg: e.message });
  }

  private handle(conn: Connection, frame: Frame): unknown {
    switch (frame.kind) {
      case 'login':
        return this.login(conn, frame);
      case 'logout':
        return this.logout(conn, frame);
      case 'send':
        return this.sendMessage(conn, frame);
      case 'ack':
        this.ack(conn, frame);
        return NO_REPLY;
      case 'subscribeStatus':
        return this.subscribe(conn, frame);
      case 'unsubscribeStatus':
        return this.unsubscribe(conn, frame);
      case 'publishStatus':
        return this.publishStatus(conn, frame);
      case 'voiceToText':
        return this.voiceToText(frame);
      case 'signal':
        return this.signal(conn, frame);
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
      this.send(conn, { kind: 'result', id: frame.id, code, msg, data: null });
      this.closeNow(conn.socket, CloseCodes.UNAUTHENTICATED, 'login refused');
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
    this.keepBudget(conn);
    conn.clientType = typeof frame.clientType === 'number' ? frame.clientType : 0;
    const earlier = this.online.get(accountId);
    this.online.set(accountId, conn);
    if (earlier) {
      // The earlier socket is forgotten first, so its close reports no disconnect to watchers.
      earlier.accountId = null;
      this.send(earlier, { kind: 'kicked', ...KICKS.replaced, clientType: conn.clientType });
      earlier.socket.close(CloseCodes.KICKED, 'signed in elsewhere');
    }
    this.send(conn, {
      kind: 'result',
      id: frame.id,
      code: RelayCodes.OK,
      msg: 'success',
      data: { accountId: String(accountId), serverTime: now },
    });
    this.handOverQueue(conn);
    this.handOverOfflineSignals(conn);
    if (!earlier) this.notifyWatchers(accountId, this.statusOf(accountId));
    return NO_REPLY;
  }

  private logout(conn: Connection, frame: Frame): unknown {
    this.send(conn, { kind: 'result', id: frame.id, code: RelayCodes.OK, msg: 'success', data: null });
    this.leave(conn, StatusCodes.OFFLINE);
    conn.socket.close(CloseCodes.LOGGED_OUT, 'logged out');
    return NO_REPLY;
  }

  private onClose(conn: Connection): void {
    if (conn.loginTimer) clearTimeout(conn.loginTimer);
    if (conn.budget.resumeTimer) clearTimeout(conn.budget.resumeTimer);
    const cutOffAt = this.liveness.release(conn.socket);
    if (this.stopped) return;
    try {
      this.leave(conn, StatusCodes.DISCONNECTED, cutOffAt ?? undefined);
    } catch (error) {
      this.deps.log.error(`[im] close failed: ${error instanceof Error ? error.stack : String(error)}`);
    }
  }

  /** The socket's account goes offline; a socket cut off for silence was last heard from at `lastSeen`. */
  private leave(conn: Connection, status: number, lastSeen?: number): void {
    const accountId = conn.accountId;
    if (accountId === null || this.online.get(accountId) !== conn) return;
    conn.accountId = null;
    this.online.delete(accountId);
    this.rtc.dropAccount(accountId, lastSeen);
    this.deps.db
      .prepare('DELETE FROM im_custom_status WHERE account_id = ? AND online_only = 1')
      .run(accountId);
    this.notifyWatchers(accountId, status);
  }

  /**
   * Hands the waiting queue over in batches, a few at a time and only while the socket keeps up,
   * so a long queue neither holds the event loop nor piles up in memory. Until it is through,
   * new messages are not pushed on their own: the handover takes them in their turn.
   */
  private handOverQueue(conn: Connection): void {
    const accountId = conn.accountId;
    const next = this.deps.db.prepare(
      'SELECT * FROM im_messages WHERE receiver_id = ? AND acked_at IS NULL AND id > ? ORDER BY id LIMIT ?',
    );
    let after = 0;
    conn.handingOver = true;
    const step = () => {
      if (this.stopped || conn.accountId !== accountId) {
        conn.handingOver = false;
        return;
      }
      for (let n = 0; n < HANDOVER_BATCHES_PER_TURN; n++) {
        if (conn.socket.bufferedAmount > HANDOVER_PAUSE_BYTES) break;
        const rows = next.all(accountId, after, DELIVERY_BATCH) as MessageRow[];
        if (rows.length > 0) {
          after = rows[rows.length - 1].id;
          this.pushMessages(conn, rows);
        }
        if (rows.length < DELIVERY_BATCH) {
          conn.handingOver = false;
          return;
        }
      }
      setTimeout(step, conn.socket.bufferedAmount > HANDOVER_PAUSE_BYTES ? 20 : 0);
    };
    step();
  }

  private pushMessages(conn: Connection, rows: MessageRow[]): void {
    const fresh = rows.filter((r) => !conn.sent.has(r.id));
    if (fresh.length === 0) return;
    for (const r of fresh) conn.sent.add(r.id);
    this.send(conn, {
      kind: 'messages',
      messages: fresh.map((r) => ({
        messageServerId: String(r.id),
        messageClientId: r.client_id,
        senderId: String(r.sender_id),
        receiverId: String(r.receiver_id),
        conversationId: `${r.receiver_id}|1|${r.sender_id}`,
        messageType: r.message_type,
        text: r.text,
        attachment: r.attachment,
        pushContent: r.push_content,
        pushPayload: r.push_payload,
        createTime: r.created_at,
      })),
    });
  }

  private sendMessage(conn: Connection, frame: Frame): unknown {
    const me = conn.accountId!;
    const conversation = requiredText(frame.conversationId, 'conversationId');
    const match = /^(\d+)\|1\|(\d+)$/.exec(conversation);
    if (!match || Number(match[1]) !== me) {
      throw new RelayError(RelayCodes.BAD_FRAME, 'Not a private conversation of this account');
    }
    const receiverId = accountOf(match[2], 'conversationId');
    if (receiverId === SYSTEM_ACCOUNT_ID || !getLiveUser(this.deps.db, receiverId)) {
      throw new RelayError(RelayCodes.NOT_FOUND, 'No such account');
    }
    const messageType = frame.messageType ?? MessageTypes.CUSTOM;
    if (!Object.values(MessageTypes).includes(messageType as never)) {
      throw new RelayError(RelayCodes.BAD_FRAME, 'Unknown message type');
    }
    const message: OutgoingMessage = {
      clientId: requiredText(frame.messageClientId, 'messageClientId'),
      messageType: messageType as number,
      text: text(frame.text, 'text') ?? '',
      attachment: text(frame.attachment, 'attachment'),
      pushContent: text(frame.pushContent, 'pushContent'),
      pushPayload: text(frame.pushPayload, 'pushPayload'),
    };
    const reply = (row: MessageRow) => ({
      messageServerId: String(row.id),
      messageClientId: row.client_id,
      createTime: row.created_at,
    });
    const { db, config } = this.deps;
    const earlier = this.queued(me, message.clientId);
    if (earlier) return reply(earlier);
    const record = checkChatSend(db, me, receiverId, message.attachment);
    this.checkQueueRoom(me, receiverId);
    // The receiver gets the back end's row, whatever else the frame says; the row is relayed once.
    const row = db.transaction(() => {
      const queued = this.queue(me, receiverId, {
        ...message,
        messageType: MessageTypes.CUSTOM,
        text: '',
        attachment: relayedAttachment(record, getUser(db, me)!, getUser(db, receiverId)!, config),
      });
      if (!markRelayed(db, record.message_id, queued.id))
        throw new BackEndRefusal(ChatCodes.MESSAGE_DELIVERED, 'This message has been delivered already');
      return queued;
    })();
    this.handOver(receiverId, row);
    return reply(row);
  }

  private ack(conn: Connection, frame: Frame): void {
    const ids = Array.isArray(frame.ids) ? frame.ids : [];
    const update = this.deps.db.prepare(
      'UPDATE im_messages SET acked_at = ? WHERE id = ? AND receiver_id = ? AND acked_at IS NULL',
    );
    const now = this.deps.clock();
    this.deps.db.transaction(() => {
      for (const raw of ids.slice(0, 1000)) {
        const id =
          typeof raw === 'string' && DIGITS.test(raw) ? Number(raw) : typeof raw === 'number' ? raw : 0;
        if (id > 0) update.run(now, id, conn.accountId);
      }
    })();
  }

  /** Online with its custom status when one is set, else online or offline. */
  private statusOf(accountId: number): number {
    if (!this.online.has(accountId)) return StatusCodes.OFFLINE;
    const custom = this.deps.db
      .prepare('SELECT status_type FROM im_custom_status WHERE account_id = ? AND expires_at > ?')
      .get(accountId, this.deps.clock()) as { status_type: number } | undefined;
    return custom?.status_type ?? StatusCodes.ONLINE;
  }

  private notifyWatchers(accountId: number, statusType: number): void {
    const watchers = this.deps.db
      .prepare('SELECT subscriber_id FROM im_status_subscriptions WHERE target_id = ? AND expires_at > ?')
      .all(accountId, this.deps.clock()) as { subscriber_id: number }[];
    const event = { accountId: String(accountId), statusType, time: this.deps.clock() };
    for (const { subscriber_id } of watchers) {
      const conn = this.online.get(subscriber_id);
      if (conn) this.send(conn, { kind: 'userStatus', events: [event] });
    }
  }

  private accountList(frame: Frame): string[] {
    const raw = frame.accountIds ?? [];
    if (!Array.isArray(raw) || raw.some((v) => typeof v !== 'string')) {
      throw new RelayError(RelayCodes.BAD_FRAME, 'Field "accountIds" must be a list of texts');
    }
    if (raw.length > MAX_SUBSCRIBE_ACCOUNTS) {
      throw new RelayError(RelayCodes.BAD_FRAME, `At most ${MAX_SUBSCRIBE_ACCOUNTS} accounts per call`);
    }
    return raw as string[];
  }

  private subscribe(conn: Connection, frame: Frame): unknown {
    const ids = this.accountList(frame);
    // Each account named costs a write: a call naming many costs as many frames.
    if (!this.takeBudget(conn, Math.floor(ids.length / ACCOUNTS_PER_FRAME), 0, false))
      throw new BackEndRefusal(RelayCodes.TOO_MANY, TOO_MANY_FRAMES);
    const duration = wholeNumber(frame.duration, 'duration', 86400, 60, 30 * 86400);
    const now = this.deps.clock();
    const failed: string[] = [];
    const accepted: number[] = [];
    const upsert = this.deps.db.prepare(
      `INSERT INTO im_status_subscriptions (subscriber_id, target_id, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (subscriber_id, target_id) DO UPDATE SET expires_at = excluded.expires_at`,
    );
    this.deps.db.transaction(() => {
      for (const idText of ids) {
        const id = DIGITS.test(idText.trim()) ? Number(idText.trim()) : 0;
        if (!id || !getLiveUser(this.deps.db, id)) {
          failed.push(idText);
          continue;
        }
        upsert.run(conn.accountId, id, now + duration * 1000);
        accepted.push(id);
      }
      // Counted with the new ones in: past the limit, none of them is kept.
      const watched = this.deps.db
        .prepare('SELECT COUNT(*) FROM im_status_subscriptions WHERE subscriber_id = ? AND expires_at > ?')
        .pluck()
        .get(conn.accountId, now) as number;
      if (watched > ConnectionLimits.MAX_SUBSCRIPTIONS) {
        throw new BackEndRefusal(
          RelayCodes.TOO_MANY,
          `At most ${ConnectionLimits.MAX_SUBSCRIPTIONS} accounts can be watched at a time`,
        );
      }
    })();
    if (flag(frame.immediateSync) && accepted.length > 0) {
      this.send(conn, {
        kind: 'userStatus',
        events: accepted.map((id) => ({ accountId: String(id), statusType: this.statusOf(id), time: now })),
      });
    }
    return failed;
  }

  private unsubscribe(conn: Connection, frame: Frame): unknown {
    const ids = this.accountList(frame);
    const { db } = this.deps;
    if (ids.length === 0) {
      db.prepare('DELETE FROM im_status_subscriptions WHERE subscriber_id = ?').run(conn.accountId);
      return [];
    }
    const remove = db.prepare(
      'DELETE FROM im_status_subscriptions WHERE subscriber_id = ? AND target_id = ?',
    );
    const failed: string[] = [];
    for (const idText of ids) {
      if (DIGITS.test(idText.trim())) remove.run(conn.accountId, Number(idText.trim()));
      else failed.push(idText);
    }
    return failed;
  }

  private publishStatus(conn: Connection, frame: Frame): unknown {
    const statusType = wholeNumber(frame.statusType, 'statusType', -1, MIN_CUSTOM_STATUS, MAX_CUSTOM_STATUS);
    const duration = wholeNumber(frame.duration, 'duration', 86400, 60, 30 * 86400);
    const now = this.deps.clock();
    this.deps.db
      .prepare(
        `INSERT INTO im_custom_status (account_id, status_type, online_only, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET status_type = excluded.status_type,
           online_only = excluded.online_only, expires_at = excluded.expires_at`,
      )
      .run(conn.accountId, statusType, flag(frame.onlineOnly) ? 1 : 0, now + duration * 1000);
    this.notifyWatchers(conn.accountId!, statusType);
    return { accountId: String(conn.accountId), statusType, publishTime: now };
  }

  private voiceToText(frame: Frame): unknown {
    const url = text(frame.voiceUrl, 'voiceUrl', 2048)?.trim();
    const path = text(frame.voicePath, 'voicePath', 2048)?.trim();
    if (!url && !path)
      throw new RelayError(RelayCodes.BAD_FRAME, 'Field "voiceUrl" or "voicePath" is required');
    return SANDBOX_TRANSCRIPT;
  }

  private signal(conn: Connection, frame: Frame): unknown {
    const me = conn.accountId!;
    const params = isPlainObject(frame.params) ? frame.params : {};
    switch (frame.op) {
      case 'call':
        return this.call(me, params);
      case 'cancelInvite':
        return this.answerInvite(me, params, 'cancelInvite');
      case 'rejectInvite':
        return this.answerInvite(me, params, 'rejectInvite');
      case 'acceptInvite':
        return this.answerInvite(me, params, 'acceptInvite');
      case 'joinRoom':
        return this.joinRoom(me, params);
      default:
        throw new RelayError(RelayCodes.BAD_FRAME, 'Unknown signalling operation');
    }
  }

  private call(me: number, params: Frame): unknown {
    const { db } = this.deps;
    const callee = accountOf(params.calleeAccountId, 'calleeAccountId');
    if (callee === me) throw new RelayError(RelayCodes.NOT_ALLOWED, 'You cannot call yourself');
    if (callee === SYSTEM_ACCOUNT_ID || !getLiveUser(db, callee)) {
      throw new RelayError(RelayCodes.NOT_FOUND, 'No such account');
    }
    const requestId = requiredText(params.requestId, 'requestId');
    checkCallInvite(db, me, callee, requestId);
    const room: RoomRow = {
      channel_id: randomUUID().replace(/-/g, ''),
      channel_type: wholeNumber(params.channelType, 'channelType', 3, 1, 3),
      channel_name: text(params.channelName, 'channelName', MAX_ID_TEXT),
      channel_extension: text(params.channelExtension, 'channelExtension'),
      creator_id: me,
      invitee_id: callee,
      request_id: requestId,
      state: 'invited',
      created_at: this.deps.clock(),
    };
    db.prepare(
      `INSERT INTO im_signal_rooms (channel_id, channel_type, channel_name, channel_extension, creator_id,
         invitee_id, request_id, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      room.channel_id,
      room.channel_type,
      room.channel_name,
      room.channel_extension,
      room.creator_id,
      room.invitee_id,
      room.request_id,
      room.state,
      room.created_at,
    );
    const config = isPlainObject(params.signallingConfig) ? params.signallingConfig : {};
    this.signalTo(callee, SignalEventTypes.INVITE, me, room, params, flag(config.offlineEnabled));
    return { roomInfo: this.roomInfo(room, [me]) };
  }

  private findRoom(params: Frame): RoomRow {
    const channelId = requiredText(params.channelId, 'channelId');
    const room = this.deps.db.prepare('SELECT * FROM im_signal_rooms WHERE channel_id = ?').get(channelId) as
      RoomRow | undefined;
    if (!room) throw new RelayError(RelayCodes.NOT_FOUND, 'No such call invitation');
    return room;
  }

  private answerInvite(
    me: number,
    params: Frame,
    op: 'cancelInvite' | 'rejectInvite' | 'acceptInvite',
  ): unknown {
    const room = this.findRoom(params);
    const requestId = requiredText(params.requestId, 'requestId');
    const byCaller = op === 'cancelInvite';
    const counterpart = byCaller
      ? accountOf(params.inviteeAccountId, 'inviteeAccountId')
      : accountOf(params.inviterAccountId, 'inviterAccountId');
    const ownSide = byCaller ? room.creator_id : room.invitee_id;
    const otherSide = byCaller ? room.invitee_id : room.creator_id;
    if (me !== ownSide || counterpart !== otherSide || requestId !== room.request_id) {
      throw new RelayError(RelayCodes.NOT_ALLOWED, 'This invitation is not yours to answer');
    }
    if (room.state !== 'invited')
      throw new RelayError(RelayCodes.NOT_FOUND, 'The call invitation is no longer open');
    if (op === 'acceptInvite') checkCallPeers(this.deps.db, room.creator_id, room.invitee_id);
    const state = op === 'cancelInvite' ? 'cancelled' : op === 'rejectInvite' ? 'rejected' : 'accepted';
    this.deps.db
      .prepare('UPDATE im_signal_rooms SET state = ? WHERE channel_id = ?')
      .run(state, room.channel_id);
    const type =
      op === 'cancelInvite'
        ? SignalEventTypes.CANCEL_INVITE
        : op === 'rejectInvite'
          ? SignalEventTypes.REJECT
          : SignalEventTypes.ACCEPT;
    this.signalTo(otherSide, type, me, { ...room, state }, params, flag(params.offlineEnabled));
    return null;
  }

  private joinRoom(me: number, params: Frame): unknown {
    const room = this.findRoom(params);
    const isMember = me === room.creator_id || (me === room.invitee_id && room.state === 'accepted');
    if (!isMember) throw new RelayError(RelayCodes.NOT_ALLOWED, 'Only the members of the call can join it');
    if (room.state === 'cancelled' || room.state === 'rejected') {
      throw new RelayError(RelayCodes.NOT_FOUND, 'The call invitation is no longer open');
    }
    const other = me === room.creator_id ? room.invitee_id : room.creator_id;
    checkCallPeers(this.deps.db, me, other);
    const config = isPlainObject(params.signallingConfig) ? params.signallingConfig : {};
    this.signalTo(other, SignalEventTypes.JOIN, me, room, params, flag(config.offlineEnabled));
    return { roomInfo: this.roomInfo(room, [room.creator_id, room.invitee_id]) };
  }

  private roomInfo(room: RoomRow, members: number[]) {
    return {
      channelInfo: {
        channelId: room.channel_id,
        channelType: room.channel_type,
        channelName: room.channel_name,
        channelExtension: room.channel_extension,
        creatorAccountId: String(room.creator_id),
        createTime: room.created_at,
      },
      members: members.map((m) => ({ accountId: String(m) })),
    };
  }

  private signalTo(
    receiver: number,
    eventType: number,
    operator: number,
    room: RoomRow,
    params: Frame,
    keep: boolean,
  ) {
    const event = {
      eventType,
      channelInfo: this.roomInfo(room, []).channelInfo,
      operatorAccountId: String(operator),
      inviterAccountId: String(room.creator_id),
      inviteeAccountId: String(room.invitee_id),
      requestId: room.request_id,
      serverExtension: text(params.serverExtension, 'serverExtension'),
      pushConfig: isPlainObject(params.pushConfig) ? params.pushConfig : null,
      time: this.deps.clock(),
    };
    const conn = this.online.get(receiver);
    if (conn) this.send(conn, { kind: 'signal', event });
    else if (keep) {
      this.deps.db
        .prepare('INSERT INTO im_signal_offline (receiver_id, event, created_at) VALUES (?, ?, ?)')
        .run(receiver, JSON.stringify(event), this.deps.clock());
    }
  }

  /**
   * The back end gave up a call that still rings (its caller is gone, or it rang too long): the
   * callee is told as by the caller's cancel, with the call as the back end holds it.
   */
  endRingingInvite(callId: string, serverExtension: string): void {
    const room = this.deps.db
      .prepare(
        `SELECT * FROM im_signal_rooms WHERE request_id = ? AND state IN ('invited', 'accepted')
         ORDER BY created_at DESC LIMIT 1`,
      )
      .get(callId) as RoomRow | undefined;
    if (!room) return;
    this.deps.db
      .prepare(`UPDATE im_signal_rooms SET state = 'cancelled' WHERE channel_id = ?`)
      .run(room.channel_id);
    const cancelled: RoomRow = { ...room, state: 'cancelled' };
    this.signalTo(
      room.invitee_id,
      SignalEventTypes.CANCEL_INVITE,
      room.creator_id,
      cancelled,
      {
        serverExtension,
      },
      true,
    );
  }

  private handOverOfflineSignals(conn: Connection): void {
    const { db } = this.deps;
    const rows = db
      .prepare('SELECT id, event FROM im_signal_offline WHERE receiver_id = ? ORDER BY id')
      .all(conn.accountId) as { id: number; event: string }[];
    if (rows.length === 0) return;
    db.prepare('DELETE FROM im_signal_offline WHERE receiver_id = ? AND id <= ?').run(
      conn.accountId,
      rows[rows.length - 1].id,
    );
    this.send(conn, { kind: 'signalOffline', events: rows.map((r) => JSON.parse(r.event) as unknown) });
  }
}
