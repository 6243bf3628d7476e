import type { FastifyInstance } from 'fastify';
import { sessionOperation, type ServerDeps, type ServiceModule, type SessionContext } from '../api/operation';
import { getLiveUser, getUser, type UserRow } from '../auth/users';
import { balanceOf } from '../billing/ledger';
import type { Db } from '../db/database';
import { relayOf } from './im';
import { SYSTEM_ACCOUNT_ID } from '../im/wire';
import { ApiError, Codes } from '../protocol/errors';
import { isPlainObject, optionalText, readInt, requiredText } from '../util/body';
import {
  abandon,
  billOf,
  callIdOf,
  callOf,
  CallStates,
  checkDial,
  createCall,
  endIfAbandoned,
  endIfUnanswered,
  getCall,
  isEnded,
  issueRtcToken,
  mediaJoined,
  mediaLeft,
  openCallsOf,
  reportState,
  ringingCallIds,
  settleSeen,
  talkingCallIds,
  type CallRow,
} from '../call/calls';
import { presenceOf, type CallPresence } from '../call/presence';

/** Seconds of talk at which each side sends a snapshot of its own picture; the penalties are not applied here. */
const FACE_DETECT_SETTING = {
  takeSnapshotTimes: [30, 90, 150],
  firstNMinutes: 0,
  unDetectedSeconds: 0,
  audioFirstNMinutes: 0,
  audioUnDetectedSeconds: 0,
  earningPunishPercent: 0,
  audioPunishPoint: 0,
  punishPoint: 0,
};
const RATINGS = new Set(['nice', 'normal', 'bad']);
const MAX_URL = 2048;
/** How often talking calls are billed without anyone asking. */
const SETTLE_EVERY_MS = 1000;

function ageOf(birthday: number, now: number): string {
  if (birthday < 0) return '';
  const born = new Date(birthday);
  const today = new Date(now);
  let age = today.getFullYear() - born.getFullYear();
  if (
    today.getMonth() < born.getMonth() ||
    (today.getMonth() === born.getMonth() && today.getDate() < born.getDate())
  )
    age -= 1;
  return String(age);
}

/**
 * The call as its record reads. Tokens stay out: each side fetches its own channel token,
 * and the caller's balance is shown only to the caller.
 */
function recordOf(db: Db, call: CallRow, viewer: number, now: number): Record<string, unknown> {
  const dialer = getUser(db, call.dialer_id)!;
  const picker = getUser(db, call.picker_id)!;
  return {
    provider: 'local',
    callSource: call.call_source,
    online: true,
    dialerBalance: viewer === dialer.id ? balanceOf(db, dialer.id, 'diamond') : 0,
    dialerCallPrice: dialer.call_price,
    pickerCallPrice: call.price,
    dialerSex: dialer.sex,
    terminalType: 0,
    callBizType: call.call_biz_type,
    callType: 'VIDEO',
    dialerId: dialer.id,
    callId: call.call_id,
    callState: call.state,
    dialerNickName: dialer.nickname,
    dialerAge: ageOf(dialer.birthday, now),
    dialerHeadPicUrl: dialer.head_pic_url,
    dialerRegCountry: dialer.reg_country,
    dialerRegCountryName: dialer.reg_country_name,
    dialerRegCity: dialer.reg_city,
    pickerNickName: picker.nickname,
    pickerSex: picker.sex,
    freeDialTime: 0,
    pickerId: picker.id,
    pickerAge: ageOf(picker.birthday, now),
    pickerHeadPicUrl: picker.head_pic_url,
    pickerRegCountry: picker.reg_country,
    pickerRegCountryName: picker.reg_country_name,
    pickerRegCity: picker.reg_city,
    dialerLanguageCode: dialer.last_language_code,
    pickerLanguageCode: picker.last_language_code,
    dialerCallToken: '',
    pickerCallToken: '',
    distance: 0,
    avgWaitingSeconds: 0,
    signallingChannelId: '',
    roleType: viewer === dialer.id ? 0 : 1,
  };
}

