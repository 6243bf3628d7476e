/*
 * Turns call signalling frames into changes on a stored room row and one event for the other side
 * of the call. The invitation writes the row, and later steps find it again by channel id, check
 * the acting account against it and then pass the step on. All of them end in one sender, which
 * uses the receiver's live socket if the hub has one and otherwise may store the event until
 * login. The hub shared with the relay supplies the database, the clock and the sockets, so no
 * call state is held in memory here.
 */
import { randomUUID } from 'node:crypto';
import { getLiveUser } from '../../auth/users';
import { isPlainObject } from '../../util/body';
import { checkCallInvite, checkCallPeers } from '../sendRules';
import { type Frame, RelayCodes, RelayError, SignalEventTypes, SYSTEM_ACCOUNT_ID } from '../wire';
import type { Connection } from './connection';
import { accountOf, flag, MAX_ID_TEXT, requiredText, text, wholeNumber } from './frames';
import type { Hub } from './hub';

/**
 * One row per invitation. It starts as `invited`; an answer moves it on only from there, while
 * `endRingingInvite` can also turn `accepted` into `cancelled`. Nothing here leaves `rejected` or
 * `cancelled`.
 */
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

/**
 * Call signalling: an invitation opens a room between caller and callee, which each side answers
 * in its turn (only the caller cancels, only the callee accepts or rejects). The other member is
 * told each step; one that is away gets the steps kept for it at its next login, once.
 */
export class Signalling {
  constructor(private readonly hub: Hub) {}

  /** A "signal" frame of the socket's account. */
  signal(conn: Connection, frame: Frame): unknown {
    const me = conn.accountId!;
    // Params that are no object become an empty one, so the operation's own field checks refuse
    // the frame.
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

  /**
   * Every check on the two accounts and the request id comes before the insert, so a refused call
   * leaves no room behind.
   */
  private call(me: number, params: Frame): unknown {
    const { db } = this.hub.deps;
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
      created_at: this.hub.deps.clock(),
    };
    // Stored before the callee is told, because an answer looks the room up by its channel id.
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
    // Only the caller is listed, since the callee has not accepted yet.
    return { roomInfo: this.roomInfo(room, [me]) };
  }

  /**
   * Proves only that the room exists; each caller must still check that the account belongs to it.
   */
  private findRoom(params: Frame): RoomRow {
    const channelId = requiredText(params.channelId, 'channelId');
    const room = this.hub.deps.db
      .prepare('SELECT * FROM im_signal_rooms WHERE channel_id = ?')
      .get(channelId) as RoomRow | undefined;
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
    // The frame must also name the other side correctly. With creator 7 and invitee 9, a cancel
    // needs account 7 naming invitee 9, and an accept or reject needs account 9 naming inviter 7.
    const counterpart = byCaller
      ? accountOf(params.inviteeAccountId, 'inviteeAccountId')
      : accountOf(params.inviterAccountId, 'inviterAccountId');
    const ownSide = byCaller ? room.creator_id : room.invitee_id;
    const otherSide = byCaller ? room.invitee_id : room.creator_id;
    if (me !== ownSide || counterpart !== otherSide || requestId !== room.request_id) {
      throw new RelayError(RelayCodes.NOT_ALLOWED, 'This invitation is not yours to answer');
    }
    // Checked after membership, so an outsider is refused without learning the room's state. A
    // second answer, or a cancel after an accept, ends here.
    if (room.state !== 'invited')
      throw new RelayError(RelayCodes.NOT_FOUND, 'The call invitation is no longer open');
    // Only an accept needs the two accounts to be allowed a call still; cancelling and rejecting
    // stay possible regardless. It precedes the update, so a refusal leaves the invitation open.
    if (op === 'acceptInvite') checkCallPeers(this.hub.deps.db, room.creator_id, room.invitee_id);
    const state = op === 'cancelInvite' ? 'cancelled' : op === 'rejectInvite' ? 'rejected' : 'accepted';
    this.hub.deps.db
      .prepare('UPDATE im_signal_rooms SET state = ? WHERE channel_id = ?')
      .run(state, room.channel_id);
    const type =
      op === 'cancelInvite'
        ? SignalEventTypes.CANCEL_INVITE
        : op === 'rejectInvite'
          ? SignalEventTypes.REJECT
          : SignalEventTypes.ACCEPT;
    // The answers carry `offlineEnabled` directly in the params, whereas a call and a join carry
    // it inside `signallingConfig`.
    this.signalTo(otherSide, type, me, { ...room, state }, params, flag(params.offlineEnabled));
    return null;
  }

