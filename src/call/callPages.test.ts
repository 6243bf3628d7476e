/*
 * Checks the call page's controller, the end page's controller, the call record message and the
 * permission check against hand-made fakes, so no test needs a network, a camera or a sound
 * device. Small builders give a record, a bill, a reply and a full set of dependencies, and a test
 * overrides just the fakes it watches and reads the calls back from plain arrays. The call page
 * runs on a clock that is moved by hand and lives in one variable shared by the tests. The end
 * page waits on timers instead, so its tests either switch to fake timers or let real pending work
 * finish before they look. What a test expects often depends on which user is the caller, and the
 * default record makes that the own user.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageModel, TextMessageContent } from '../domain';
import { navigator, tr } from '../lib';
import { ApiResponse, ApiResult } from '../net';
import { BILL_PENDING, type FullBillingResult } from './CallApi';
import {
  CallEndController,
  endReasonText,
  formatDuration,
  receiverMessageText,
  type CallEndDeps,
} from './CallEndController';
import { callPermissionText, checkCallPermissions } from './CallPermissions';
import { CallRecord } from './CallRecord';
import { buildCallRecordMessage, storeCallRecordMessage } from './CallRecordMessage';
import type { RTCManager } from './RTCManager';
import type { VideoChatBizManager } from './VideoChatBizManager';
import { snapshotDetectConfigOf, type SnapshotDetectConfig } from './safety/SnapshotDetectConfig';
import {
  clockText,
  remainingSecondsOf,
  VideochatController,
  type VideochatDeps,
} from './VideochatController';

const ME = { id: 100001, nickName: 'Xiaohe', avatar: 'me.png' };
const PEER = 100003;
/** No messaging in these tests: a message to the peer fails, as it does without a connection. */
const unsent = async () => ({ code: -1, msg: 'send message failed' });

/**
 * Goes through the same JSON parsing as a record from outside. The given fields are spread last,
 * so they win over the defaults: swapping dialerId and pickerId turns the own user from the caller
 * into the callee.
 */
function record(fields: Record<string, unknown> = {}): CallRecord {
  return CallRecord.fromJson({
    callId: '176800000000000001',
    dialerId: ME.id,
    dialerNickName: ME.nickName,
    dialerHeadPicUrl: ME.avatar,
    pickerId: PEER,
    pickerNickName: 'Ayuan',
    pickerHeadPicUrl: 'peer.png',
    ...fields,
  });
}

const bill = (f: Partial<FullBillingResult> = {}): FullBillingResult => ({
  duration: 62,
  dialerCosts: 120,
  earningAmount: 120,
  reason: '',
  reasonCode: 'normal',
  ...f,
});

/**
 * Only code 200 counts as a success; any other code carries the message "no". The data is passed
 * as given, so a refused or pending bill is written with null.
 */
const reply = (code: number, data: FullBillingResult | null) =>
  new ApiResponse<FullBillingResult>({ code, success: code === 200, msg: code === 200 ? '' : 'no' }, data);

describe('the talk clock and the time the balance pays for', () => {
  it.each([
    [0, '00:00:00'],
    [65, '00:01:05'],
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
  ])('%i s read %s', (s, text) => {
    // Hours are not wrapped at a day or cut to two digits: 360000 s is exactly 100 hours. 3725 s
    // splits into 3600 + 2 × 60 + 5, which reads 01:02:05.
    expect(clockText(s)).toBe(text);
  });

  it.each([
    ['nothing to pay', { price: 0, balance: 500, freeMinutes: 0, talked: 10 }, 0],
    [
      'one free minute and three paid ones, at the start',
      { price: 10, balance: 30, freeMinutes: 1, talked: 0 },
      240,
    ],
    ['inside the running paid minute', { price: 300, balance: 500, freeMinutes: 0, talked: 15 }, 45],
    ['a balance below one minute', { price: 300, balance: 200, freeMinutes: 0, talked: 0 }, 0],
    ['a negative balance', { price: 10, balance: -40, freeMinutes: 0, talked: 0 }, 0],
  ])('%s: %i s', (_what, p, left) => {
    // Only whole paid minutes count, and the free ones come on top. A balance of 30 at 10 a minute
    // pays 3 minutes, and one free minute makes 4 × 60 = 240 s. A balance of 500 at 300 pays one
    // minute, of which 15 s are gone, so 45 s are left. A price of 0 gives 0, not an endless time,
    // and a negative balance does not give a negative time.
    expect(remainingSecondsOf(p)).toBe(left);
  });
});