function accessOf(ctx: SessionContext): string {
  const direct = optionalText(ctx.body, 'access');
  if (direct) return direct;
  const ext = optionalText(ctx.body, 'ext');
  if (!ext) return '';
  try {
    const parsed: unknown = JSON.parse(ext);
    return isPlainObject(parsed) && typeof parsed.access === 'string' ? parsed.access : '';
  } catch {
    return '';
  }
}

function pickerIdOf(ctx: SessionContext): number {
  return readInt(ctx.body.pickerId) ?? 0;
}

// Operations get the request context, not the server's deps; the relay is found by the store.
const depsByDb = new WeakMap<Db, ServerDeps>();
function serverDepsOf(ctx: SessionContext): ServerDeps {
  const deps = depsByDb.get(ctx.db);
  if (!deps) throw new Error('the call service is not registered on this server');
  return deps;
}

/** Tells both ends when a call ended, so their real-time channel closes with the reason. */
function afterChange(ctx: SessionContext, before: CallRow, after: CallRow): void {
  if (!isEnded(before.state) && isEnded(after.state)) closeEnded(serverDepsOf(ctx), after);
}

/** Both users hear of the end, also one no longer in the media channel, whose end page waits for the bill. */
function closeEnded(deps: ServerDeps, call: CallRow): void {
  presenceOf(deps.db, deps.config).forget(call.call_id);
  relayOf(deps).closeRtcChannel(call.call_id, call.end_reason_code, [call.dialer_id, call.picker_id]);
}

/**
 * A ringing call the back end gave up: the callee's ringing stops as at the caller's cancel,
 * and the call it is told of has rung out (a missed call for the callee).
 */
function endRinging(deps: ServerDeps, call: CallRow): void {
  closeEnded(deps, call);
  const record = { ...recordOf(deps.db, call, call.picker_id, deps.clock()), callTimeOut: true };
  relayOf(deps).endRingingInvite(call.call_id, JSON.stringify(record));
}

const presence = (ctx: SessionContext): CallPresence => presenceOf(ctx.db, ctx.config);

/**
 * Ends every open call of a user whose account goes away now: each ends as that side's leaving,
 * billed up to this moment, and the other side's call closes as when a peer leaves.
 */
export function endCallsOfUser(ctx: SessionContext, userId: number): void {
  for (const before of openCallsOf(ctx.db, userId))
    afterChange(ctx, before, abandon(ctx.db, presence(ctx), before, userId, ctx.now));
}

/**
 * One round over the talking calls: a call a side has been gone from for the absence time
 * ends where it went, the others are billed up to the last moment both sides were there.
 */
function billingRound(deps: ServerDeps, now: number): void {
  const book = presenceOf(deps.db, deps.config);
  for (const callId of ringingCallIds(deps.db)) {
    const ended = deps.db.transaction(() => {
      book.note(callId, [getCall(deps.db, callId)!.dialer_id], now);
      return endIfUnanswered(deps.db, book, callId, deps.config.callRingGraceMs, now);
    })();
    if (ended) endRinging(deps, ended);
  }
  for (const callId of talkingCallIds(deps.db)) {
    const after = deps.db.transaction(
      () => endIfAbandoned(deps.db, book, callId, now) ?? settleSeen(deps.db, book, callId, now),
    )();
    if (isEnded(after.state)) closeEnded(deps, after);
  }
}

/** The command as the app's messages carry it: the offender and the other user each get their reminder. */
function illegalNotice(call: CallRow, illegalId: number, handType: string, to: UserRow) {
  const offender = to.id === illegalId;
  return {
    msgType: 'CMD_CALL_ILLEGAL',
    fromUserId: SYSTEM_ACCOUNT_ID,
    toUserId: to.id,
    contentType: 'text',
    sendContent: {
      callId: call.call_id,
      illegalID: illegalId,
      handType,
      rmdContent: offender ? 'Your picture breaks the community rules. Please adjust it.' : '',
      beRmdContent: offender ? '' : "The other user's picture was hidden for breaking the rules.",
    },
  };
}

