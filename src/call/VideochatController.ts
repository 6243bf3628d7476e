import { observable, observableRef, runInAction } from 'mobx';
import { type MessageModel, type MessageListener, type GiftItem, type WalletSheets } from '../domain';
import { config, Controller, JsonUtil, navigator, nextFrame, tr } from '../lib';
import { ApiClient, ops, type ApiResponse } from '../net';
import { DeepLink } from '../ports/channels';
import { Vibration } from '../ports/device';
import { showToast, type RtcViewTarget } from '../ui/services';
import { CallApi, type CallStateInfo } from './CallApi';
import { callDialogViews } from './callDialogViews';
import { TalkClock } from './TalkClock';
import { CallRecord, CallRole, CallStates } from './CallRecord';
import { CallTonePlayer } from './callTones';
import { CallBalance } from './CallBalance';
import { CallMessages, type CallParty } from './CallMessages';
import { CallRinger, type CallRingerDeps } from './CallRinger';
import { CallContentSafety, listenForCallCommands } from './safety/CallContentSafety';
import {
  EMPTY_SNAPSHOT_CONFIG,
  FaceDetectApi,
  type SnapshotDetectConfig,
} from './safety/SnapshotDetectConfig';
import { callRecordOfArgs, parseCallData, ROUTE_CALL_END_PAGE, ROUTE_CALL_PAGE } from './CallFeature';
import './dialogKinds';
import type { RTCManager } from './RTCManager';
import type { CallSnapshot, VideoChatBizManager } from './VideoChatBizManager';

export { clockText } from './TalkClock';
export { remainingSecondsOf } from './CallBalance';

export interface VideochatDeps extends CallRingerDeps {
  manager: VideoChatBizManager;
  rtc: RTCManager;
  own(): CallParty;
  permissions(): Promise<boolean>;
  /** A question, with cancel beside confirm; a notice confirmed with another word offers confirm alone. */
  confirm(content: string, title?: string, confirmText?: string): Promise<boolean>;
  balance(): Promise<number | null>;
  /** The back end's state of the call, with its count of the talk so far. */
  callState(record: CallRecord): Promise<{ success: boolean; data: CallStateInfo | null }>;
  /** Seconds between two of those questions while the call talks. */
  pollSeconds: number;
  now(): number;
  /** Fetches the code of the call's dialogs and end page, so a call ends without a network. */
  preloadCode(): Promise<unknown>;
  send(m: MessageModel): Promise<{ code: number; msg: string }>;
  setScreenCaptureProtection(enabled: boolean): Promise<void>;
  /** The back end's face-detection setting: when in the talk the own picture is checked. */
  faceDetectSetting(): Promise<ApiResponse<SnapshotDetectConfig>>;
  /** Where the page's listener of the peer's messages goes; none while messaging is down. */
  messageListeners(): Set<MessageListener> | null;
  /** Opens the beauty panel over the call; null where the app offers none. */
  beautyPanel: (() => void) | null;
  sheets: Pick<WalletSheets, 'showRecharge' | 'showGiftPanel'>;
}

/** What the page's binding gives: the call, the engine, the own user, the dialogs and the permission check. */
export type VideochatBindingDeps = Pick<
  VideochatDeps,
  'manager' | 'rtc' | 'own' | 'confirm' | 'permissions' | 'sheets' | 'send'
> &
  Partial<Pick<VideochatDeps, 'messageListeners' | 'beautyPanel'>>;

function platformDeps(): Omit<
  VideochatDeps,
  'manager' | 'rtc' | 'own' | 'confirm' | 'permissions' | 'sheets' | 'send'
