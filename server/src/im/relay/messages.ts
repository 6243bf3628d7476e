import { randomUUID } from 'node:crypto';
import { getLiveUser, getUser } from '../../auth/users';
import { markRelayed, relayedAttachment } from '../../chat/messageRecords';
import { ChatCodes } from '../../chat/codes';
import { checkChatSend } from '../sendRules';
import {
  BackEndRefusal,
  ConnectionLimits,
  DELIVERY_BATCH,
  type Frame,
  MessageTypes,
  QueueLimits,
  RelayCodes,
  RelayError,
  SANDBOX_TRANSCRIPT,
  SYSTEM_ACCOUNT_ID,
} from '../wire';
import type { Connection } from './connection';
import { accountOf, DIGITS, requiredText, text } from './frames';
import type { Hub } from './hub';

export interface MessageRow {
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

/** What a sender may hand to the relay; the sender itself always comes from the connection. */
export interface OutgoingMessage {
  clientId: string;
  messageType: number;
  text: string;
  attachment: string | null;
  pushContent: string | null;
  pushPayload: string | null;
}

/** A handover writes this many batches a turn, and waits while this much is still unsent. */
const HANDOVER_BATCHES_PER_TURN = 10;
const HANDOVER_PAUSE_BYTES = ConnectionLimits.MAX_PENDING_BYTES / 2;

/**
 * Private messages and the queue they wait in: a message stays in `im_messages` until its
 * receiver acknowledges it, also across a restart, and reaches it once, in sending order.
 */
export class Mailbox {
  constructor(private readonly hub: Hub) {}

  /** Queues a message from `senderId` (never taken from a frame) and hands it over when its receiver is online. */
  deliver(senderId: number, receiverId: number, message: OutgoingMessage): MessageRow {
    const row = this.queue(senderId, receiverId, message);
    this.handOver(receiverId, row);
    return row;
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

  /** What the sender queued under this client id already; a send repeated after a lost reply is that message. */
  private queued(senderId: number, clientId: string): MessageRow | undefined {
    return this.hub.deps.db
      .prepare('SELECT * FROM im_messages WHERE sender_id = ? AND client_id = ?')
      .get(senderId, clientId) as MessageRow | undefined;
  }

  private queue(senderId: number, receiverId: number, message: OutgoingMessage): MessageRow {
    const { db } = this.hub.deps;
    const existing = this.queued(senderId, message.clientId);
    if (existing) return existing;
    const now = this.hub.deps.clock();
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
    const conn = this.hub.get(receiverId);
    if (conn && !conn.handingOver) this.pushMessages(conn, [row]);
  }

  /**
   * What one receiver has waiting unacknowledged is bounded, and so is each sender's share of it:
   * past either bound the send is refused (the sender may try again later) and nothing waiting
   * is dropped.
   */
  private checkQueueRoom(senderId: number, receiverId: number): void {
    const { db } = this.hub.deps;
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

  /**
   * Hands the waiting queue over in batches, a few at a time and only while the socket keeps up,
   * so a long queue neither holds the event loop nor piles up in memory. Until it is through,
   * new messages are not pushed on their own: the handover takes them in their turn.
   */
  handOverQueue(conn: Connection): void {
    const accountId = conn.accountId;
    const next = this.hub.deps.db.prepare(
      'SELECT * FROM im_messages WHERE receiver_id = ? AND acked_at IS NULL AND id > ? ORDER BY id LIMIT ?',
    );
    let after = 0;
    conn.handingOver = true;
    const step = () => {
      if (this.hub.stopped || conn.accountId !== accountId) {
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
    this.hub.send(conn, {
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

  /** A "send" frame: the sender is the socket's account, whatever the frame says. */
  sendMessage(conn: Connection, frame: Frame): unknown {
    const me = conn.accountId!;
    const conversation = requiredText(frame.conversationId, 'conversationId');
    const match = /^(\d+)\|1\|(\d+)$/.exec(conversation);
    if (!match || Number(match[1]) !== me) {
      throw new RelayError(RelayCodes.BAD_FRAME, 'Not a private conversation of this account');
    }
    const receiverId = accountOf(match[2], 'conversationId');
    if (receiverId === SYSTEM_ACCOUNT_ID || !getLiveUser(this.hub.deps.db, receiverId)) {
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
    const { db, config } = this.hub.deps;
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

  /** An "ack" frame: the socket's account has the messages named, which stop waiting. */
  ack(conn: Connection, frame: Frame): void {
    const ids = Array.isArray(frame.ids) ? frame.ids : [];
    const update = this.hub.deps.db.prepare(
      'UPDATE im_messages SET acked_at = ? WHERE id = ? AND receiver_id = ? AND acked_at IS NULL',
    );
    const now = this.hub.deps.clock();
    this.hub.deps.db.transaction(() => {
      for (const raw of ids.slice(0, 1000)) {
        const id =
          typeof raw === 'string' && DIGITS.test(raw) ? Number(raw) : typeof raw === 'number' ? raw : 0;
        if (id > 0) update.run(now, id, conn.accountId);
      }
    })();
  }
}

/** A "voiceToText" frame: the sandbox's fixed transcript for any voice message it names. */
export function voiceToText(frame: Frame): unknown {
  const url = text(frame.voiceUrl, 'voiceUrl', 2048)?.trim();
  const path = text(frame.voicePath, 'voicePath', 2048)?.trim();
  if (!url && !path)
    throw new RelayError(RelayCodes.BAD_FRAME, 'Field "voiceUrl" or "voicePath" is required');
  return SANDBOX_TRANSCRIPT;
}
