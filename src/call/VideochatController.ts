import { observable, observableRef, runInAction } from 'mobx';
import { UserStore } from '../app';
import { ChatSender } from '../chat';
import {
  GiftMessageContent,
  messaging,
  MessageModel,
  MsgType,
  TextMessageContent,
  type MessageListener,
} from '../domain';
import { Controller, DialogsSlot, JsonUtil, navigator, nextFrame, registry, tr } from '../lib';
import { ApiClient, ops, type ApiResponse } from '../net';
import { DeepLink } from '../ports/channels';
import { Vibration } from '../ports/device';
import { showToast, type RtcViewTarget } from '../ui';
import { GiftPanel, RechargeSheet, type GiftItem } from '../wallet';
import { CallApi } from './CallApi';
import { checkCallPermissions } from './CallPermissions';
import { CallRecord, CallRole, CallStates } from './CallRecord';
import { CallTonePlayer, type CallToneKind } from './callTones';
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

const POLL_EVERY_S = 45;
const LOW_BALANCE_S = 120;
const PROMPT_AT_S = 45;
const GIFT_BANNER_MS = 3000;
/** The callee's phone buzzes half a second, again every 0.9 s while it rings. */
const VIBRATION_MS = 500;
const VIBRATION_EVERY_MS = 900;

