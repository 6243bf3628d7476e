import type { CommandListener, GiftItem, MessageListener, MessageModel, WalletSheets } from '../domain';
import { navigator, nextFrame, StateController, tr } from '../lib';
import type { ApiResponse } from '../net';
import { showToast, type RtcViewTarget } from '../ui/services';
import type { CallStateInfo } from './CallApi';
import { TalkClock } from './TalkClock';
import { CallRecord, CallRole, CallStates } from './CallRecord';
import { CallBalance } from './CallBalance';
import { CallMessages, type CallParty } from './CallMessages';
import { CallRinger, type CallRingerDeps } from './CallRinger';
import { callRecordOfArgs, parseCallData, ROUTE_CALL_END_PAGE, ROUTE_CALL_PAGE } from './callRoutes';
import {
  CallContentSafety,
  listenForCallCommands,
  type CallContentSafetyDeps,
} from './safety/CallContentSafety';
import { EMPTY_SNAPSHOT_CONFIG, type SnapshotDetectConfig } from './safety/SnapshotDetectConfig';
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
  /** Where the content check hears the back end's commands; none while messaging is down. */
  commandListeners(): Set<CommandListener> | null;
  /** How the content check stores its snapshots and has them matched. */
  snapshots: Pick<CallContentSafetyDeps, 'upload' | 'match' | 'removeFile' | 'log'>;
  /** The recharge sheet and the gift panel over the call. */
  sheets: Pick<WalletSheets, 'showRecharge' | 'showGiftPanel'>;
}

/** What the call screen shows of its own: the call, the two views, the engine and the media switches. */
export interface CallScreenState {
  /** The page's copy of the call; an empty record until it is loaded. */
  readonly callRecord: CallRecord;
  /** The peer's user id; 0 while there is no call. */
  readonly peerId: number;
  readonly localView: RtcViewTarget | null;
  readonly remoteView: RtcViewTarget | null;
  readonly engineReady: boolean;
  /** The call is connected: the talking view is shown. */
  readonly talking: boolean;
  /** An answer is on its way: the waiting view hides its buttons. */
  readonly accepting: boolean;
  /** The own video is in the large slot and the peer's in the small window. */
  readonly viewsSwapped: boolean;
  readonly muteVideo: boolean;
  readonly muteAudio: boolean;
  readonly speakerOff: boolean;
  /** The page is on its way to the end page. */
  readonly ending: boolean;
  /** The call ended before it talked. */
  readonly joinFailed: boolean;
}

const INITIAL: Omit<CallScreenState, 'callRecord'> = {
  peerId: 0,
  localView: null,
  remoteView: null,
  engineReady: false,
  talking: false,
  accepting: false,
  viewsSwapped: false,
  muteVideo: false,
  muteAudio: false,
  speakerOff: false,
  ending: false,
  joinFailed: false,
};

/**
 * The call page of both sides, composed of the call session (`VideoChatBizManager`), the talk
 * clock, the ringing, the caller's balance, the in-call messages and gifts and the content
 * checks; this controller holds the screen's own state (record, views, media switches) and
 * hands the page over to the end page once the call has talked.
 */
export class VideochatController extends StateController<CallScreenState> {
  private stopTalkTimer: (() => void) | null = null;
  /** The talk clock: real time since talking started, held to the back end's count. */
  readonly clock: TalkClock;
  readonly ringer: CallRinger;
  readonly balance: CallBalance;
  readonly chat: CallMessages;
  /** The content checks of this call: its mask, the peer's camera state and the snapshots. */
  readonly safety: CallContentSafety;
  private polling = false;
  private snapshotConfig: SnapshotDetectConfig = EMPTY_SNAPSHOT_CONFIG;

