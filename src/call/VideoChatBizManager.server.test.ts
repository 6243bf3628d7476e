// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, ops } from '../net';
import { ImSignallingEventType, MemoryImClient, type ImSignallingEvent } from '../ports/im';
import { signInDemoUser, startLocalBackEnd, type LocalBackEnd } from '../test/localBackEnd';
import { createCallApi } from './CallApi';
import { CallRecord, CallStates } from './CallRecord';
import { DialRequest } from './DialRequest';
import { startCallWith, type CallStartDeps } from './startCallWith';
import { VideoChatBizManager, type CallUi } from './VideoChatBizManager';

/**
 * The phone is what signs the account in; the id is what calls and friend requests name.
 */
const LUNA = { id: 100101, phone: '13800000101' };
const AYUAN = { id: 100003, phone: '13800000002' };
/** The call operations over the local back end, as the app makes them over its HTTP client. */
const api = createCallApi(ApiClient);

/** Timers the test steps by hand. */
function handTimers() {
  // Repeating and one-time callbacks are kept apart, and adding one returns the function that
  // cancels it.
  const ticking = new Set<() => void>();
  const once = new Set<() => void>();
  return {
    // The period is ignored: one tick runs each repeating callback once, so 30 ticks stand for 30
    // seconds of a timer that fires every second.
    every: (_ms: number, fn: () => void) => (ticking.add(fn), () => ticking.delete(fn)),
    after: (_ms: number, fn: () => void) => (once.add(fn), () => once.delete(fn)),
    tick: (n = 1) => {
      // The set is copied for each round, so a callback that cancels itself or adds another does
      // not disturb the round under way.
      for (let i = 0; i < n; i++) [...ticking].forEach((f) => f());
    },
    fire: () => [...once].splice(0).forEach((f) => (once.delete(f), f())),
  };
}

/**
 * Builds a manager with the real call operations but an in-memory signalling client, hand-stepped
 * timers and a UI that only notes what it was asked to do. ownId is a function, so the manager
 * sees the user who is signed in at the moment it asks.
 */
function setUp(ownId: () => number) {
  const im = new MemoryImClient();
  const timers = handTimers();
  const seen = {
    toasts: [] as string[],
    opened: [] as CallRecord[],
    closed: 0,
    entered: [] as string[][],
    left: 0,
  };
  const ui: CallUi = {
    openCallPage: (r) => seen.opened.push(r),
    closeCallUi: () => void seen.closed++,
    toast: (k) => seen.toasts.push(k),
    inForeground: () => true,
    showIncomingNotification: async () => {},
  };
  const manager = new VideoChatBizManager({
    api,
    signalling: im.signalling,
    ui,
    channel: {
      // Joining succeeds with 0 and no media is involved; the arguments are kept so a test can
      // check which channel was joined and as whom.
      enterRoom: async (...a) => (seen.entered.push(a), 0),
      leaveChannel: async () => void seen.left++,
    },
    ownUser: () => ({ id: ownId(), sex: 0 }),
    localMuteVideo: () => false,
    recordMessage: async () => {},
    every: timers.every,
    after: timers.after,
  });
  return { im, timers, seen, manager };
}

/**
 * An invitation as the callee's client receives it. The call record travels as JSON in
 * serverExtension and its call id doubles as the request id. The inviter is the record's dialer
 * unless another is given, which makes an invitation whose sender does not match its record.
 */
function inviteOf(record: CallRecord, inviter = String(record.dialerId)): ImSignallingEvent {
  return {
    eventType: ImSignallingEventType.INVITE,
    channelInfo: {
      channelId: 'room-1',
      channelType: 3,
      channelName: null,
      channelExtension: null,
      creatorAccountId: inviter,
      createTime: 0,
    },
    operatorAccountId: inviter,
    inviterAccountId: inviter,
    inviteeAccountId: String(record.pickerId),
    requestId: record.callId,
    serverExtension: JSON.stringify(record.toJson()),
    time: 0,
  };
}