/** The page's clock: a test moves it one second at a time. */
let fakeNow = 0;
/**
 * Moves the clock first and then ticks once, whatever the number of seconds. So step(c, 3) is one
 * late tick after 3 s, not three ticks; a test that needs something to happen at each second must
 * call it in a loop.
 */
function step(c: VideochatController, seconds = 1): void {
  fakeNow += seconds * 1000;
  c.tick();
}

/** Everything the call page is built with, as fakes that do nothing; a test gives what it watches. */
function pageDeps(manager: VideoChatBizManager, over: Partial<VideochatDeps> = {}): VideochatDeps {
  // The overrides are spread last, so a given fake replaces the default whole. A test that passes
  // its own rtc must therefore bring each rtc method the page will call, not just the one it
  // watches.
  return {
    manager,
    rtc: { initializeSDK: async () => false, onRemoteVideo: () => () => {} } as unknown as RTCManager,
    own: () => ME,
    permissions: async () => true,
    confirm: async () => true,
    balance: async () => 0,
    // By default a state poll fails, so it neither corrects the talk clock nor ends the call.
    callState: async () => ({ success: false, data: null }),
    pollSeconds: 45,
    // Read through a function, so a later step reaches a controller that is already built. The
    // variable is not set back between tests, so a controller has to count from the moment its
    // call starts to talk, not from zero.
    now: () => fakeNow,
    preloadCode: async () => undefined,
    send: unsent,
    setScreenCaptureProtection: async () => {},
    faceDetectSetting: async () => new ApiResponse<SnapshotDetectConfig>({ code: 200, success: true }, null),
    messageListeners: () => null,
    commandListeners: () => null,
    snapshots: {
      upload: async () => 'http://127.0.0.1/snapshot.jpg',
      match: async () => new ApiResult({ code: 200, success: true }),
      removeFile: async () => {},
      log: () => {},
    },
    sheets: { showRecharge: async () => {}, showGiftPanel: async () => {} },
    tone: () => ({ start: async () => {}, stop: () => {}, release: () => {} }),
    vibrate: () => {},
    cancelVibration: () => {},
    ...over,
  };
}

/**
 * Builds a page whose manager already holds the record as its current call and reports it as
 * talking. The end methods are spies, so a test can tell how the page tried to end the call
 * without anything really ending.
 */
function callPage(r: CallRecord, balance: number) {
  const manager = {
    current: r,
    pendingCallData: '',
    snapshot: { status: 'talking' },
    // The listener is dropped, so no status change ever reaches the page from this manager. Tests
    // call onTalking and onCallEnded themselves in its place.
    subscribe: () => () => {},
    hangUp: vi.fn(async () => {}),
    endCallLocally: vi.fn(async () => {}),
    abortCall: vi.fn(async () => {}),
    resetCallState: vi.fn(async () => {}),
  } as unknown as VideoChatBizManager;
  const states: string[] = [];
  const c = new VideochatController(
    { dataModel: r },
    {},
    pageDeps(manager, {
      balance: async () => balance,
      // The comma expression notes the request and then answers that the call still talks. With
      // talkSeconds null the back end gives no time of its own, so the page's clock is left to the
      // stepped time.
      callState: async () => (
        states.push('asked'),
        { success: true, data: { callState: 'TALKING', talkSeconds: null } }
      ),
    }),
  );
  return { c, manager, states };
}