> {
  return {
    balance: async () => {
      const reply = await ApiClient.post(ops.billing.myProperty);
      return reply.success && JsonUtil.isMap(reply.data) ? JsonUtil.getInt(reply.data, 'diamond') : null;
    },
    messageListeners: () => null,
    beautyPanel: null,
    callState: (record) => CallApi.getStateInfo(record),
    pollSeconds: config.callStatePollSeconds,
    now: () => Date.now(),
    preloadCode: () =>
      Promise.all([callDialogViews.callConfirm.load(), navigator.preload(ROUTE_CALL_END_PAGE)]),
    setScreenCaptureProtection: async (enabled) => {
      try {
        await DeepLink.setScreenCaptureProtection({ enabled });
      } catch (e) {
        console.warn(`setScreenCaptureProtection failed: ${String(e)}`);
      }
    },
    tone: (kind) => new CallTonePlayer(kind),
    vibrate: (ms) => Vibration.vibrate(ms),
    cancelVibration: () => Vibration.cancel(),
    faceDetectSetting: () => FaceDetectApi.getSetting(),
  };
}

/**
 * The call page of both sides, composed of the call session (`VideoChatBizManager`), the talk
 * clock, the ringing, the caller's balance, the in-call messages and gifts and the content
 * checks; this controller holds the page's own state (record, views, media switches) and
 * hands the page over to the end page once the call has talked.
 */
export class VideochatController extends Controller {
  @observableRef accessor callRecord: CallRecord = CallRecord.empty();
  @observable accessor peerId = 0;
  @observableRef accessor localView: RtcViewTarget | null = null;
  @observableRef accessor remoteView: RtcViewTarget | null = null;
  @observable accessor engineReady = false;
  @observable accessor talking = false;
  @observable accessor accepting = false;
  @observable accessor viewsSwapped = false;
  /** The content checks of this call: its mask, the peer's camera state and the snapshots. */
  @observableRef accessor safety: CallContentSafety | null = null;
  @observable accessor muteVideo = false;
  @observable accessor muteAudio = false;
  @observable accessor speakerOff = false;
  @observable accessor ending = false;
  @observable accessor joinFailed = false;
  private stopTalkTimer: (() => void) | null = null;
  /** The talk clock: real time since talking started, held to the back end's count. */
  readonly clock: TalkClock;
  readonly ringer: CallRinger;
  readonly balance: CallBalance;
  readonly chat: CallMessages;
  private polling = false;
  private snapshotConfig: SnapshotDetectConfig = EMPTY_SNAPSHOT_CONFIG;
  private readonly deps: VideochatDeps;

  constructor(
    private readonly args: unknown,
    private readonly query: Readonly<Record<string, string>> = {},
    deps: Partial<VideochatDeps> & VideochatBindingDeps,
  ) {
    super();
    const d: VideochatDeps = { ...platformDeps(), ...deps };
    this.deps = d;
    this.clock = new TalkClock({ now: () => d.now(), onSecond: (s) => this.onTalkSecond(s) });
    this.ringer = new CallRinger(d);
    this.balance = new CallBalance({
      price: () => this.chargePerMinute,
      freeMinutes: () => this.callRecord.freeDialTime,
      balance: () => this.callRecord.dialerBalance,
      setBalance: (diamonds) => (this.callRecord.dialerBalance = diamonds),
      fetchBalance: () => d.balance(),
      offerRecharge: (reason, onPaid) =>
        void d.sheets.showRecharge({ access: '通话页', func: '通话', scene: reason }, onPaid),
    });
    this.chat = new CallMessages({
      own: () => d.own(),
      peer: () => ({ id: this.peerId, nickName: this.peerNickName, avatar: this.peerAvatar }),
      send: (m) => d.send(m),
      toast: (text) => showToast(text),
      showGiftPanel: (relationUserId, onGiftPresented) =>
        void d.sheets.showGiftPanel({ access: this.callRecord.callSource, relationUserId, onGiftPresented }),
      now: () => d.now(),
    });
    for (const part of [this.ringer, this.chat]) this.disposers.add(() => part._close());
  }

  get remainingSeconds(): number {
    return this.balance.snapshot.remainingSeconds;
  }

  get lowBalance(): boolean {
    return this.balance.snapshot.lowBalance;
  }

  get messages(): readonly MessageModel[] {
    return this.chat.snapshot.messages;
  }

  get giftBanner() {
    return this.chat.giftBanner.snapshot.banner;
  }

  get giftBannerSeq(): number {
    return this.chat.giftBanner.snapshot.serial;
  }

  get talkSeconds(): number {
    return this.clock.snapshot.seconds;
  }

  get talkTimeText(): string {
    return this.clock.snapshot.text;
  }