  private joinRoom(me: number, params: Frame): unknown {
    const room = this.findRoom(params);
    // The caller may join while the invitation is still open, the callee only once it has
    // accepted. A callee of a cancelled room therefore gets NOT_ALLOWED, while its caller passes
    // this test and gets NOT_FOUND below.
    const isMember = me === room.creator_id || (me === room.invitee_id && room.state === 'accepted');
    if (!isMember) throw new RelayError(RelayCodes.NOT_ALLOWED, 'Only the members of the call can join it');
    if (room.state === 'cancelled' || room.state === 'rejected') {
      throw new RelayError(RelayCodes.NOT_FOUND, 'The call invitation is no longer open');
    }
    const other = me === room.creator_id ? room.invitee_id : room.creator_id;
    checkCallPeers(this.hub.deps.db, me, other);
    const config = isPlainObject(params.signallingConfig) ? params.signallingConfig : {};
    this.signalTo(other, SignalEventTypes.JOIN, me, room, params, flag(config.offlineEnabled));
    // Names both sides whether or not the other has joined; joining is not recorded in the row.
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

  /**
   * Delivers live, stores, or silently drops the event when the receiver is away and `keep` is
   * false. The sender gets no sign of which happened.
   */
  private signalTo(
    receiver: number,
    eventType: number,
    operator: number,
    room: RoomRow,
    params: Frame,
    keep: boolean,
  ) {
    // Identities and the request id come from the stored room, so only `serverExtension` and
    // `pushConfig` are the sender's own words. `time` is fixed here, so an event handed over late
    // still shows when the step happened.
    const event = {
      eventType,
      channelInfo: this.roomInfo(room, []).channelInfo,
      operatorAccountId: String(operator),
      inviterAccountId: String(room.creator_id),
      inviteeAccountId: String(room.invitee_id),
      requestId: room.request_id,
      serverExtension: text(params.serverExtension, 'serverExtension'),
      pushConfig: isPlainObject(params.pushConfig) ? params.pushConfig : null,
      time: this.hub.deps.clock(),
    };
    const conn = this.hub.get(receiver);
    if (conn) this.hub.send(conn, { kind: 'signal', event });
    else if (keep) {
      this.hub.deps.db
        .prepare('INSERT INTO im_signal_offline (receiver_id, event, created_at) VALUES (?, ?, ?)')
        .run(receiver, JSON.stringify(event), this.hub.deps.clock());
    }
  }

  /**
   * The back end gave up a call that still rings (its caller is gone, or it rang too long): the
   * callee is told as by the caller's cancel, with the call as the back end holds it.
   */
  endRingingInvite(callId: string, serverExtension: string): void {
    // The call id is matched against `request_id`, newest room first. Accepted rooms count too, so
    // an accept in signalling does not stop the back end from ending the call. Without a match
    // nothing is sent.
    const { db } = this.hub.deps;
    const room = db
      .prepare(
        `SELECT * FROM im_signal_rooms WHERE request_id = ? AND state IN ('invited', 'accepted')
         ORDER BY created_at DESC LIMIT 1`,
      )
      .get(callId) as RoomRow | undefined;
    if (!room) return;
    db.prepare(`UPDATE im_signal_rooms SET state = 'cancelled' WHERE channel_id = ?`).run(room.channel_id);
    const cancelled: RoomRow = { ...room, state: 'cancelled' };
    // The creator is given as operator, which makes this look like the caller's own cancel. It is
    // always kept for an absent callee, and the caller is not told from here.
    this.signalTo(
      room.invitee_id,
      SignalEventTypes.CANCEL_INVITE,
      room.creator_id,
      cancelled,
      { serverExtension },
      true,
    );
  }

  /** What was kept for an account while it was away, handed over once at its login. */
  handOverOffline(conn: Connection): void {
    const { db } = this.hub.deps;
    const rows = db
      .prepare('SELECT id, event FROM im_signal_offline WHERE receiver_id = ? ORDER BY id')
      .all(conn.accountId) as { id: number; event: string }[];
    // Nothing kept means no frame at all, and the last-row lookup below relies on there being one.
    if (rows.length === 0) return;
    // Deleted before sending, so the same events are not handed over at a later login. The bound
    // limits the delete to what was read: rows 4, 5 and 9 delete up to 9, and a later row would
    // stay.
    db.prepare('DELETE FROM im_signal_offline WHERE receiver_id = ? AND id <= ?').run(
      conn.accountId,
      rows[rows.length - 1].id,
    );
    this.hub.send(conn, { kind: 'signalOffline', events: rows.map((r) => JSON.parse(r.event) as unknown) });
  }
}