describe('VideochatController', () => {
  // The balance of 30 pays three minutes at 10 and the first minute is free, so 240 s are left at
  // the start. The balance is still 30 at 60 s, then 20 at 120 s and 10 at 180 s, when one paid
  // minute is left and the low-balance mark is on.
  it('lowers the caller’s balance by the minute after the free one and counts the time left from it', async () => {
    const { c } = callPage(record({ pickerCallPrice: 10, freeDialTime: 1 }), 30);
    await c.loadCall();
    c.onTalking();
    expect(c.remainingSeconds).toBe(240);
    const at: Record<number, [number, number]> = {};
    for (let t = 1; t <= 180; t++) {
      step(c);
      if (t === 60 || t === 120 || t === 180) at[t] = [c.state.callRecord.dialerBalance, c.remainingSeconds];
    }
    // The free minute costs nothing; each later one is taken when it is reached.
    expect(at).toEqual({ 60: [30, 180], 120: [20, 120], 180: [10, 60] });
    expect(c.talkTimeText).toBe('00:03:00');
    expect(c.lowBalance).toBe(true);
    c._close();
  });

  // Here the own user is the picker, so the price of 300 is the other side's to pay. Without that
  // distinction a callee with a balance of 0 would be warned about a call that costs them nothing.
  it('shows the callee no time left and no low balance whatever the prices', async () => {
    const { c } = callPage(record({ dialerId: PEER, pickerId: ME.id, pickerCallPrice: 300 }), 0);
    await c.loadCall();
    c.onTalking();
    for (let t = 0; t < 50; t++) step(c);
    expect([c.chargePerMinute, c.remainingSeconds, c.lowBalance]).toEqual([0, 0, false]);
  });

  it('asks the back end for the state every 45 s and ends the call when it no longer talks', async () => {
    const { c, manager, states } = callPage(record(), 0);
    await c.loadCall();
    c.onTalking();
    // The poll answers asynchronously, so each second gives its reply a turn before the next tick.
    // 90 s at one poll per 45 s makes two requests, and both say TALKING, so the call must not be
    // ended.
    for (let t = 0; t < 90; t++) {
      step(c);
      await Promise.resolve();
    }
    expect(states).toHaveLength(2);
    expect(manager.endCallLocally).not.toHaveBeenCalled();
  });

  it('runs the clock on real time, never faster, held back by the back end and stopped where it ended', async () => {
    const replies: { callState: string; talkSeconds: number | null }[] = [];
    const { c, manager } = callPage(record(), 0);
    // An empty queue answers with a failure, so a poll succeeds only when the test has pushed a
    // reply for it beforehand.
    const ask = vi.fn(async () => ({ success: replies.length > 0, data: replies.shift() ?? null }));
    // Replaces the poll on the finished controller. This works because the controller looks
    // callState up in its deps at the time of each poll; the cast is needed to reach that field
    // from outside.
    (c as unknown as { deps: { callState: typeof ask } }).deps.callState = ask;
    await c.loadCall();
    c.onTalking();
    // Ticks that come late or twice (a busy page, a failing poll) never add time of their own.
    step(c, 3);
    c.tick();
    c.tick();
    // Three ticks have come, but the clock moved by 3 s only once. Counting ticks instead of time
    // would not give this reading after a single late tick.
    expect(c.talkTimeText).toBe('00:00:03');
    step(c, 42); // 45 s: the poll fails, the clock goes on with the real time
    await Promise.resolve();
    expect(c.talkSeconds).toBe(45);
    // The back end started 5 s later: the clock waits for it rather than jumping either way.
    replies.push({ callState: 'TALKING', talkSeconds: 85 });
    step(c, 45);
    await Promise.resolve();
    await Promise.resolve();
    step(c, 1);
    // 91 s have really passed, and the reply of 85 at 90 s puts the back end 5 s behind, so its
    // time is now 86. The shown 90 stays, since the clock must not run backwards while the call
    // talks.
    expect(c.talkSeconds).toBe(90);
    step(c, 10);
    // 101 s less the 5 s of delay is 96, which is past the held 90, so the clock moves on again.
    expect(c.talkSeconds).toBe(96);
    // It ended on the back end at 120 s: the clock stops there.
    replies.push({ callState: 'DIAL_HANG', talkSeconds: 120 });
    // 39 s more bring the clock to 140 − 5 = 135, three times the poll interval, so the next poll
    // goes out and takes the reply just pushed.
    step(c, 39);
    // The reply passes through several promise steps before the call is ended, so one turn of the
    // queue might not be enough.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(manager.endCallLocally).toHaveBeenCalledWith('DIAL_HANG');
    // Once the call has ended, the back end's 120 s replace the 135 the page had counted. This is
    // the one case here where the clock goes back.
    expect(c.talkTimeText).toBe('00:02:00');
    c._close();
  });

  it.each([
    ['the back end confirms it waits for this user', true, PEER],
    ['the back end does not confirm it', false, 0],
  ])('takes a tapped notification’s call only when %s', async (_what, confirmed, peer) => {
    const r = record({ dialerId: PEER, pickerId: ME.id });
    const adopted: string[] = [];
    const { manager } = callPage(r, 0);
    // The manager has no current call, just the call data as text, as when the page is opened from
    // a notification. The page below is built without arguments for the same reason, so that text
    // is its only source.
    Object.assign(manager, {
      current: null,
      pendingCallData: JSON.stringify(r.toJson()),
      adoptFromLink: async (linked: CallRecord, open: boolean) => {
        adopted.push(`${linked.callId} open=${open}`);
        // The call becomes current only on confirmation, so a page that took the peer straight
        // from the text would fail the second row.
        if (confirmed) Object.assign(manager, { current: linked });
        return confirmed;
      },
    });
    const page = new VideochatController(undefined, {}, pageDeps(manager));
    await page.loadCall();
    expect(adopted).toEqual(['176800000000000001 open=false']);
    // The pending text is cleared in both cases, so a refused call is not tried again by the next
    // page. Without a call the peer id stays 0.
    expect([page.state.peerId, manager.pendingCallData]).toEqual([peer, '']);
  });

  it.each([
    ['ends before it talked: the call page goes, no end page', false, ['back']],
    ['ends after talking: the end page takes the call page’s place', true, ['replace /video/callEndPage']],
  ])('a call that %s', async (_what, talked, moves) => {
    const { c } = callPage(record(), 0);
    await c.loadCall();
    const seen: string[] = [];
    // The page is made to look like the route on top, so the move it makes on the end of the call
    // is its own.
    vi.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/video/chatPage');
    vi.spyOn(navigator, 'back').mockImplementation(() => (seen.push('back'), true));
    vi.spyOn(navigator, 'replace').mockImplementation(async (name) => void seen.push(`replace ${name}`));
    if (talked) {
      c.onTalking();
      step(c);
    }
    // The end is reported twice on purpose: the list compared below holds a single move, so a
    // second report must not go back or replace a page again.
    c.onCallEnded();
    c.onCallEnded();
    expect(seen).toEqual(moves);
    // The spies sit on the navigator shared by the whole module, so they have to be taken off
    // before another test uses it.
    vi.restoreAllMocks();
    c._close();
  });

  it.each([
    ['the caller hears the ring-out tone', record(), 'outgoing', false],
    [
      'the callee hears the ring and feels the buzz',
      record({ dialerId: PEER, pickerId: ME.id }),
      'incoming',
      true,
    ],
  ])('while it rings %s, until the call talks; closing gives the tone up', async (_what, r, kind, buzzes) => {
    // Set before the controller is built, so that the timers behind the repeated buzz are fake
    // ones and 1800 ms pass at once.
    vi.useFakeTimers();
    const { manager } = callPage(r, 0);
    Object.assign(manager, { snapshot: { status: 'ringing' } });
    const seen: string[] = [];
    const c = new VideochatController(
      { dataModel: r },
      {},
      pageDeps(manager, {
        tone: (k) => ({
          start: async () => void seen.push(`start ${k}`),
          stop: () => void seen.push(`stop ${k}`),
          release: () => void seen.push(`release ${k}`),
        }),
        vibrate: (ms) => void seen.push(`buzz ${ms}`),
        cancelVibration: () => void seen.push('buzz off'),
      }),
    );
    await c.loadCall();
    vi.advanceTimersByTime(1800);
    const buzzing = buzzes ? ['buzz 500', 'buzz 500', 'buzz 500'] : [];
    // Taking everything out with splice(0) leaves the list empty, so the next check sees only what
    // happened after the call began to talk.
    expect(seen.splice(0)).toEqual([`start ${kind}`, ...buzzing]);
    c.onTalking();
    vi.advanceTimersByTime(1800);
    // Another 1800 ms have passed and no buzz was added, so the repeat itself has ended, not just
    // the buzz that was running.
    expect(seen.splice(0)).toEqual([`stop ${kind}`, 'buzz off']);
    c._close();
    // Closing stops the tone a second time before the release. A tone must therefore bear being
    // stopped while silent, as CallTonePlayer does: it then has no sources, gain or timer left to
    // undo.
    expect(seen).toEqual([`stop ${kind}`, 'buzz off', `release ${kind}`]);
    vi.useRealTimers();
  });

  it('takes the snapshots at the talk seconds of the back end’s face-detection setting', async () => {
    const { manager } = callPage(record(), 0);
    const shots: number[] = [];
    const c = new VideochatController(
      { dataModel: record() },
      {},
      pageDeps(manager, {
        rtc: {
          initializeSDK: async () => false,
          onRemoteVideo: () => () => {},
          // Notes the talk second at which the page asks for a picture and returns no path. The
          // closure reads c only when it is called, by which time the controller has been
          // assigned.
          takeLocalSnapshotFilePath: async () => (shots.push(c.talkSeconds), null),
        } as unknown as RTCManager,
        faceDetectSetting: async () =>
          new ApiResponse(
            { code: 200, success: true },
            snapshotDetectConfigOf({ takeSnapshotTimes: [2, 4] }),
          ),
      }),
    );
    await c.loadCall();
    c.onTalking();
    for (let t = 1; t <= 6; t++) {
      step(c);
      await Promise.resolve();
    }
    // Six seconds are stepped and the setting names 2 and 4, so exactly two pictures are asked
    // for, each at its own second and none repeated later.
    expect(shots).toEqual([2, 4]);
    c._close();
  });

  it('declines the call when the callee refuses the camera or microphone at the answer', async () => {
    const r = record({ dialerId: PEER, pickerId: ME.id, signallingChannelId: 'ch-1' });
    const { manager } = callPage(r, 0);
    const accepted = vi.fn(async () => null);
    Object.assign(manager, { acceptVideo: accepted });
    const c = new VideochatController(
      { dataModel: r },
      {},
      pageDeps(manager, { permissions: async () => false }),
    );
    await c.loadCall();
    // With the permissions refused, the answer must never reach acceptVideo. The call is aborted
    // once instead, so the caller is not left ringing, and the accepting flag falls back to false.
    await c.onAcceptTap();
    expect(accepted).not.toHaveBeenCalled();
    expect(manager.abortCall).toHaveBeenCalledOnce();
    expect(c.state.accepting).toBe(false);
  });

  it('keeps one row per message id, newest first, and swaps views only once both exist', async () => {
    const { c } = callPage(record(), 0);
    await c.loadCall();
    const text = (id: string, t: string) =>
      new MessageModel({
        messageId: id,
        fromUserId: PEER,
        toUserId: ME.id,
        contentType: 'text',
        sendContent: new TextMessageContent({ text: t }),
      });
    const callRecordMessage = buildCallRecordMessage(record(), 'DIAL_HANG', false, ME, 1);
    // The call record message comes in with the two texts but is not among the rows expected
    // below: the call page lists the conversation, not the record of the call.
    c.onMessagesReceived([text('a', 'hi'), text('b', 'there'), callRecordMessage]);
    c.onMessagesReceived([text('a', 'hi again')]);
    // The second "a" replaces the first one's content and keeps its place, so it does not move
    // above "b".
    expect(c.messages.map((m) => m.messageId)).toEqual(['b', 'a']);
    expect((c.messages[1].sendContent as TextMessageContent).text).toBe('hi again');
    // The rtc fake never reports a remote video, so there is no second view and the swap has to be
    // ignored.
    c.swapViews();
    expect(c.state.viewsSwapped).toBe(false);
  });
});

