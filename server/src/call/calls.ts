import { balanceTooLow } from '../billing/gifts';
import { balanceOf, post } from '../billing/ledger';
import { POINTS_PER_DIAMOND } from '../billing/rules';
import { getLiveUser, type UserRow } from '../auth/users';
import type { Db } from '../db/database';
import { newToken, sha256Hex } from '../protocol/cipher';
import { ApiError, Codes } from '../protocol/errors';
import type { Absence, CallPresence } from './presence';

export const CallStates = {
  WAITING: 'DIAL_WAITING',
  TALKING: 'TALKING',
  HANG: 'DIAL_HANG',
  DIALER_ENDED: 'DIAL_TERMINATION',
  PICKER_REFUSED: 'PICKER_TERMINATION',
  PICKER_MISSED: 'PICKER_TIMEOUT',
} as const;
export type CallState = (typeof CallStates)[keyof typeof CallStates];

const ENDED: ReadonlySet<string> = new Set([
  CallStates.HANG,
  CallStates.DIALER_ENDED,
  CallStates.PICKER_REFUSED,
  CallStates.PICKER_MISSED,
]);

export const EndReasons = {
  NORMAL: 'normal',
  BALANCE: 'dialer_balance_insufficient',
  DIALER_LEFT: 'dialer_unexpected_leave',
  PICKER_LEFT: 'picker_unexpected_leave',
} as const;

const MINUTE_MS = 60_000;
/**
 * A call still ringing this long after it was made has been given up by its caller (whose
 * own ring time is 60 s, plus the callee's time to connect once it answers).
 */
export const RING_LIMIT_MS = 90_000;
const RTC_TOKEN_TTL_MS = 2 * 3600 * 1000;
/** The real-time channel name is the call id, which that service takes as 1 to 18 digits. */
const CALL_ID = /^\d{1,18}$/;

export interface CallRow {
  call_id: string;
  dialer_id: number;
  picker_id: number;
  call_biz_type: number;
  call_source: string;
  access: string;
  price: number;
  state: string;
  created_at: number;
  talk_started_at: number | null;
  ended_at: number | null;
  end_reason_code: string;
}

export const isEnded = (state: string): boolean => ENDED.has(state);

export function callIdOf(raw: unknown): string {
  const id = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  if (!CALL_ID.test(id)) throw new ApiError(Codes.CALL_ID_INVALID, 'The call id must be 1 to 18 digits');
  return id;
}

export function getCall(db: Db, callId: string): CallRow | undefined {
  return db.prepare('SELECT * FROM calls WHERE call_id = ?').get(callId) as CallRow | undefined;
}

/** The call as one of its two users sees it; anyone else learns nothing of it. */
export function callOf(db: Db, callId: string, userId: number): CallRow {
  const call = getCall(db, callId);
  if (!call || (call.dialer_id !== userId && call.picker_id !== userId))
    throw new ApiError(Codes.CALL_UNKNOWN, 'This call does not exist');
  return call;
}

function blocked(db: Db, a: number, b: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM account_blocks WHERE (user_id = ? AND other_user_id = ?)
           OR (user_id = ? AND other_user_id = ?)`,
      )
      .get(a, b, b, a) !== undefined
  );
}

function inCall(db: Db, userId: number, exceptCallId: string): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM calls WHERE (dialer_id = ? OR picker_id = ?) AND state = ? AND call_id <> ?`)
      .get(userId, userId, CallStates.TALKING, exceptCallId) !== undefined
  );
}

/** The user answers video calls; a user without settings does. */
function answersVideoCalls(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT video_switch FROM creator_settings WHERE user_id = ?').get(userId) as
    { video_switch: number } | undefined;
  return row ? row.video_switch === 1 : true;
}

function friends(db: Db, a: number, b: number): boolean {
  return (
    db.prepare('SELECT 1 FROM friendships WHERE user_id = ? AND other_user_id = ?').get(a, b) !== undefined
  );
}