  constructor(
    private readonly args: unknown,
    private readonly query: Readonly<Record<string, string>>,
    private readonly deps: VideochatDeps,
  ) {
    super({ ...INITIAL, callRecord: CallRecord.empty() });
    const d = deps;
    this.clock = new TalkClock({ now: () => d.now(), onSecond: (s) => this.onTalkSecond(s) });
    this.ringer = new CallRinger(d);
    this.balance = new CallBalance({
      price: () => this.chargePerMinute,
      freeMinutes: () => this.state.callRecord.freeDialTime,
      balance: () => this.state.callRecord.dialerBalance,
      setBalance: (diamonds) => (this.state.callRecord.dialerBalance = diamonds),
      fetchBalance: () => d.balance(),
      offerRecharge: (reason, onPaid) =>
        void d.sheets.showRecharge({ access: '通话页', func: '通话', scene: reason }, onPaid),
    });
    this.chat = new CallMessages({
      own: () => d.own(),
      peer: () => ({ id: this.state.peerId, nickName: this.peerNickName, avatar: this.peerAvatar }),
      send: (m) => d.send(m),
      toast: (text) => showToast(text),
      showGiftPanel: (relationUserId, onGiftPresented) =>
        void d.sheets.showGiftPanel({
          access: this.state.callRecord.callSource,
          relationUserId,
          onGiftPresented,
        }),
      now: () => d.now(),
    });
    this.safety = new CallContentSafety({
      ...d.snapshots,
      callId: () => this.state.callRecord.callId,
      ownUserId: () => this.ownId,
      hangUp: () => this.manager.hangUp(),
      showReminder: async (text) => void (await d.confirm(text, tr('attention'), tr('i_got_it'))),
      refresh: () => {},
      detachRemoteView: async () => {},
      takeSnapshot: () => d.rtc.takeLocalSnapshotFilePath(),
    });
    for (const part of [this.ringer, this.chat]) this.disposers.add(() => part._close());
    this.disposers.add(() => this.safety.close());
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

  private get record(): CallRecord {
    return this.state.callRecord;
  }

  get ownId(): number {
    return this.deps.own().id;
  }

  get isDialer(): boolean {
    return this.record.ownRole(this.ownId) === CallRole.diaer;
  }

  /** The caller pays by the minute; the callee never does. */
  get chargePerMinute(): number {
    return this.isDialer ? Math.max(0, this.record.pickerCallPrice) : 0;
  }

  get maskVisible(): boolean {
    return this.safety.snapshot.maskVisible;
  }

  get maskText(): string {
    return this.safety.snapshot.maskText;
  }

  get remoteVideoMuted(): boolean {
    return this.safety.snapshot.remoteVideoMuted;
  }

  get peerNickName(): string {
    return this.record.peerNickName(this.ownId);
  }

  get peerAvatar(): string {
    return this.record.peerAvatar(this.ownId);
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
    this.patch({ callRecord: record, peerId: record.peerId(this.ownId), muteVideo: record.muteVideo });
    this.disposers.add(this.manager.subscribe((s) => this.onManagerSnapshot(s)));
    this.listenToMessages();
    if (this.manager.snapshot.status !== 'talking') this.startRinging();
    this.disposers.add(listenForCallCommands(this.safety, this.deps.commandListeners()));
    void this.loadFaceDetectSetting();
    // The peer's camera going off shows the muted ground in place of a frozen picture.
    this.disposers.add(
      this.deps.rtc.onRemoteVideo((uid, on) => {
        if (uid === String(this.state.peerId)) void this.safety.setRemoteVideoMuted(!on);
      }),
    );
    void this.refreshBalance();
    const ready = await this.deps.rtc.initializeSDK();
    if (this.isClosed) return;
    this.patch({ engineReady: ready });
    if (!ready) return;
    if (!(await this.deps.permissions())) {
      // Without camera and microphone there is no call: the caller's invitation goes, the callee declines.
      if (!this.isClosed) await this.manager.abortCall();
      return;
    }
    if (this.isClosed) return;
    await this.deps.rtc.startLocalCapture(record.muteVideo);
    if (this.isClosed) return;
    this.patch({ localView: { userId: String(this.ownId), isLocal: true } });
    if (this.manager.snapshot.status === 'talking') this.onTalking();
  }

  /** A failed load keeps the empty schedule: no snapshots rather than guessed ones. */
  private async loadFaceDetectSetting(): Promise<void> {
    const reply = await this.deps.faceDetectSetting();
    if (this.isClosed || !reply.success || !reply.data) return;
    this.snapshotConfig = reply.data;
    this.safety.loadSnapshotTimes(reply.data.takeSnapshotTimes, this.talkSeconds);
  }

  private onManagerSnapshot(s: CallSnapshot): void {
    if (s.record && s.record.callId !== this.record.callId) return;
    if (s.status === 'talking' && !this.state.talking) this.onTalking();
    else if (s.status === 'ended') this.onCallEnded();
  }

  private listenToMessages(): void {
    const listeners = this.deps.messageListeners();
    if (!listeners) return;
    const listener: MessageListener = {
      peerId: this.state.peerId,
      onMessagesReceived: (list) => this.onMessagesReceived(list),
    };
    listeners.add(listener);
    this.disposers.add(() => listeners.delete(listener));
  }

  refreshBalance(): Promise<void> {
    return this.balance.refresh();
  }

  /** The callee answers: camera and microphone first, then the back end and the invitation. */
  async onAcceptTap(): Promise<void> {
    if (this.state.accepting) return;
    if (!this.record.signallingChannelId) {
      showToast(tr('video_chat_connecting'));
      return;
    }
    this.patch({ accepting: true });
    if (!(await this.deps.permissions())) {
      this.patch({ accepting: false });
      await this.manager.abortCall();
      return;
    }
    const failure = await this.manager.acceptVideo(this.record);
    if (this.isClosed || failure === null) return;
    this.patch({ accepting: false });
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
    if (this.state.talking || this.isClosed) return;
    this.ringer.start(this.isDialer ? 'outgoing' : 'incoming');
  }

  stopRinging(): void {
    this.ringer.stop();
  }

  onTalking(): void {
    if (this.isClosed) return;
    this.stopRinging();
    this.patch({
      joinFailed: false,
      ending: false,
      talking: true,
      remoteView: { userId: String(this.state.peerId), isLocal: false },
    });
    void this.safety.setRemoteVideoMuted(this.manager.current?.peerVideoMuted ?? this.record.peerVideoMuted);
    this.startTalkClock();
  }

  private startTalkClock(): void {
    this.stopTalkTimer?.();
    this.clock.start();
    this.balance.reset();
    this.safety.startSnapshotTimes(this.snapshotConfig.takeSnapshotTimes);
    this.stopTalkTimer = this.disposers.interval(() => this.tick(), 1000);
  }

  /** Reads the clock; each talk second it passed runs `onTalkSecond`. */
  tick(): void {
    this.clock.tick();
  }

  /** One second of talk: the record's time, the state poll, the caller's minute and the time left. */
  private onTalkSecond(seconds: number): void {
    this.record.talkTime = this.talkTimeText;
    if (this.manager.current) this.manager.current.talkTime = this.talkTimeText;
    if (seconds % Math.max(1, this.deps.pollSeconds) === 0) void this.pollState();
    this.safety.onTalkTick(seconds);
    this.balance.onTalkSecond(seconds);
  }

  private async pollState(): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    try {
      const reply = await this.deps.callState(this.record);
      if (this.isClosed || !reply.success || !reply.data) return;
      const { callState, talkSeconds } = reply.data;
      if (callState === CallStates.talking) {
        if (talkSeconds !== null) this.clock.followBackEnd(talkSeconds);
        return;
      }
      if (!callState) return;
      // The back end ended the call: the clock stops where it did.
      this.clock.stop(talkSeconds ?? undefined);
      this.record.talkTime = this.talkTimeText;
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
    if (this.state.ending || this.state.joinFailed) return;
    if (!this.state.talking && this.talkSeconds === 0) {
      // Ended before it talked (a join the engine refused, a lost channel): no end page, and
      // the call page does not stay behind without a call.
      this.patch({ joinFailed: true });
      if (navigator.currentRoute === ROUTE_CALL_PAGE) navigator.back();
      return;
    }
    this.stopTalkTimer?.();
    this.stopTalkTimer = null;
    if (this.clock.snapshot.running) this.clock.stop();
    this.record.talkTime = this.talkTimeText;
    this.patch({ ending: true, talking: false });
    if (navigator.currentRoute === ROUTE_CALL_END_PAGE) return;
    // The end page takes the call page's place on the stack.
    void navigator.replace(ROUTE_CALL_END_PAGE, { dataModel: this.record.copy() });
  }

  async onMuteVideoTap(muted: boolean): Promise<void> {
    const current = this.manager.current;
    if (current) current.muteVideo = muted;
    this.record.muteVideo = muted;
    this.patch({ muteVideo: muted });
    await this.deps.rtc.muteVideo(muted);
  }

  async setMuteAudio(muted: boolean): Promise<void> {
    const current = this.manager.current;
    if (current) current.muteAudio = muted;
    this.record.muteAudio = muted;
    this.patch({ muteAudio: muted });
    await this.deps.rtc.muteAudio(muted);
  }

  async setSpeakerOff(off: boolean): Promise<void> {
    const current = this.manager.current;
    if (current) current.mutePhone = off;
    this.record.mutePhone = off;
    this.patch({ speakerOff: off });
    await this.deps.rtc.setSpeakerEnabled(!off);
  }

  async onSwitchCameraTap(): Promise<void> {
    const next = !this.record.turnCamera;
    await this.deps.rtc.turnCamera();
    this.record.turnCamera = next;
  }

  swapViews(): void {
    if (!this.state.localView || !this.state.remoteView) return;
    this.patch({ viewsSwapped: !this.state.viewsSwapped });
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