describe('the end page texts', () => {
  it.each([
    [
      'a Chinese reason for the balance',
      { reason: '余额不足', reasonCode: 'dialer_balance_insufficient' },
      '余额不足',
    ],
    [
      'a bare code for the balance',
      { reason: 'dialer_balance_insufficient', reasonCode: 'dialer_balance_insufficient' },
      tr('video_chat_end_peer_insufficient_balance'),
    ],
    ['a risk end', { reason: '', reasonCode: 'risk_terminated_porn' }, tr('video_chat_end_risk_terminated')],
    ['a code with the risk further on', { reason: '', reasonCode: 'x_risk_terminated' }, ''],
    [
      'a drop-out',
      { reason: '', reasonCode: 'picker_unexpected_leave' },
      tr('video_chat_end_network_interrupt'),
    ],
    ['a normal end', { reason: '', reasonCode: 'normal' }, ''],
  ])('%s', (_what, b, text) => {
    // The second argument is false for the callee's side. A readable reason is shown as it came,
    // while a reason that is just the code again is replaced by a text. The risk code must stand
    // at the start: risk_terminated_porn matches, x_risk_terminated gives no text.
    expect(endReasonText(b, false)).toBe(text);
  });

  it('tells each side whose balance ran out and who dropped out', () => {
    const balance = { reason: '', reasonCode: 'dialer_balance_insufficient' };
    // The same code reads differently on each side: the caller is told about their own balance,
    // the callee about the other one's. A drop-out works the same way, with the side that left
    // being told of the network.
    expect(endReasonText(balance, true)).toBe(tr('video_chat_end_insufficient_balance'));
    expect(endReasonText(balance, false)).toBe(tr('video_chat_end_peer_insufficient_balance'));
    const callerLeft = { reason: '', reasonCode: 'dialer_unexpected_leave' };
    expect(endReasonText(callerLeft, false)).toBe(tr('video_chat_end_peer_left'));
    expect(endReasonText(callerLeft, true)).toBe(tr('video_chat_end_network_interrupt'));
  });

  it('formats the billed time and picks the farewell by the reason', () => {
    // 307 s is 5 × 60 + 7, and 3723 s is 3600 + 2 × 60 + 3.
    expect([formatDuration(307), formatDuration(3723)]).toEqual(['00:05:07', '01:02:03']);
    expect(receiverMessageText('dialer_unexpected_leave')).toBe(
      tr('video_chat_end_receiver_message_network'),
    );
    expect(receiverMessageText('risk_terminated_1')).toBe(tr('video_chat_end_receiver_message_risk'));
  });
});