/** Whether the caller may call this user now; the refusal says why. */
export function checkDial(db: Db, dialer: UserRow, pickerId: number, callId = ''): UserRow {
  if (pickerId === dialer.id) throw new ApiError(Codes.CALL_TO_SELF, 'You cannot call yourself');
  const picker = pickerId > 0 ? getLiveUser(db, pickerId) : undefined;
  if (!picker) throw new ApiError(Codes.USER_NOT_FOUND, 'This user does not exist');
  if (blocked(db, dialer.id, picker.id)) throw new ApiError(Codes.CALL_BLOCKED, 'You cannot call this user');
  // Whoever turned their own answering off takes calls from friends only, and calls once it is on again.
  if (!answersVideoCalls(db, dialer.id))
    throw new ApiError(Codes.CALL_OWN_ANSWER_OFF, 'Your video call answering is off');
  if (!answersVideoCalls(db, picker.id) && !friends(db, picker.id, dialer.id))
    throw new ApiError(Codes.CALL_FRIENDS_ONLY, 'This user takes video calls from friends only');
  if (inCall(db, picker.id, callId)) throw new ApiError(Codes.CALL_PEER_BUSY, 'This user is in a call');
  // The first minute is due as soon as the two are in the room.
  if (balanceOf(db, dialer.id, 'diamond') < picker.call_price) throw balanceTooLow();
  return picker;
}

export interface NewCall {
  callId: string;
  pickerId: number;
  callBizType: number;
  callSource: string;
  access: string;
}