  /** The media connection to the peer is lost and being got back. */
  get reconnecting(): boolean {
    return this.manager.snapshot.reconnecting === true;
  }

  private get manager(): VideoChatBizManager {
    return this.deps.manager;
  }

  get ownId(): number {
    return this.deps.own().id;
  }

  get isDialer(): boolean {
    return this.callRecord.ownRole(this.ownId) === CallRole.diaer;
  }

  /** The caller pays by the minute; the callee never does. */
  get chargePerMinute(): number {
    return this.isDialer ? Math.max(0, this.callRecord.pickerCallPrice) : 0;
  }

  get maskVisible(): boolean {
    return this.safety?.maskVisible ?? false;
  }

  get maskText(): string {
    return this.safety?.maskText ?? '';
  }

  get remoteVideoMuted(): boolean {
    return this.safety?.remoteVideoMuted ?? false;
  }

  get peerNickName(): string {
    return this.callRecord.peerNickName(this.ownId);
  }

  get peerAvatar(): string {
    return this.callRecord.peerAvatar(this.ownId);
  }

  protected override onInit(): void {
    void this.deps.setScreenCaptureProtection(true);
    void this.deps
      .preloadCode()
      .catch((e: unknown) => console.warn(`call page code not loaded: ${String(e)}`));
    void this.loadCall();
  }

  protected override onClose(): void {
    void this.deps.setScreenCaptureProtection(false);
    this.stopTalkTimer?.();
    void this.manager.resetCallState();
  }

  /** The page's record: its arguments, the manager's call, or call data the back end confirms. */
  async loadCall(): Promise<void> {
    let record = callRecordOfArgs(this.args) ?? this.manager.current;
    if (!record || record.peerId(this.ownId) < 1) {
      const pending = this.manager.pendingCallData || this.query['callData'] || '';
      this.manager.pendingCallData = '';
      const linked = parseCallData(pending);
      record = linked && (await this.manager.adoptFromLink(linked, false)) ? this.manager.current : null;
    }
    if (this.isClosed) return;
    if (!record || record.peerId(this.ownId) < 1) {
      await nextFrame();
      if (this.isClosed) return;
      showToast(tr('video_chat_canceled'));
      if (navigator.currentRoute === ROUTE_CALL_PAGE) navigator.back();
      return;
    }
    runInAction(() => {
      this.callRecord = record;
      this.peerId = record.peerId(this.ownId);
      this.muteVideo = record.muteVideo;
    });
    this.disposers.add(this.manager.subscribe((s) => this.onManagerSnapshot(s)));
    this.listenToMessages();
    if (this.manager.snapshot.status !== 'talking') this.startRinging();
    this.startContentSafety();
    void this.loadFaceDetectSetting();
    // The peer's camera going off shows the muted ground in place of a frozen picture.
    this.disposers.add(
      this.deps.rtc.onRemoteVideo((uid, on) => {
        if (uid === String(this.peerId)) void this.safety?.setRemoteVideoMuted(!on);
      }),
    );
    void this.refreshBalance();
    const ready = await this.deps.rtc.initializeSDK();
    if (this.isClosed) return;
    runInAction(() => (this.engineReady = ready));
    if (!ready) return;
    if (!(await this.deps.permissions())) {
      // Without camera and microphone there is no call: the caller's invitation goes, the callee declines.
      if (!this.isClosed) await this.manager.abortCall();
      return;
    }
    if (this.isClosed) return;
    await this.deps.rtc.startLocalCapture(record.muteVideo);
    if (this.isClosed) return;
    runInAction(() => (this.localView = { userId: String(this.ownId), isLocal: true }));
    if (this.manager.snapshot.status === 'talking') this.onTalking();
  }

  private startContentSafety(): void {
    const safety = new CallContentSafety({
      callId: () => this.callRecord.callId,
      ownUserId: () => this.ownId,
      hangUp: () => this.manager.hangUp(),
      showReminder: async (text) => void (await this.deps.confirm(text, tr('attention'), tr('i_got_it'))),
      refresh: () => {},
      detachRemoteView: async () => {},
      takeSnapshot: () => this.deps.rtc.takeLocalSnapshotFilePath(),
    });
    runInAction(() => (this.safety = safety));
    this.disposers.add(listenForCallCommands(safety));
    this.disposers.add(() => safety.close());
  }