/** Everything the end page is built with, as fakes that do nothing; a test gives what it watches. */
function endDeps(over: Partial<CallEndDeps> = {}): CallEndDeps {
  return {
    own: () => ME,
    // Without replies of its own a test gets a bill that stays pending, so the page keeps asking
    // until its limit or until it is closed.
    fullBilling: async () => reply(BILL_PENDING, null),
    evaluate: async () => reply(200, null),
    writeRecord: async () => {},
    pending: { keep: async () => {}, done: async () => {} },
    sendText: unsent,
    startCall: () => {},
    openChat: async () => undefined,
    report: async () => {},
    billNews: () => () => {},
    sheets: { showRecharge: async () => {} },
    ...over,
  };
}

/**
 * Gives the page together with what it did: the bills asked for, the records written with their
 * side and length, the call ids kept for later, and a function that plays the back end's news to
 * the current listeners.
 */
function endPage(r: CallRecord, replies: ApiResponse<FullBillingResult>[]) {
  const asked: string[] = [];
  const written: boolean[] = [];
  const lengths: string[] = [];
  const kept: string[] = [];
  const news: (() => void)[] = [];
  const c = new CallEndController(
    { dataModel: r },
    endDeps({
      // Replies are used up in order and then turn into pending ones, so a test lists only those
      // that matter.
      fullBilling: async (id) => (asked.push(id), replies.shift() ?? reply(BILL_PENDING, null)),
      writeRecord: async (w, sent) => void (written.push(sent), lengths.push(w.talkTime)),
      pending: {
        keep: async (p) => void kept.push(p.callId),
        done: async (id) => void kept.splice(kept.indexOf(id), 1),
      },
      billNews: (_id, listener) => (news.push(listener), () => news.splice(news.indexOf(listener), 1)),
    }),
  );
  const tell = () => news.forEach((l) => l());
  return { c, asked, written, lengths, kept, tell };
}