describe('the call manager against the local back end', () => {
  // One back end serves the whole group, so its clock and its calls carry over from one test to
  // the next.
  let server: LocalBackEnd;
  let me = 0;
  beforeAll(async () => {
    server = await startLocalBackEnd();
  });
  afterAll(() => server.close());

  it('places a call that rings, is marked timed out at 30 s and given up at 60 s on both the back end and the invitation', async () => {
    me = await signInDemoUser();
    const { im, timers, seen, manager } = setUp(() => me);
    const request = DialRequest.create({ source: '私信详情页', ownUserId: me, ownSex: 0, pickerId: LUNA.id });
    // null means the call was started; a refusal comes back as an object that names the step, like
    // 'busy' below.
    expect(await manager.startVideoChatWithReqModel(request)).toBeNull();
    expect(manager.snapshot.status).toBe('ringingOut');
    const [invite] = im.callsOf('signalling.call')[0] as [{ requestId: string; serverExtension: string }];
    expect(invite.requestId).toBe(request.callId);
    expect(JSON.parse(invite.serverExtension)).toMatchObject({ callId: request.callId, dialerBalance: 0 });
    expect(seen.opened).toHaveLength(1);
    // A second call while this one rings is refused.
    expect(
      await manager.startVideoChatWithReqModel(
        DialRequest.create({ source: '', ownUserId: me, ownSex: 0, pickerId: LUNA.id }),
      ),
    ).toMatchObject({ step: 'busy' });

    timers.tick(29);
    expect(manager.current!.callTimeOut).toBe(false);
    // Tests the edge: 29 ticks leave the mark unset and the 30th sets it.
    timers.tick(1);
    expect(manager.current!.callTimeOut).toBe(true);
    // 30 more make 60, where the unanswered call is given up.
    timers.tick(30);
    // tick does not wait for the requests that giving up sends, so real time must pass before
    // their effects can be checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.toasts).toEqual(['video_chat_no_answer']);
    const [cancel] = im.callsOf('signalling.cancelInvite')[0] as [{ serverExtension: string }];
    // The caller cancels; its 30 s mark travels with the cancel, so the callee records a missed call.
    expect(JSON.parse(cancel.serverExtension)).toMatchObject({
      callTimeOut: true,
      callState: 'DIAL_TERMINATION',
    });
    // Asks the back end by call id alone, which shows that the cancel arrived there and not just
    // in the manager's own state.
    expect((await api.getState(CallRecord.fromJson({ callId: request.callId }))).data).toBe(
      CallStates.dialerTermination,
    );
    expect(manager.snapshot.status).toBe('ended');
  });

  it('answers an invitation only from its caller, joins the channel, reports talking and hangs up', async () => {
    me = await signInDemoUser();
    // The call is made once the next sign-in may be, so it still rings when the callee answers.
    server.clock.now += 120_000;
    // Placed straight through the API, since the manager in this test plays the callee.
    const created = (
      await api.startCall(
        DialRequest.create({ source: '访客页', ownUserId: me, ownSex: 0, pickerId: LUNA.id }),
      )
    ).data!;
    // From here on the API calls act for the callee, and the manager built next takes this id as
    // its own user.
    me = await server.signInAs(LUNA.phone);
    const { seen, manager, im } = setUp(() => me);

    // The record is genuine but 100003 is not its dialer, so the invitation is dropped and the
    // manager stays idle.
    await manager.handleSignallingEvent(inviteOf(created, '100003'), false);
    expect(manager.snapshot.status).toBe('idle');
    // An invitation that waited offline for a call that is no longer ringing opens nothing.
    await manager.handleSignallingEvent(
      inviteOf(CallRecord.fromJson({ ...created.toJson(), callId: '1' })),
      true,
    );
    expect(manager.snapshot.status).toBe('idle');

    // This one also waited offline, but its call still rings on the back end, so it opens the call
    // page.
    await manager.handleSignallingEvent(inviteOf(created), true);
    expect(manager.snapshot.status).toBe('ringingIn');
    expect(seen.opened.map((r) => r.callId)).toEqual([created.callId]);
    const record = manager.current!;
    // 'room-1' stands only in the event's channelInfo, so the manager must have copied it onto the
    // record. The callee needs it to answer on the right signalling channel.
    expect(record.signallingChannelId).toBe('room-1');

    expect(await manager.acceptVideo(record)).toBeNull();
    expect(im.callsOf('signalling.acceptInvite')).toHaveLength(1);
    // The media channel is named after the call id, and the third argument is the callee's own id
    // as text.
    expect(seen.entered[0].slice(0, 1)).toEqual([created.callId]);
    expect(seen.entered[0][2]).toBe(String(LUNA.id));
    // The back end has both sides in the media channel before the manager learns of the peer, so
    // the talk it then reports matches what the back end sees.
    await server.inMedia(created.callId, [created.dialerId, LUNA.id]);
    manager.onPeerJoined(String(created.dialerId));
    // The local status changes at once, while the report to the back end is still on its way;
    // hence the wait before the back end is asked.
    expect(manager.snapshot.status).toBe('talking');
    await new Promise((r) => setTimeout(r, 50));
    expect((await api.getState(record)).data).toBe(CallStates.talking);

    await manager.hangUp();
    await new Promise((r) => setTimeout(r, 50));
    expect((await api.getState(record)).data).toBe(CallStates.hang);
    expect([manager.snapshot.status, manager.snapshot.endState, seen.left]).toEqual([
      'ended',
      'DIAL_HANG',
      1,
    ]);
    // After a hang-up the manager rests at 'ended', with the end state still readable, until this
    // call takes it back to 'idle'.
    await manager.resetCallState();
    expect(manager.snapshot.status).toBe('idle');
  });

  it('adopts a call from a link only when the back end says it rings for this user', async () => {
    me = await signInDemoUser();
    server.clock.now += 120_000;
    const created = (
      await api.startCall(
        DialRequest.create({ source: '访客页', ownUserId: me, ownSex: 0, pickerId: LUNA.id }),
      )
    ).data!;
    // The caller itself, holding a link of its own call, is not the one it rings for.
    expect(await setUp(() => me).manager.adoptFromLink(created)).toBe(false);
    me = await server.signInAs(LUNA.phone);
    // Only the call id differs. The record still names this user as the callee, so its refusal
    // shows that the fields of a link are not enough without the back end's word.
    const forged = CallRecord.fromJson({ ...created.toJson(), callId: '176800000000000001' });
    const { manager } = setUp(() => me);
    // The same manager is used for both links: a refused one must leave it free to take the next.
    expect(await manager.adoptFromLink(forged)).toBe(false);
    expect(await manager.adoptFromLink(created)).toBe(true);
    expect(manager.snapshot.status).toBe('ringingIn');
  });
});