  /** A failed load keeps the empty schedule: no snapshots rather than guessed ones. */
  private async loadFaceDetectSetting(): Promise<void> {
    const reply = await this.deps.faceDetectSetting();
    if (this.isClosed || !reply.success || !reply.data) return;
    this.snapshotConfig = reply.data;
    this.safety?.loadSnapshotTimes(reply.data.takeSnapshotTimes, this.talkSeconds);
  }

  private onManagerSnapshot(s: CallSnapshot): void {
    if (s.record && s.record.callId !== this.callRecord.callId) return;
    if (s.status === 'talking' && !this.talking) this.onTalking();
    else if (s.status === 'ended') this.onCallEnded();
  }

  private listenToMessages(): void {
    const listeners = this.deps.messageListeners();
    if (!listeners) return;
    const listener: MessageListener = {
      peerId: this.peerId,
      onMessagesReceived: (list) => this.onMessagesReceived(list),
    };
    listeners.add(listener);
    this.disposers.add(() => listeners.delete(listener));
  }

  /** Opens the beauty panel over the call; null where the app offers none. */
  get beautyPanel(): (() => void) | null {
    return this.deps.beautyPanel;
  }

  refreshBalance(): Promise<void> {
    return this.balance.refresh();
  }

  /** The callee answers: camera and microphone first, then the back end and the invitation. */
  async onAcceptTap(): Promise<void> {
    if (this.accepting) return;
    if (!this.callRecord.signallingChannelId) {
      showToast(tr('video_chat_connecting'));
      return;
    }
    runInAction(() => (this.accepting = true));
    if (!(await this.deps.permissions())) {
      runInAction(() => (this.accepting = false));
      await this.manager.abortCall();
      return;
    }
    const failure = await this.manager.acceptVideo(this.callRecord);
    if (this.isClosed || failure === null) return;
    runInAction(() => (this.accepting = false));
    console.warn(`VideoChatBizManager.acceptVideo failed: ${failure}`);
    if (/600002/.test(failure)) {
      void this.deps.sheets.showRecharge({ access: '视频接听页', func: '接听通话', scene: '余额不足' });
      return;
    }
    if (failure) showToast(failure);
    void this.manager.abortCall();
  }

  /** The waiting view's left button: the caller cancels, the callee refuses. */
  async onRejectTap(): Promise<void> {
    if (!(await this.deps.confirm(tr('video_chat_reject_confirm_waiting')))) return;
    await nextFrame();
    await this.manager.abortCall();
  }

  async onEndCallTap(): Promise<void> {
    if (!(await this.deps.confirm(tr('video_chat_end_call_confirm'), tr('attention')))) return;
    await nextFrame();
    await this.manager.hangUp();
  }

  /** While it rings: the callee hears the ring and feels the phone buzz, the caller hears the ring-out tone. */
  private startRinging(): void {
    if (this.talking || this.isClosed) return;
    this.ringer.start(this.isDialer ? 'outgoing' : 'incoming');
  }

  stopRinging(): void {
    this.ringer.stop();
  }

  onTalking(): void {
    if (this.isClosed) return;
    this.stopRinging();
    runInAction(() => {
      this.joinFailed = false;
      this.ending = false;
      this.talking = true;
      this.remoteView = { userId: String(this.peerId), isLocal: false };
    });
    void this.safety?.setRemoteVideoMuted(
      this.manager.current?.peerVideoMuted ?? this.callRecord.peerVideoMuted,
    );
    this.startTalkClock();
  }

  private startTalkClock(): void {
    this.stopTalkTimer?.();
    this.clock.start();
    this.balance.reset();
    this.safety?.startSnapshotTimes(this.snapshotConfig.takeSnapshotTimes);
    this.stopTalkTimer = this.disposers.interval(() => this.tick(), 1000);
  }

  /** Reads the clock; each talk second it passed runs `onTalkSecond`. */
  tick(): void {
    this.clock.tick();
  }