function registerCallTestHooks(app: FastifyInstance, deps: ServerDeps): void {
  // Moves a talking call's start back, as if its users had talked that long.
  app.post('/_test/call/age', (request, reply) => {
    const body = isPlainObject(request.body) ? request.body : {};
    const callId = typeof body.callId === 'string' ? body.callId : '';
    const seconds = typeof body.seconds === 'number' && body.seconds > 0 ? body.seconds : 0;
    const call = getCall(deps.db, callId);
    if (!call || call.state !== CallStates.TALKING || call.talk_started_at === null || !seconds)
      return reply.code(404).send({ error: 'no talking call with this id' });
    deps.db
      .prepare('UPDATE calls SET talk_started_at = ? WHERE call_id = ?')
      .run(call.talk_started_at - Math.round(seconds * 1000), callId);
    const book = presenceOf(deps.db, deps.config);
    const after = deps.db.transaction(() => settleSeen(deps.db, book, callId, deps.clock()))();
    if (isEnded(after.state)) closeEnded(deps, after);
    return { callState: after.state, ...billOf(deps.db, after) };
  });

  // A user in or out of a call's media channel, as the relay would report it, for tests
  // that have no media of their own.
  app.post('/_test/call/media', (request, reply) => {
    const body = isPlainObject(request.body) ? request.body : {};
    const callId = typeof body.callId === 'string' ? body.callId : '';
    const userId = typeof body.userId === 'number' ? body.userId : 0;
    const call = getCall(deps.db, callId);
    if (!call || (userId !== call.dialer_id && userId !== call.picker_id))
      return reply.code(404).send({ error: 'no call of this user with this id' });
    const book = presenceOf(deps.db, deps.config);
    const now = deps.clock();
    if (body.joined === false) mediaLeft(book, callId, userId, body.dropped === true, now);
    else deps.db.transaction(() => mediaJoined(deps.db, book, callId, userId, now))();
    return { callState: getCall(deps.db, callId)!.state };
  });

  // How long a side may be gone before the back end ends its call; journeys make it short.
  app.post('/_test/call/absence', (request, reply) => {
    const body = isPlainObject(request.body) ? request.body : {};
    const ms = typeof body.ms === 'number' && Number.isInteger(body.ms) && body.ms > 0 ? body.ms : 0;
    if (!ms) return reply.code(400).send({ error: 'ms must be a whole number above 0' });
    presenceOf(deps.db, deps.config).absentMs = ms;
    return { ok: true };
  });

  // Sets a user's call price, so a journey can call a user of its choice at a price.
  app.post('/_test/call/price', (request, reply) => {
    const body = isPlainObject(request.body) ? request.body : {};
    const userId = typeof body.userId === 'number' ? body.userId : 0;
    const price = typeof body.price === 'number' && Number.isInteger(body.price) ? body.price : -1;
    if (!getUser(deps.db, userId) || price < 0)
      return reply.code(400).send({ error: 'userId of a user and a price of 0 or more are needed' });
    deps.db.prepare('UPDATE users SET call_price = ? WHERE id = ?').run(price, userId);
    return { ok: true };
  });

  // A user's wallet, for a journey to see what a call moved.
  app.get('/_test/call/wallet', (request, reply) => {
    const raw = (request.query as { userId?: unknown }).userId;
    const userId = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : 0;
    if (!getUser(deps.db, userId)) return reply.code(404).send({ error: 'no user with this id' });
    return { diamond: balanceOf(deps.db, userId, 'diamond'), point: balanceOf(deps.db, userId, 'point') };
  });

  // The content check flags a call: the back end's own account tells both of its users.
  app.post('/_test/call/illegal', (request, reply) => {
    const body = isPlainObject(request.body) ? request.body : {};
    const callId = typeof body.callId === 'string' ? body.callId : '';
    const call = getCall(deps.db, callId);
    const illegalId = typeof body.illegalId === 'number' ? body.illegalId : 0;
    const handType = typeof body.handType === 'string' ? body.handType : '1';
    if (!call) return reply.code(404).send({ error: 'no call with this id' });
    if (illegalId !== call.dialer_id && illegalId !== call.picker_id)
      return reply.code(400).send({ error: 'illegalId must be one of the call users' });
    const relay = relayOf(deps);
    for (const id of [call.dialer_id, call.picker_id]) {
      relay.deliverFromSystem(
        id,
        JSON.stringify(illegalNotice(call, illegalId, handType, getUser(deps.db, id)!)),
      );
    }
    return { ok: true };
  });
}