describe('a call the check refuses for a reason the caller can fix', () => {
  let server: LocalBackEnd;
  beforeAll(async () => {
    server = await startLocalBackEnd();
  });
  afterAll(() => server.close());

  /**
   * The real back-end steps for the signed-in `me`, with the camera and microphone and the
   * dialogs answered as given and what the user sees kept.
   */
  function fixesAnswering(me: number, confirmed: boolean, granted = true) {
    const seen = {
      dialogs: [] as string[],
      toasts: [] as string[],
      tracked: [] as [string, Record<string, string>][],
      loading: [] as boolean[],
    };
    const fixes: CallStartDeps = {
      own: () => ({ id: me, sex: 0 }),
      permissions: async () => granted,
      // Notes the text of the dialog, then gives the fixed answer as if the user had chosen it.
      confirm: async (args) => (seen.dialogs.push(args.content), confirmed),
      toast: (t) => void seen.toasts.push(t),
      loading: (shown) => void seen.loading.push(shown),
      track: (e, v) => void seen.tracked.push([e, v]),
      turnAnsweringOn: () => api.turnAnsweringOn(),
      requestFriend: (otherUserId) => ApiClient.post(ops.chat.requestFriend, { otherUserId }),
      afterFriendRequest: async () => {},
      showRecharge: async () => {},
    };
    return { seen, fixes };
  }

  const signIn = (phone: string | null): Promise<number> =>
    phone ? server.signInAs(phone) : signInDemoUser();

  // Changes the setting of whoever is signed in, so the sign-in before it decides whose answering
  // is switched.
  const setAnswering = (on: boolean) =>
    ApiClient.post(ops.user.updateCreatorSetting, {
      videoSettingVO: { toJson: () => ({ videoSwitch: on }) },
    });

  it('offers to switch the own answering on; confirmed, it is on and the same call rings, declined, nothing is placed', async () => {
    // Each round switches answering off first, so the confirmed round does not depend on what the
    // declined one left behind.
    for (const confirmed of [false, true]) {
      const me = await signIn(null);
      expect((await setAnswering(false)).success).toBe(true);
      const { manager } = setUp(() => me);
      const { seen, fixes } = fixesAnswering(me, confirmed);
      await startCallWith(
        manager,
        { userId: LUNA.id, nickName: 'Luna', headPicUrl: '' },
        '私信详情页',
        fixes,
      );
      expect(seen.dialogs, `confirmed ${confirmed}`).toEqual(['video_chat_self_answer_off_confirm']);
      expect(manager.snapshot.status).toBe(confirmed ? 'ringingOut' : 'idle');
      const setting = await ApiClient.post(ops.user.getCreatorSetting, { creatorId: me });
      expect(setting.data).toMatchObject({ videoSettingVO: { videoSwitch: confirmed } });
      // The loading sign goes up and down once around the back-end step; declining never shows it.
      expect(seen.loading).toEqual(confirmed ? [true, false] : []);
      // The confirmed round leaves a call ringing on the shared back end. Ending it here keeps it
      // from getting in the way of the tests that follow.
      if (confirmed) await api.resetState(manager.current!.callId, CallStates.dialerTermination);
    }
  });

  it('a refused camera or microphone places nothing and is tracked as such', async () => {
    const me = await signIn(null);
    const { manager, im } = setUp(() => me);
    // The last argument refuses the permissions; the dialog answer is yes, so the refusal alone
    // must stop the call.
    const { seen, fixes } = fixesAnswering(me, true, false);
    await startCallWith(manager, { userId: LUNA.id, nickName: 'Luna', headPicUrl: '' }, '私信详情页', fixes);
    expect(seen.tracked.map(([e, v]) => [e, v.call_result])).toEqual([['call_click', '失败_无权限']]);
    expect(manager.snapshot.status).toBe('idle');
    // Nothing was sent to the callee, so the permission is asked for before the invitation.
    expect(im.callsOf('signalling.call')).toHaveLength(0);
  });

  it('offers a friend request when the callee takes calls from friends only, and places no call', async () => {
    // Signs in as the callee first to switch off that user's answering, then as the caller. With
    // the callee's side off, the caller is offered a friend request, not the switch for the own
    // answering.
    await signIn(AYUAN.phone);
    expect((await setAnswering(false)).success).toBe(true);
    const me = await signIn(null);
    const { manager, im } = setUp(() => me);
    const { seen, fixes } = fixesAnswering(me, true);
    await startCallWith(manager, { userId: AYUAN.id, nickName: 'Ayuan', headPicUrl: '' }, '个人主页', fixes);
    expect(seen.dialogs).toEqual(['video_chat_add_friend_required_tip']);
    // Both friend events carry the page the call started from, with a suffix for the dialog: 个人主页
    // becomes 个人主页_拨打弹窗.
    const values = { anchor_id: String(AYUAN.id), friend_access: '个人主页_拨打弹窗' };
    // Only the first three events are compared, in order. The click is tracked as 成功 although no
    // call follows, and the call id is generated anew, so just its digits are checked.
    expect(seen.tracked.slice(0, 3)).toEqual([
      [
        'call_click',
        {
          anchor_id: String(AYUAN.id),
          call_access: '个人主页',
          call_id: expect.stringMatching(/^\d+$/),
          call_result: '成功',
        },
      ],
      ['add_friend_tip', values],
      ['add_friend_click', values],
    ]);
    expect(seen.toasts).toEqual(['add_friend_request_success']);
    expect(manager.snapshot.status).toBe('idle');
    expect(im.callsOf('signalling.call')).toHaveLength(0);
    // The request reached the back end: asking again finds it waiting.
    const again = await ApiClient.post(ops.chat.requestFriend, { otherUserId: AYUAN.id });
    expect(again.data).toMatchObject({ resultStatus: 2 });
  });
});