  /** One second of talk: the record's time, the state poll, the caller's minute and the time left. */
  private onTalkSecond(seconds: number): void {
    const record = this.callRecord;
    record.talkTime = this.talkTimeText;
    if (this.manager.current) this.manager.current.talkTime = this.talkTimeText;
    if (seconds % Math.max(1, this.deps.pollSeconds) === 0) void this.pollState();
    this.safety?.onTalkTick(seconds);
    this.balance.onTalkSecond(seconds);
  }

  private async pollState(): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    try {
      const reply = await this.deps.callState(this.callRecord);
      if (this.isClosed || !reply.success || !reply.data) return;
      const { callState, talkSeconds } = reply.data;
      if (callState === CallStates.talking) {
        if (talkSeconds !== null) this.clock.followBackEnd(talkSeconds);
        return;
      }
      if (!callState) return;
      // The back end ended the call: the clock stops where it did.
      this.clock.stop(talkSeconds ?? undefined);
      this.callRecord.talkTime = this.talkTimeText;
      await this.manager.endCallLocally(callState);
    } finally {
      this.polling = false;
    }
  }

  recomputeRemaining(): void {
    this.balance.recompute();
  }

  /** The recharge sheet over the call; a paid recharge reads the balance again. */
  openRecharge(reason: string): void {
    this.balance.offerRecharge(reason);
  }

  onCallEnded(): void {
    void this.deps.setScreenCaptureProtection(false);
    this.stopRinging();
    if (this.ending || this.joinFailed) return;
    if (!this.talking && this.talkSeconds === 0) {
      // Ended before it talked (a join the engine refused, a lost channel): no end page, and
      // the call page does not stay behind without a call.
      runInAction(() => (this.joinFailed = true));
      if (navigator.currentRoute === ROUTE_CALL_PAGE) navigator.back();
      return;
    }
    this.stopTalkTimer?.();
    this.stopTalkTimer = null;
    if (this.clock.snapshot.running) this.clock.stop();
    this.callRecord.talkTime = this.talkTimeText;
    runInAction(() => {
      this.ending = true;
      this.talking = false;
    });
    if (navigator.currentRoute === ROUTE_CALL_END_PAGE) return;
    // The end page takes the call page's place on the stack.
    void navigator.replace(ROUTE_CALL_END_PAGE, { dataModel: this.callRecord.copy() });
  }

  async onMuteVideoTap(muted: boolean): Promise<void> {
    const current = this.manager.current;
    if (current) current.muteVideo = muted;
    this.callRecord.muteVideo = muted;
    runInAction(() => (this.muteVideo = muted));
    await this.deps.rtc.muteVideo(muted);
  }

  async setMuteAudio(muted: boolean): Promise<void> {
    const current = this.manager.current;
    if (current) current.muteAudio = muted;
    this.callRecord.muteAudio = muted;
    runInAction(() => (this.muteAudio = muted));
    await this.deps.rtc.muteAudio(muted);
  }

  async setSpeakerOff(off: boolean): Promise<void> {
    const current = this.manager.current;
    if (current) current.mutePhone = off;
    this.callRecord.mutePhone = off;
    runInAction(() => (this.speakerOff = off));
    await this.deps.rtc.setSpeakerEnabled(!off);
  }

  async onSwitchCameraTap(): Promise<void> {
    const next = !this.callRecord.turnCamera;
    await this.deps.rtc.turnCamera();
    this.callRecord.turnCamera = next;
  }

  swapViews(): void {
    if (!this.localView || !this.remoteView) return;
    runInAction(() => (this.viewsSwapped = !this.viewsSwapped));
  }

  sendText(text: string): Promise<void> {
    return this.chat.sendText(text);
  }

  openGiftPanel(): void {
    this.chat.openGiftPanel();
  }

  sendGift(gift: GiftItem, count: number, interactiveText: string): Promise<void> {
    return this.chat.sendGift(gift, count, interactiveText);
  }

  onMessagesReceived(list: readonly MessageModel[]): void {
    this.chat.onMessagesReceived(list);
  }

  isOwn(m: MessageModel): boolean {
    return m.fromUserId === this.ownId;
  }
}