/** The call a request is about; asking about it is also a sign of life of that side. */
function talkedSoFar(call: CallRow, now: number): number {
  return call.talk_started_at === null
    ? 0
    : Math.floor(Math.max(0, (call.ended_at ?? now) - call.talk_started_at) / 1000);
}

function callFor(ctx: SessionContext): CallRow {
  const call = callOf(ctx.db, callIdOf(ctx.body.callId), ctx.user.id);
  presence(ctx).seen(call.call_id, ctx.user.id, ctx.now);
  return call;
}

/** The call service: checks and creates calls, follows their states and bills their minutes. */
export const callService: ServiceModule = {
  name: 'pj-chat-call',
  operations: [
    sessionOperation('pj-chat/app/getPrice', (ctx) => {
      const other = readInt(ctx.body.otherUserId) ?? 0;
      const user = other > 0 ? getLiveUser(ctx.db, other) : undefined;
      if (!user) throw new ApiError(Codes.USER_NOT_FOUND, 'This user does not exist');
      return { videoPrice: user.call_price };
    }),
    sessionOperation('pj-chat/app/call/check', (ctx) => {
      const picker = checkDial(ctx.db, ctx.user, pickerIdOf(ctx));
      return { pickerId: picker.id, pickerCallPrice: picker.call_price };
    }),
    sessionOperation('pj-chat/app/call/call', (ctx) => {
      const callId = callIdOf(ctx.body.callId);
      const state = requiredText(ctx.body, 'callState');
      if (state === CallStates.WAITING) {
        const dialerId = readInt(ctx.body.dialerId);
        if (dialerId !== undefined && dialerId !== 0 && dialerId !== ctx.user.id)
          throw new ApiError(Codes.CALL_DIALER_FORGED, 'The caller must be the signed-in user');
        const call = createCall(
          ctx.db,
          ctx.user,
          {
            callId,
            pickerId: pickerIdOf(ctx),
            callBizType: readInt(ctx.body.callBizType) ?? 0,
            callSource: optionalText(ctx.body, 'callSource') ?? '',
            access: accessOf(ctx),
          },
          ctx.now,
        );
        presence(ctx).opened(call.call_id, [call.dialer_id, call.picker_id], ctx.now);
        return recordOf(ctx.db, call, ctx.user.id, ctx.now);
      }
      const before = callFor(ctx);
      const after = reportState(ctx.db, presence(ctx), before, ctx.user.id, state, ctx.now);
      afterChange(ctx, before, after);
      return recordOf(ctx.db, after, ctx.user.id, ctx.now);
    }),
    sessionOperation('pj-chat/app/call/getState', (ctx) => {
      const before = callFor(ctx);
      const book = presence(ctx);
      const unanswered = endIfUnanswered(ctx.db, book, before.call_id, ctx.config.callRingGraceMs, ctx.now);
      const call =
        unanswered ??
        endIfAbandoned(ctx.db, book, before.call_id, ctx.now) ??
        settleSeen(ctx.db, book, before.call_id, ctx.now);
      if (unanswered) endRinging(serverDepsOf(ctx), unanswered);
      else afterChange(ctx, before, call);
      const isDialer = call.dialer_id === ctx.user.id;
      return {
        callId: call.call_id,
        callState: call.state,
        dialerId: call.dialer_id,
        pickerId: call.picker_id,
        endReasonCode: call.end_reason_code,
        // The talk so far (or in all, once ended) on the back end's clock, for the pages' clocks.
        talkSeconds: talkedSoFar(call, ctx.now),
        // What the caller can still pay for is the caller's own business.
        ...(isDialer ? { dialerBalance: balanceOf(ctx.db, ctx.user.id, 'diamond'), price: call.price } : {}),
      };
    }),
    sessionOperation('pj-chat/app/call/getRtcToken', (ctx) => {
      const call = callFor(ctx);
      const channel = optionalText(ctx.body, 'channelName') ?? call.call_id;
      if (channel !== call.call_id) throw new ApiError(Codes.CALL_UNKNOWN, 'The channel is not this call');
      if (isEnded(call.state)) throw new ApiError(Codes.CALL_STATE_CHANGE, 'This call has ended');
      return { token: issueRtcToken(ctx.db, call, ctx.user.id, ctx.now) };
    }),
    sessionOperation('pj-chat/app/call/resetState', (ctx) => {
      const raw = optionalText(ctx.body, 'callId') ?? '';
      // Without a call id the user has no call any more: a start-up ends whatever was left open.
      const calls = raw ? [callOf(ctx.db, callIdOf(raw), ctx.user.id)] : openCallsOf(ctx.db, ctx.user.id);
      for (const before of calls) {
        const after = abandon(ctx.db, presence(ctx), before, ctx.user.id, ctx.now);
        // A caller that comes back to a call it left ringing: the callee stops ringing too.
        if (before.state === CallStates.WAITING && after.state === CallStates.DIALER_ENDED)
          endRinging(serverDepsOf(ctx), after);
        else afterChange(ctx, before, after);
      }
      return null;
    }),
    sessionOperation('pj-chat/app/call/fullBilling', (ctx) => {
      const before = callFor(ctx);
      const call = settleSeen(ctx.db, presence(ctx), before.call_id, ctx.now);
      afterChange(ctx, before, call);
      if (!isEnded(call.state)) throw new ApiError(Codes.BILL_PENDING, 'The bill is not settled yet');
      const bill = billOf(ctx.db, call);
      return {
        duration: bill.duration,
        dialerCosts: bill.dialerCosts,
        earningAmount: bill.earningAmount,
        reason: '',
        reasonCode: call.end_reason_code,
      };
    }),
    sessionOperation('pj-chat/app/call/evaluate', (ctx) => {
      const call = callFor(ctx);
      const level = requiredText(ctx.body, 'levelCode');
      if (!RATINGS.has(level)) throw new ApiError(Codes.RATING_UNKNOWN, 'Rating must be nice, normal or bad');
      if (!isEnded(call.state)) throw new ApiError(Codes.CALL_STATE_CHANGE, 'A call is rated after it ends');
      ctx.db
        .prepare(
          `INSERT INTO call_ratings (call_id, user_id, level_code, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (call_id, user_id) DO UPDATE SET level_code = excluded.level_code, created_at = excluded.created_at`,
        )
        .run(call.call_id, ctx.user.id, level, ctx.now);
      return null;
    }),
    // The content check's policy: when in the talk the own picture is checked.
    sessionOperation('pj-chat/app/getFaceDetectSetting', () => FACE_DETECT_SETTING),
    sessionOperation('pj-chat/app/snapshotMatch', (ctx) => {
      const call = callFor(ctx);
      const url = requiredText(ctx.body, 'snapshotUrl');
      if (url.length > MAX_URL || !/^https?:\/\//i.test(url))
        throw new ApiError(Codes.BAD_REQUEST, 'Field "snapshotUrl" must be a web address');
      // The verdict stands in for a content check: kept for review, flagged only through the test hook.
      ctx.db
        .prepare('INSERT INTO call_snapshots (call_id, user_id, url, created_at) VALUES (?, ?, ?, ?)')
        .run(call.call_id, ctx.user.id, url, ctx.now);
      return null;
    }),
  ],
  routes: (app, deps) => {
    depsByDb.set(deps.db, deps);
    const book = presenceOf(deps.db, deps.config);
    book.started(deps.clock());
    book.online = (userId) => {
      try {
        return relayOf(deps).isOnline(userId);
      } catch {
        return false;
      }
    };
    const timer = setInterval(() => {
      try {
        billingRound(deps, deps.clock());
      } catch (error) {
        deps.log.error(
          `[call] billing round failed: ${error instanceof Error ? error.stack : String(error)}`,
        );
      }
    }, SETTLE_EVERY_MS);
    timer.unref();
    app.addHook('onClose', (_instance, done) => {
      clearInterval(timer);
      done();
    });
    if (deps.config.testMode) registerCallTestHooks(app, deps);
  },
};