/** Runs a bill request to its end, its 3 s waits passed on a fake clock. */
async function billed(c: CallEndController): Promise<void> {
  vi.useFakeTimers();
  try {
    // The request starts after the switch to fake timers and is awaited only after they have run;
    // awaiting it first would hang on a wait that nobody moves forward.
    const done = c.fetchFullBilling();
    await vi.runAllTimersAsync();
    await done;
  } finally {
    // Restored even when the request throws, since settle depends on a real setTimeout and would
    // otherwise never finish in the tests after this one.
    vi.useRealTimers();
  }
}

/**
 * A timer of 0 ms fires after the promise steps already queued, so replies from the fakes have
 * arrived by then, while a 3 s wait has not ended.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CallEndController', () => {
  it('waits out a bill still being settled and shows it once it is', async () => {
    const { c, asked } = endPage(record(), [
      ...Array.from({ length: 9 }, () => reply(BILL_PENDING, null)),
      reply(200, bill()),
    ]);
    await billed(c);
    // Nine pending replies and then the bill: the tenth request still counts. The next test shows
    // that ten is also the limit, as twelve pending replies bring no eleventh request.
    expect(asked).toHaveLength(10);
    expect([c.state.billState, c.state.billing?.dialerCosts]).toEqual(['shown', 120]);
  });

  it.each([
    ['never settles', () => Array.from({ length: 12 }, () => reply(BILL_PENDING, null)), 10],
    ['is refused', () => [reply(14005, null)], 1],
  ])('a bill that %s is an error with a retry, never a zero bill', async (_what, replies, requests) => {
    const { c, asked } = endPage(record(), replies());
    await billed(c);
    expect(asked).toHaveLength(requests);
    // Billing stays null rather than a bill of zeros, so a failure cannot be read as a free call.
    // A refusal ends after one request because only BILL_PENDING is worth waiting for.
    expect([c.state.billState, c.state.billing]).toEqual(['failed', null]);
    c.retryBilling();
    expect(c.state.billState).toBe('loading');
  });

  it('asks again at once when the back end says the call ended, not after the wait', async () => {
    // The 3 s wait between two requests does not end within this test.
    const { c, asked, tell } = endPage(record(), [reply(BILL_PENDING, null), reply(200, bill())]);
    c._start();
    await settle();
    expect([asked.length, c.state.billState]).toEqual([1, 'loading']);
    // The news must cut the running wait short: settle takes far less than 3 s, so the second
    // request can only come from it.
    tell();
    await settle();
    expect([asked.length, c.state.billState]).toEqual([2, 'shown']);
    c._close();
  });

  it('asks again for a bill that failed without a network once the network is back', async () => {
    const { c, asked, tell } = endPage(record(), [reply(888, null), reply(200, bill())]);
    c._start();
    await settle();
    expect(c.state.billState).toBe('failed');
    // The failed request has no wait left to cut short, so here the news has to start a new
    // request.
    tell();
    await settle();
    expect([asked.length, c.state.billState, c.state.billing?.duration]).toEqual([2, 'shown', 62]);
    c._close();
  });

  it('writes the record with the bill’s length, also 0 s, and without a bill keeps it for later', async () => {
    // The record says 99 s and the bill 0 s, and the bill wins. A check that took 0 for "no bill"
    // would write 00:01:39 instead.
    const talked = endPage(record({ talkTime: '00:01:39' }), [reply(200, bill({ duration: 0 }))]);
    await talked.c.fetchFullBilling();
    expect(talked.lengths).toEqual(['00:00:00']);
    // Two failing replies are needed: one for the page's own request and one for the last try on
    // closing. After both, nothing is written and the call id is kept, so no unbilled length goes
    // into the record.
    const unbilled = endPage(record({ talkTime: '00:01:39' }), [reply(888, null), reply(888, null)]);
    unbilled.c._start();
    await settle();
    unbilled.c._close();
    await settle();
    expect([unbilled.lengths, unbilled.kept]).toEqual([[], ['176800000000000001']]);
  });

  it('stops asking once the page is gone', async () => {
    const { c, asked } = endPage(record(), []);
    vi.useFakeTimers();
    const asking = c.fetchFullBilling();
    // One second is inside the 3 s wait, so the page closes while a request is waiting. Running
    // the timers out afterwards would bring up any request that goes on regardless.
    await vi.advanceTimersByTimeAsync(1000);
    c._close();
    await vi.runAllTimersAsync();
    await asking;
    vi.useRealTimers();
    // The one request of the page, and the closing page's one try for the record's bill.
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['this side hung up', { callState: 'DIAL_HANG' }, 'normal', true],
    ['the peer hung up', { callState: 'TALKING' }, 'normal', false],
    ['the balance ran out, on the caller', { callState: 'TALKING' }, 'dialer_balance_insufficient', true],
    [
      'the balance ran out, on the callee',
      { callState: 'TALKING', dialerId: PEER, pickerId: ME.id },
      'dialer_balance_insufficient',
      false,
    ],
  ])('when %s, the record is kept on the back end from this side: %s', async (_w, f, code, sent) => {
    // The flag follows who ended the call. DIAL_HANG on the own caller means this side; TALKING
    // with a normal end means the peer. When the balance ran out it is the caller's side, whatever
    // the state says, so exactly one of the two sides sends the record.
    const { c, written } = endPage(record(f), [reply(200, bill({ reasonCode: code }))]);
    await c.fetchFullBilling();
    await c.openChat().catch(() => undefined);
    await c.writeCallRecordOnce();
    // The list holds one entry although the bill, the move to the chat and the direct call could
    // each lead to a write.
    expect(written).toEqual([sent]);
  });
});

describe('the rating', () => {
  it('sends each new choice once and offers a report for a bad call each time it is chosen anew', async () => {
    const sent: string[] = [];
    const reports: string[] = [];
    const c = new CallEndController(
      { dataModel: record() },
      endDeps({
        fullBilling: async () => reply(200, bill()),
        evaluate: async (_id, level) => (sent.push(level), reply(200, null)),
        report: async (peer, callId) => void reports.push(`${peer} ${callId}`),
      }),
    );
    // The second tap on the same choice must not send again, so index 2 appears once as "bad"
    // before the "nice" of index 0.
    for (const i of [2, 2]) {
      c.selectRating(i);
      await Promise.resolve();
    }
    await new Promise((r) => setTimeout(r, 0));
    c.selectRating(0);
    await new Promise((r) => setTimeout(r, 0));
    c.selectRating(2);
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual(['bad', 'nice', 'bad']);
    // Two reports for three choices sent: "bad" was chosen anew after "nice", so the report is
    // offered again, while the repeated tap at the start added none.
    expect(reports).toEqual([`${PEER} 176800000000000001`, `${PEER} 176800000000000001`]);
  });
});

describe('the call record message', () => {
  it('goes from whoever ended the call, with the talk time only for a talked one', () => {
    const r = record({ talkTime: '00:02:03' });
    const sent = buildCallRecordMessage(r, 'DIAL_HANG', true, ME, 5);
    const got = buildCallRecordMessage(r, 'PICKER_TIMEOUT', false, ME, 5);
    expect([sent.fromUserId, sent.toUserId, got.fromUserId, got.toUserId]).toEqual([
      ME.id,
      PEER,
      PEER,
      ME.id,
    ]);
    // Under the call id, as the back end's copy: one record per call in the chat.
    expect(sent.messageId).toBe('176800000000000001');
    // Without a call id the message id is built from the peer, the status and the time, so it is
    // not empty.
    expect(buildCallRecordMessage(record({ callId: '' }), 'DIAL_HANG', true, ME, 5).messageId).toBe(
      `local_call_${PEER}_DIAL_HANG_5`,
    );
    expect(sent.sendContent.toJson()).toMatchObject({ callStatus: 'DIAL_HANG', callTime: 123 });
    // The record holds 00:02:03, or 123 s, yet a call that timed out gets 0: the status decides
    // whether the talk time is used.
    expect(got.sendContent.toJson()).toMatchObject({ callStatus: 'PICKER_TIMEOUT', callTime: 0 });
  });

  it('is kept on the back end under the call id only by the side that ended the call', async () => {
    const saved: string[] = [];
    const backed: string[] = [];
    const deps = {
      own: () => ME,
      now: () => 7,
      save: async (m: { messageId: string }) => void saved.push(m.messageId),
      backup: async (m: { messageId: string }) => (
        backed.push(m.messageId),
        { success: true, code: 0, msg: '' }
      ),
    };
    await storeCallRecordMessage(record(), 'DIAL_TERMINATION', true, deps);
    await storeCallRecordMessage(record(), 'PICKER_TERMINATION', false, deps);
    // With pickerId 0 there is no peer to file the message under, so it is neither saved nor
    // backed up.
    await storeCallRecordMessage(record({ pickerId: 0 }), 'DIAL_TERMINATION', true, deps);
    // Both ends are saved on this device under the same call id, but only the one this side ended
    // is backed up, so the two sides do not both send a copy.
    expect(saved).toEqual(['176800000000000001', '176800000000000001']);
    expect(backed).toEqual(['176800000000000001']);
  });
});

describe('checkCallPermissions', () => {
  it.each([
    ['all granted', ['granted', 'granted'], false, true, ''],
    ['the microphone refused', ['granted', 'denied'], false, false, 'mic'],
    ['no camera at all', ['throw', 'granted'], false, false, 'camera'],
    ['everything refused', ['denied', 'permanentlyDenied', 'denied'], true, false, 'camera mic gallery'],
  ] as const)('%s', async (_what, answers, gallery, ok, missing) => {
    // Copied because the rows are read-only and shift takes the answers out one by one, in the
    // order camera, microphone, gallery.
    const asked = [...answers];
    const shown: string[] = [];
    const result = await checkCallPermissions(gallery, {
      ask: async () => {
        const a = asked.shift()!;
        // A device that does not exist throws instead of answering; the check must count that as
        // refused and still go on to the microphone.
        if (a === 'throw') throw new Error('Requested device not found');
        return a;
      },
      confirm: async (content) => (shown.push(content), false),
      openSettings: async () => undefined,
    });
    expect(result).toBe(ok);
    const m = missing.split(' ');
    // One dialog names everything refused together, rather than one dialog per permission, and
    // none is shown when all is granted.
    expect(shown).toEqual(
      ok ? [] : [callPermissionText(m.includes('camera'), m.includes('mic'), m.includes('gallery'))],
    );
  });
});