/** Seconds as hh:mm:ss; hours take more digits past 99. */
export function clockText(seconds: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(seconds / 3600))}:${p(Math.floor((seconds % 3600) / 60))}:${p(seconds % 60)}`;
}

/**
 * Talk time the shown balance still pays for: free minutes first, then whole minutes of the
 * balance, counted from the start of the running minute. 0 when this user does not pay.
 */
export function remainingSecondsOf(p: {
  price: number;
  balance: number;
  freeMinutes: number;
  talked: number;
}) {
  if (p.price <= 0) return 0;
  const minutes = Math.floor(Math.max(p.balance, 0) / p.price);
  const free = 60 * Math.max(p.freeMinutes, 0);
  const left = p.talked < free ? free + 60 * minutes - p.talked : 60 * minutes - ((p.talked - free) % 60);
  return Math.max(0, left);
}

export interface GiftBannerItem {
  giftId: number;
  giftName: string;
  giftPicture: string;
  total: number;
  senderName: string;
  senderAvatar: string;
  comboCount: number;
}

export interface VideochatDeps {
  manager: VideoChatBizManager;
  rtc: RTCManager;
  own(): { id: number; nickName: string; avatar: string };
  permissions(): Promise<boolean>;
  /** A question; with an empty cancel text (the default without a title) only confirm is offered. */
  confirm(content: string, title?: string, confirmText?: string): Promise<boolean>;
  balance(): Promise<number | null>;
  /** The back end's state of the call. */
  callState(record: CallRecord): Promise<{ success: boolean; data: string | null }>;
  send(m: MessageModel): Promise<{ code: number; msg: string }>;
  setScreenCaptureProtection(enabled: boolean): Promise<void>;
  /** The looping tone of one kind, created on first use. */
  tone(kind: CallToneKind): Pick<CallTonePlayer, 'start' | 'stop' | 'release'>;
  vibrate(ms: number): void;
  cancelVibration(): void;
  /** The back end's face-detection setting: when in the talk the own picture is checked. */
  faceDetectSetting(): Promise<ApiResponse<SnapshotDetectConfig>>;
}

function defaultDeps(manager: VideoChatBizManager, rtc: RTCManager): VideochatDeps {
  const sender = new ChatSender({ showRefused: (text) => showToast(text) });
  return {
    manager,
    rtc,
    own: () => {
      const u = registry.tryFind(UserStore)?.user;
      return { id: u?.userId ?? 0, nickName: u?.nickName ?? '', avatar: u?.avatar ?? '' };
    },
    permissions: () => checkCallPermissions(),
    confirm: async (content, title = '', confirmText = tr('confirm')) =>
      (await registry.slot(DialogsSlot).open('callConfirm', {
        title,
        content,
        cancelText: title && confirmText === tr('confirm') ? tr('cancel') : '',
        confirmText,
      })) === true,
    balance: async () => {
      const reply = await ApiClient.post(ops.billing.myProperty);
      return reply.success && JsonUtil.isMap(reply.data) ? JsonUtil.getInt(reply.data, 'diamond') : null;
    },
    send: (m) => sender.send(m),
    callState: (record) => CallApi.getState(record),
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
 * The call page of both sides: ringing, accepting, the talk clock with its state poll and the
 * caller's balance, the media switches, in-call messages and gifts, and the hand-over to the
 * end page once the call has talked.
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
  @observable accessor talkSeconds = 0;
  @observable accessor talkTimeText = '00:00:00';
  @observable accessor remainingSeconds = 0;
  @observable accessor lowBalance = false;
  @observable accessor lowBalancePrompted = false;
  @observableRef accessor messages: readonly MessageModel[] = [];
  @observableRef accessor giftBanner: GiftBannerItem | null = null;
  @observable accessor giftBannerSeq = 0;
  /** The content checks of this call: its mask, the peer's camera state and the snapshots. */
  @observableRef accessor safety: CallContentSafety | null = null;
  @observable accessor muteVideo = false;
  @observable accessor muteAudio = false;
  @observable accessor speakerOff = false;
  @observable accessor ending = false;
  @observable accessor joinFailed = false;
  private stopTalkTimer: (() => void) | null = null;
  private readonly tones = new Map<CallToneKind, ReturnType<VideochatDeps['tone']>>();
  private stopVibrationTimer: (() => void) | null = null;
  private snapshotConfig: SnapshotDetectConfig = EMPTY_SNAPSHOT_CONFIG;
  private stopBannerTimer: (() => void) | null = null;
  private readonly deps: VideochatDeps;

  constructor(
    private readonly args: unknown,
    private readonly query: Readonly<Record<string, string>> = {},
    deps: Partial<VideochatDeps> & Pick<VideochatDeps, 'manager' | 'rtc'>,
  ) {
    super();
    this.deps = { ...defaultDeps(deps.manager, deps.rtc), ...deps };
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
    void this.loadCall();
  }

  protected override onClose(): void {
    void this.deps.setScreenCaptureProtection(false);
    this.stopRinging();
    for (const tone of this.tones.values()) tone.release();
    this.tones.clear();
    this.stopTalkTimer?.();
    this.stopBannerTimer?.();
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
    const pipeline = messaging()?.pipeline;
    if (!pipeline) return;
    const listener: MessageListener = {
      peerId: this.peerId,
      onMessagesReceived: (list) => this.onMessagesReceived(list),
    };
    pipeline.messageListeners.add(listener);
    this.disposers.add(() => pipeline.messageListeners.delete(listener));
  }

  async refreshBalance(): Promise<void> {
    if (this.chargePerMinute <= 0) return;
    const balance = await this.deps.balance();
    if (balance === null || this.isClosed) return;
    this.callRecord.dialerBalance = balance;
    this.recomputeRemaining();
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
      void RechargeSheet.show({ access: '视频接听页', func: '接听通话', scene: '余额不足' });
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
    const kind: CallToneKind = this.isDialer ? 'outgoing' : 'incoming';
    let tone = this.tones.get(kind);
    if (!tone) this.tones.set(kind, (tone = this.deps.tone(kind)));
    tone
      .start()
      .catch((e: unknown) =>
        console.warn(`${kind === 'incoming' ? 'Incoming' : 'Outgoing'} call ringtone failed: ${String(e)}`),
      );
    if (kind === 'incoming' && !this.stopVibrationTimer) {
      this.deps.vibrate(VIBRATION_MS);
      this.stopVibrationTimer = this.disposers.interval(
        () => this.deps.vibrate(VIBRATION_MS),
        VIBRATION_EVERY_MS,
      );
    }
  }

  stopRinging(): void {
    for (const tone of this.tones.values()) tone.stop();
    this.stopVibrationTimer?.();
    this.stopVibrationTimer = null;
    this.deps.cancelVibration();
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
    runInAction(() => {
      this.talkSeconds = 0;
      this.talkTimeText = '00:00:00';
      this.lowBalance = false;
      this.lowBalancePrompted = false;
    });
    this.safety?.startSnapshotTimes(this.snapshotConfig.takeSnapshotTimes);
    this.recomputeRemaining();
    this.stopTalkTimer = this.disposers.interval(() => this.tick(), 1000);
  }

  /** One second of talk: the clock, the state poll, the caller's minute and the remaining time. */
  tick(): void {
    const record = this.callRecord;
    runInAction(() => {
      this.talkSeconds += 1;
      this.talkTimeText = clockText(this.talkSeconds);
    });
    record.talkTime = this.talkTimeText;
    if (this.manager.current) this.manager.current.talkTime = this.talkTimeText;
    if (this.talkSeconds % POLL_EVERY_S === 0) void this.pollState();
    this.safety?.onTalkTick(this.talkSeconds);
    const price = this.chargePerMinute;
    if (
      price > 0 &&
      this.talkSeconds % 60 === 0 &&
      this.talkSeconds - 60 * Math.max(record.freeDialTime, 0) > 0
    )
      record.dialerBalance -= price;
    this.recomputeRemaining();
  }

  private async pollState(): Promise<void> {
    const reply = await this.deps.callState(this.callRecord);
    if (this.isClosed || !reply.success || !reply.data || reply.data === CallStates.talking) return;
    await this.manager.endCallLocally(reply.data);
  }

  recomputeRemaining(): void {
    const price = this.chargePerMinute;
    const record = this.callRecord;
    if (price <= 0) {
      runInAction(() => (this.remainingSeconds = 0));
      return;
    }
    const left = remainingSecondsOf({
      price,
      balance: record.dialerBalance,
      freeMinutes: record.freeDialTime,
      talked: this.talkSeconds,
    });
    runInAction(() => {
      this.remainingSeconds = left;
      this.lowBalance = left <= LOW_BALANCE_S;
    });
    if (record.dialerBalance <= 0 || left <= 0) return;
    if (left > PROMPT_AT_S) runInAction(() => (this.lowBalancePrompted = false));
    else if (left === PROMPT_AT_S && !this.lowBalancePrompted) {
      runInAction(() => (this.lowBalancePrompted = true));
      this.openRecharge('余额不足');
    }
  }

  /** The recharge sheet over the call; a paid recharge reads the balance again. */
  openRecharge(reason: string): void {
    void RechargeSheet.show(
      { access: '通话页', func: '通话', scene: reason },
      () => void this.refreshBalance(),
    );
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

  private buildCallMessage(contentType: string, content: MessageModel['sendContent']): MessageModel {
    const own = this.deps.own();
    return new MessageModel({
      messageId: crypto.randomUUID(),
      msgType: MsgType.p2p,
      sendTime: String(Date.now()),
      fromUserId: own.id,
      fromUserName: own.nickName,
      fromNickName: own.nickName,
      fromUserHeadPic: own.avatar,
      toUserId: this.peerId,
      toUserName: this.peerNickName,
      toUserHeadPic: this.peerAvatar,
      messageState: 0,
      sendServer: contentType === 'text',
      contentType,
      sendContent: content,
    });
  }

  private addMessage(m: MessageModel): void {
    const i = this.messages.findIndex((x) => x.messageId === m.messageId);
    runInAction(() => {
      this.messages = i < 0 ? [m, ...this.messages] : this.messages.map((x, n) => (n === i ? m : x));
    });
  }

  /** A text of the call goes the chat's way: the back end's check, then the peer. */
  async sendText(text: string): Promise<void> {
    const t = text.trim();
    if (!t || this.peerId <= 0) return;
    const m = this.buildCallMessage('text', new TextMessageContent({ text: t }));
    this.addMessage(m);
    const result = await this.deps.send(m);
    if (result.code !== 0 && result.msg) showToast(result.msg);
  }

  openGiftPanel(): void {
    if (this.peerId <= 0) return;
    void GiftPanel.show({
      access: this.callRecord.callSource,
      relationUserId: this.peerId,
      onGiftPresented: (gift, count, comboId) => void this.sendGift(gift, count, comboId),
    });
  }

  /** The wallet has charged the gift already: the message only tells the peer. */
  async sendGift(gift: GiftItem, count: number, interactiveText: string): Promise<void> {
    const content = GiftMessageContent.given(gift, count, interactiveText);
    const n = content.giftNum;
    const m = this.buildCallMessage('gift', content);
    this.addMessage(m);
    const own = this.deps.own();
    this.showGiftCombo(gift.giftId, gift.giftName, n, gift.giftPic, own.avatar, own.nickName);
    const result = await this.deps.send(m);
    if (result.code !== 0 && result.msg) showToast(result.msg);
  }

  onMessagesReceived(list: readonly MessageModel[]): void {
    for (const m of list) {
      if (m.contentType !== 'text' && m.contentType !== 'gift') continue;
      this.addMessage(m);
      const c = m.sendContent;
      if (c instanceof GiftMessageContent) {
        const pic = c.giftPicUrl.trim() || c.giftPic;
        if (c.giftId > 0 && pic)
          this.showGiftCombo(
            c.giftId,
            c.giftName,
            Math.max(1, c.giftNum),
            pic,
            m.fromUserHeadPic,
            m.fromNickName,
          );
      }
    }
  }

  showGiftCombo(
    giftId: number,
    name: string,
    count: number,
    pic: string,
    avatar: string,
    sender: string,
  ): void {
    const b = this.giftBanner;
    runInAction(() => {
      if (!b || b.giftId !== giftId) {
        this.giftBanner = {
          giftId,
          giftName: name,
          giftPicture: pic,
          total: count,
          senderName: sender,
          senderAvatar: avatar,
          comboCount: 0,
        };
        this.giftBannerSeq += 1;
      } else this.giftBanner = { ...b, comboCount: b.comboCount + 1, total: b.total + count };
    });
    this.stopBannerTimer?.();
    this.stopBannerTimer = this.disposers.timeout(() => {
      this.stopBannerTimer = null;
      runInAction(() => (this.giftBanner = null));
    }, GIFT_BANNER_MS);
  }

  isOwn(m: MessageModel): boolean {
    return m.fromUserId === this.ownId;
  }
}