export function createCall(db: Db, dialer: UserRow, spec: NewCall, now: number): CallRow {
  const earlier = getCall(db, spec.callId);
  if (earlier) {
    // The same create sent again is answered with the call it made.
    if (earlier.dialer_id === dialer.id && earlier.picker_id === spec.pickerId) return earlier;
    throw new ApiError(Codes.CALL_ID_INVALID, 'This call id is taken');
  }
  // The id is also its record message's: one a message holds already cannot be a call's.
  if (db.prepare('SELECT 1 FROM chat_messages WHERE message_id = ?').get(spec.callId))
    throw new ApiError(Codes.CALL_ID_INVALID, 'This call id is taken');
  const picker = checkDial(db, dialer, spec.pickerId);
  db.prepare(
    `INSERT INTO calls (call_id, dialer_id, picker_id, call_biz_type, call_source, access, price, state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    spec.callId,
    dialer.id,
    picker.id,
    spec.callBizType,
    spec.callSource,
    spec.access,
    picker.call_price,
    CallStates.WAITING,
    now,
  );
  return getCall(db, spec.callId)!;
}

function endCall(db: Db, call: CallRow, state: CallState, reason: string, at: number): CallRow {
  db.prepare('UPDATE calls SET state = ?, ended_at = ?, end_reason_code = ? WHERE call_id = ?').run(
    state,
    at,
    reason,
    call.call_id,
  );
  const ended = getCall(db, call.call_id)!;
  refundPastEnd(db, ended, at);
  return ended;
}

/**
 * A call can end at a moment already behind it (the last moment both sides were there):
 * minutes billed after that moment go back, both sides in the same transaction. When the
 * callee has already withdrawn what they earned, the bill stands as it was.
 */
function refundPastEnd(db: Db, call: CallRow, at: number): void {
  const due = minutesDue(call, at);
  const extra = db
    .prepare(
      'SELECT minute, diamonds, points FROM call_minutes WHERE call_id = ? AND minute > ? ORDER BY minute',
    )
    .all(call.call_id, due) as { minute: number; diamonds: number; points: number }[];
  if (extra.length === 0) return;
  const refund = db.transaction(() => {
    for (const m of extra) {
      const ref = `${call.call_id}:${m.minute}`;
      const title = `Video call minute ${m.minute} refunded`;
      if (m.diamonds > 0)
        post(
          db,
          {
            userId: call.dialer_id,
            asset: 'diamond',
            delta: m.diamonds,
            kind: 'refund',
            ref,
            counterparty: call.picker_id,
            title,
            now: at,
          },
          balanceTooLow,
        );
      if (m.points > 0)
        post(
          db,
          {
            userId: call.picker_id,
            asset: 'point',
            delta: -m.points,
            kind: 'refund',
            ref,
            counterparty: call.dialer_id,
            title,
            now: at,
          },
          balanceTooLow,
        );
      db.prepare('DELETE FROM call_minutes WHERE call_id = ? AND minute = ?').run(call.call_id, m.minute);
    }
  });
  try {
    refund();
  } catch (error) {
    if (!(error instanceof ApiError) || error.code !== Codes.BALANCE_TOO_LOW) throw error;
  }
}

/** Minutes started by `until`: the first is due the moment talking starts. */
function minutesDue(call: CallRow, until: number): number {
  if (call.talk_started_at === null) return 0;
  const end = call.ended_at ?? until;
  return Math.floor(Math.max(0, end - call.talk_started_at) / MINUTE_MS) + 1;
}

/**
 * Bills every started minute not yet billed, each in its own transaction, so a minute
 * is paid once however often the call is reported or polled. Minutes count only up to
 * `until`, the last moment both sides were there. A minute the caller cannot pay ends the
 * call where the paid time ran out. Returns the call as it stands after.
 */
export function settle(db: Db, callId: string, now: number, until = now): CallRow {
  for (;;) {
    const step = db.transaction((): CallRow | null => {
      const call = getCall(db, callId)!;
      if (call.state !== CallStates.TALKING || call.talk_started_at === null) return call;
      const billed = db
        .prepare('SELECT COALESCE(MAX(minute), 0) FROM call_minutes WHERE call_id = ?')
        .pluck()
        .get(callId) as number;
      if (billed >= minutesDue(call, until)) return call;
      const minute = billed + 1;
      if (call.price > 0) {
        const ref = `${callId}:${minute}`;
        const title = `Video call minute ${minute}`;
        try {
          post(
            db,
            {
              userId: call.dialer_id,
              asset: 'diamond',
              delta: -call.price,
              kind: 'call_minute',
              ref,
              counterparty: call.picker_id,
              title,
              now,
            },
            balanceTooLow,
          );
        } catch (error) {
          if (!(error instanceof ApiError) || error.code !== Codes.BALANCE_TOO_LOW) throw error;
          const paidUntil = call.talk_started_at + billed * MINUTE_MS;
          return endCall(db, call, CallStates.HANG, EndReasons.BALANCE, Math.min(now, paidUntil));
        }
        post(
          db,
          {
            userId: call.picker_id,
            asset: 'point',
            delta: call.price * POINTS_PER_DIAMOND,
            kind: 'call_minute',
            ref,
            counterparty: call.dialer_id,
            title,
            now,
          },
          balanceTooLow,
        );
      }
      db.prepare(
        'INSERT INTO call_minutes (call_id, minute, diamonds, points, billed_at) VALUES (?, ?, ?, ?, ?)',
      ).run(callId, minute, call.price, call.price * POINTS_PER_DIAMOND, now);
      return null;
    })();
    if (step) return step;
  }
}

const usersOf = (call: CallRow): number[] => [call.dialer_id, call.picker_id];

/** The leave reason of a side that went away without hanging up. */
const droppedReason = (call: CallRow, userId: number): string =>
  userId === call.dialer_id ? EndReasons.DIALER_LEFT : EndReasons.PICKER_LEFT;

/** Bills a talking call up to the last moment both sides were there. */
export function settleSeen(db: Db, presence: CallPresence, callId: string, now: number): CallRow {
  const call = getCall(db, callId)!;
  return settle(db, callId, now, presence.sharedUntil(callId, usersOf(call), now));
}

/**
 * Ends a talking call that one side asked to end (`by`, with a hang-up or by leaving it
 * behind). When a side had already gone, the call ends where it went: a side that left the
 * channel hung up; one whose connection dropped or that fell silent is the one who left.
 */
function endTalking(
  db: Db,
  presence: CallPresence,
  call: CallRow,
  by: { userId: number; hungUp: boolean },
  now: number,
): CallRow {
  const gone = presence.firstAbsent(call.call_id, usersOf(call), now);
  // A hang-up that took its time to arrive ends the call where its side was last there.
  if (gone?.userId === by.userId && by.hungUp) return endAbsent(db, call, { ...gone, kind: 'left' });
  if (gone) return endAbsent(db, call, gone);
  const reason = by.hungUp ? EndReasons.NORMAL : droppedReason(call, by.userId);
  return endCall(db, call, CallStates.HANG, reason, now);
}

function endAbsent(db: Db, call: CallRow, gone: Absence): CallRow {
  const reason = gone.kind === 'left' ? EndReasons.NORMAL : droppedReason(call, gone.userId);
  return endCall(db, call, CallStates.HANG, reason, Math.max(gone.since, call.talk_started_at ?? gone.since));
}

/**
 * Moves a call to a state one of its users reports. A report counts only from the side that
 * may make it, and "TALKING" only once both users are in the media channel, which the
 * back end sees for itself. Reports that say what is already so change nothing.
 */
export function reportState(
  db: Db,
  presence: CallPresence,
  call: CallRow,
  userId: number,
  state: string,
  now: number,
): CallRow {
  const current = settleSeen(db, presence, call.call_id, now);
  if (state === current.state || isEnded(current.state)) return current;
  const isDialer = userId === current.dialer_id;
  const waiting = current.state === CallStates.WAITING;
  const refuse = () =>
    new ApiError(Codes.CALL_STATE_CHANGE, `A ${current.state} call cannot become ${state}`);
  switch (state) {
    case CallStates.TALKING:
      // Talking starts when the relay sees both users in the channel, not on anyone's word.
      if (!waiting || !presence.bothIn(current.call_id, usersOf(current))) throw refuse();
      return startTalking(db, presence, current, now);
    case CallStates.HANG:
      if (waiting)
        return endCall(
          db,
          current,
          isDialer ? CallStates.DIALER_ENDED : CallStates.PICKER_REFUSED,
          EndReasons.NORMAL,
          now,
        );
      return endTalking(db, presence, current, { userId, hungUp: true }, now);
    case CallStates.DIALER_ENDED:
      if (!waiting || !isDialer) throw refuse();
      return endCall(db, current, CallStates.DIALER_ENDED, EndReasons.NORMAL, now);
    case CallStates.PICKER_REFUSED:
    case CallStates.PICKER_MISSED:
      if (!waiting || isDialer) throw refuse();
      return endCall(db, current, state, EndReasons.NORMAL, now);
    default:
      throw refuse();
  }
}

function startTalking(db: Db, presence: CallPresence, call: CallRow, now: number): CallRow {
  db.prepare('UPDATE calls SET state = ?, talk_started_at = ? WHERE call_id = ? AND state = ?').run(
    CallStates.TALKING,
    now,
    call.call_id,
    CallStates.WAITING,
  );
  presence.talkStarted(call.call_id, usersOf(call), now);
  return settle(db, call.call_id, now);
}

/** A user entered the call's media channel: with both in, a ringing call starts talking. */
export function mediaJoined(
  db: Db,
  presence: CallPresence,
  callId: string,
  userId: number,
  now: number,
): CallRow | null {
  const call = getCall(db, callId);
  if (!call || isEnded(call.state)) return null;
  presence.joined(callId, userId, now);
  if (call.state === CallStates.WAITING && presence.bothIn(callId, usersOf(call)))
    return startTalking(db, presence, call, now);
  return call;
}

/** A user left the call's media channel, on purpose or with its connection. */
export function mediaLeft(
  presence: CallPresence,
  callId: string,
  userId: number,
  dropped: boolean,
  now: number,
  lastSeen = now,
): void {
  presence.left(callId, userId, dropped, now, lastSeen);
}

/**
 * Ends a talking call one of whose sides has been gone for the absence time, at the last
 * moment both were there. Returns the ended call, or none when it goes on.
 */
export function endIfAbandoned(db: Db, presence: CallPresence, callId: string, now: number): CallRow | null {
  const call = getCall(db, callId);
  if (!call || call.state !== CallStates.TALKING) return null;
  const gone = presence.firstAbsent(callId, usersOf(call), now);
  if (!gone || !presence.lasted(gone, now)) return null;
  return endAbsent(db, settle(db, callId, now, gone.since), gone);
}

/**
 * Ends a ringing call nobody will answer for: its caller's relay socket has been gone for the
 * ring grace, or it has rung past the ring time. It ends as the caller's cancel would end it.
 * Returns the ended call, or none while it may still ring.
 */
export function endIfUnanswered(
  db: Db,
  presence: CallPresence,
  callId: string,
  graceMs: number,
  now: number,
): CallRow | null {
  const call = getCall(db, callId);
  if (!call || call.state !== CallStates.WAITING) return null;
  const caller = presence.absence(callId, call.dialer_id, now);
  const callerGone = caller !== null && presence.lasted(caller, now, graceMs);
  if (!callerGone && now - call.created_at < RING_LIMIT_MS) return null;
  return endCall(db, call, CallStates.DIALER_ENDED, EndReasons.NORMAL, now);
}

/**
 * Ends a call its user has left without saying how (the call page closed, the app started
 * again). A call that was talking is billed up to the last shared moment and ends as the
 * drop-out of the side that went first, which is this user when the other is still there.
 */
export function abandon(db: Db, presence: CallPresence, call: CallRow, userId: number, now: number): CallRow {
  const current = settleSeen(db, presence, call.call_id, now);
  if (isEnded(current.state)) return current;
  if (current.state === CallStates.WAITING) {
    const state = userId === current.dialer_id ? CallStates.DIALER_ENDED : CallStates.PICKER_MISSED;
    return endCall(db, current, state, EndReasons.NORMAL, now);
  }
  return endTalking(db, presence, current, { userId, hungUp: false }, now);
}

export function openCallsOf(db: Db, userId: number): CallRow[] {
  return db
    .prepare(`SELECT * FROM calls WHERE (dialer_id = ? OR picker_id = ?) AND state IN (?, ?)`)
    .all(userId, userId, CallStates.WAITING, CallStates.TALKING) as CallRow[];
}

export function talkingCallIds(db: Db): string[] {
  return db.prepare('SELECT call_id FROM calls WHERE state = ?').pluck().all(CallStates.TALKING) as string[];
}

export function ringingCallIds(db: Db): string[] {
  return db.prepare('SELECT call_id FROM calls WHERE state = ?').pluck().all(CallStates.WAITING) as string[];
}

export interface Bill {
  duration: number;
  dialerCosts: number;
  earningAmount: number;
  minutes: number;
}

export function billOf(db: Db, call: CallRow): Bill {
  const sums = db
    .prepare(
      'SELECT COUNT(*) AS minutes, COALESCE(SUM(diamonds), 0) AS diamonds, COALESCE(SUM(points), 0) AS points FROM call_minutes WHERE call_id = ?',
    )
    .get(call.call_id) as { minutes: number; diamonds: number; points: number };
  const duration =
    call.talk_started_at === null || call.ended_at === null
      ? 0
      : Math.floor(Math.max(0, call.ended_at - call.talk_started_at) / 1000);
  return { duration, dialerCosts: sums.diamonds, earningAmount: sums.points, minutes: sums.minutes };
}

/** A token to enter the call's real-time channel; only its digest is kept. */
export function issueRtcToken(db: Db, call: CallRow, userId: number, now: number): string {
  const token = newToken(24);
  db.prepare('DELETE FROM call_rtc_tokens WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO call_rtc_tokens (token_hash, call_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256Hex(token), call.call_id, userId, now + RTC_TOKEN_TTL_MS);
  return token;
}

/** Whether the token lets this user into the channel of a call that has not ended. */
export function isRtcTokenOf(
  db: Db,
  userId: number,
  channelName: string,
  token: string,
  now: number,
): boolean {
  if (!token) return false;
  const row = db
    .prepare(
      `SELECT c.state FROM call_rtc_tokens t JOIN calls c ON c.call_id = t.call_id
       WHERE t.token_hash = ? AND t.user_id = ? AND t.call_id = ? AND t.expires_at > ?`,
    )
    .get(sha256Hex(token), userId, channelName, now) as { state: string } | undefined;
  return row !== undefined && !isEnded(row.state);
}

export type CallSignal = 'invite' | 'cancel' | 'accept' | 'reject';

/**
 * Whether a signalling message about a call may pass from one user to the other: the call
 * is theirs, the message comes from the side that may send it (the caller invites and
 * cancels, the callee accepts and rejects), and an invitation or acceptance is of a call
 * still ringing. For the relay to check what it carries.
 */
export function callSignalAllowed(
  db: Db,
  signal: CallSignal,
  callId: string,
  fromId: number,
  toId: number,
): boolean {
  const call = CALL_ID.test(callId) ? getCall(db, callId) : undefined;
  if (!call) return false;
  const fromCaller = signal === 'invite' || signal === 'cancel';
  const [dialer, picker] = fromCaller ? [fromId, toId] : [toId, fromId];
  if (call.dialer_id !== dialer || call.picker_id !== picker) return false;
  return signal === 'cancel' || signal === 'reject' || call.state === CallStates.WAITING;
}
