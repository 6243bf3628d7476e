import { Machine } from '../lib';
import { NETWORK_FAILURE_CODE, type ApiResult } from '../net';
import { ImSignallingEventType, type ImSignalling, type ImSignallingEvent } from '../ports/im';
import type { CallApi } from './CallApi';
import { CallRecord, CallRole, CallStates } from './CallRecord';
import {
  answerParams,
  cancelParams,
  eventCallId,
  extension,
  filterEvent,
  isSignalSuccess,
  joinParams,
  recordOfEvent,
} from './CallSignalling';
import { DialRequest } from './DialRequest';

export const RING_TIMEOUT_SECONDS = 30;
export const NO_ANSWER_SECONDS = 60;
export const CONNECT_TIMEOUT_MS = 15_000;
const CUSTOM_CHANNEL = 3;

export type CallStatus = 'idle' | 'placing' | 'ringingOut' | 'ringingIn' | 'joining' | 'talking' | 'ended';

export interface CallSnapshot {
  readonly status: CallStatus;
  /** The current call; none when idle. */
  readonly record: CallRecord | null;
  /** Seconds the caller has rung. */
  readonly ringCount: number;
  /** Raised by every event that passes the filter and by every reset: late steps of an older one stop. */
  readonly generation: number;
  /** How the call ended, once it has. */
  readonly endState: string;
  /** The media connection to the peer was lost and is being got back. */
  readonly reconnecting: boolean;
}

export type CallEvent =
  | { type: 'placing' }
  | { type: 'placed'; record: CallRecord }
  | { type: 'placeFailed' }
  | { type: 'inviteAdopted'; record: CallRecord }
  | { type: 'ringTicked' }
  | { type: 'joining'; record: CallRecord }
  | { type: 'peerJoined' }
  | { type: 'ended'; state: string }
  | { type: 'reset' }
  | { type: 'revised' }
  | { type: 'mediaLink'; up: boolean };

/** The real-time channel as the manager uses it. */
export interface CallChannel {
  enterRoom(channelName: string, token: string, uid: string): Promise<number>;
  leaveChannel(): Promise<void>;
}

export interface CallUi {
  openCallPage(record: CallRecord): void;
  closeCallUi(): void;
  toast(
    key:
      'video_chat_no_answer' | 'video_chat_refused_answer' | 'video_chat_missed_call' | 'video_chat_canceled',
  ): void;
  /** The app is in front: an invitation opens the call page at once. */
  inForeground(): boolean;
  showIncomingNotification(record: CallRecord): Promise<void>;
}

export interface VideoChatBizManagerDeps {
  /** The back end's steps of a call: its check and creation, its state, the channel token. */
  api: Pick<CallApi, 'check' | 'startCall' | 'getState' | 'getRtcToken' | 'resetState'>;
  signalling: ImSignalling;
  channel: CallChannel;
  ui: CallUi;
  ownUser: () => { id: number; sex: number };
  /** The own camera starts off for this user. */
  localMuteVideo: () => boolean;
  /**
   * Puts the call's record into the chat with the peer; `sent` when this user ended the call
   * (that side also keeps it on the back end). Failures stay inside.
   */
  recordMessage: (record: CallRecord, state: string, sent: boolean) => Promise<void>;
  /** A repeating timer and a one-off one; each gives its stop. */
  every: (ms: number, fn: () => void) => () => void;
  after: (ms: number, fn: () => void) => () => void;
}

/** Why a call could not be placed: the step that refused it, with its code and text. */
export interface CallStartFailure {
  step: 'busy' | 'check' | 'create' | 'invite';
  code: number;
  msg: string;
}

const IDLE: CallSnapshot = {
  status: 'idle',
  record: null,
  ringCount: 0,
  generation: 0,
  endState: '',
  reconnecting: false,
};

/** Waits between the tries of an end report the back end has not heard yet. */
const REPORT_RETRY_MS = [1000, 2000, 4000, 8000, 15_000];

/** No answer from the back end at all (no network, a time-out, a server failure): worth another try. */
function unheard(reply: ApiResult): boolean {
  return (
    !reply.success &&
    (reply.code === NETWORK_FAILURE_CODE || reply.code < 0 || (reply.code >= 500 && reply.code < 600))
  );
}

/**
 * The one call of this device: places and answers calls, rings with its timers, and ends
 * calls that never talked. The snapshot holds the whole state; every change is an event.
 */
export class VideoChatBizManager extends Machine<CallSnapshot, CallEvent> {
  private stopRing: (() => void) | null = null;
  private stopConnect: (() => void) | null = null;
  private listening = false;
  /** The record message of the current call is written (once per call). */
  private recordWritten = false;
  /** Call data of a tapped call notification, until the call page reads it. */
  pendingCallData = '';
  /** The channel token of the ringing call, asked for while it rings so the answer joins at once. */
  private earlyToken: { callId: string; reply: ReturnType<CallApi['getRtcToken']> } | null = null;

  constructor(private readonly deps: VideoChatBizManagerDeps) {
    super(IDLE);
  }

  private get api(): VideoChatBizManagerDeps['api'] {
    return this.deps.api;
  }

  get current(): CallRecord | null {
    return this.snapshot.record;
  }

  get busy(): boolean {
    return this.snapshot.status !== 'idle' && this.snapshot.status !== 'ended';
  }

  private get localMuteVideo(): boolean {
    return this.deps.localMuteVideo();
  }

  protected reduce(s: CallSnapshot, e: CallEvent): CallSnapshot {
    switch (e.type) {
      case 'placing':
        return s.status === 'idle' || s.status === 'ended'
          ? { ...IDLE, generation: s.generation, status: 'placing' }
          : s;
      case 'placed':
        return s.status === 'placing' ? { ...s, status: 'ringingOut', record: e.record, ringCount: 0 } : s;
      case 'placeFailed':
        return s.status === 'placing' ? { ...s, status: 'idle' } : s;
      case 'inviteAdopted':
        return { ...IDLE, generation: s.generation, status: 'ringingIn', record: e.record };
      case 'ringTicked': {
        if (s.status !== 'ringingOut' || !s.record) return s;
        const ringCount = s.ringCount + 1;
        if (ringCount >= RING_TIMEOUT_SECONDS) s.record.callTimeOut = true;
        return { ...s, ringCount };
      }
      case 'joining':
        return s.record && (s.status === 'ringingIn' || s.status === 'ringingOut')
          ? { ...s, status: 'joining', record: e.record }
          : s;
      case 'peerJoined':
        return s.status === 'joining' ? { ...s, status: 'talking' } : s;
      case 'ended':
        return s.status === 'idle' || s.status === 'ended'
          ? s
          : { ...s, status: 'ended', endState: e.state, reconnecting: false };
      case 'reset':
        return { ...IDLE, generation: s.generation + 1 };
      case 'revised':
        return { ...s, generation: s.generation + 1 };
      case 'mediaLink':
        return s.status === 'talking' || s.status === 'joining' ? { ...s, reconnecting: !e.up } : s;
    }
  }

  protected override onTransition(prev: CallSnapshot, next: CallSnapshot): void {
    if (next.record !== prev.record) this.recordWritten = false;
    const ringing = next.status === 'ringingOut' || next.status === 'ringingIn';
    if (ringing && next.record && this.earlyToken?.callId !== next.record.callId)
      this.earlyToken = { callId: next.record.callId, reply: this.api.getRtcToken(next.record) };
    if (next.status === 'idle') this.earlyToken = null;
    if (next.status === 'ringingOut' && prev.status !== 'ringingOut') this.startRingTicker();
    if (next.status !== 'ringingOut') this.stopRingTicker();
    if (next.status !== 'joining') {
      this.stopConnect?.();
      this.stopConnect = null;
    }
  }

  /** Subscribes to the signalling streams once per process. */
  registerSignalListeners(): void {
    if (this.listening) return;
    this.listening = true;
    this.disposers.add(
      this.deps.signalling.onOnlineEvent((e) => void this.handleSignallingEvent(e, false)).cancel,
    );
    this.disposers.add(
      this.deps.signalling.onOfflineEvents((list) => {
        const last = list[list.length - 1];
        if (last) void this.handleSignallingEvent(last, true);
      }).cancel,
    );
  }

  async handleSignallingEvent(event: ImSignallingEvent, offline: boolean): Promise<void> {
    const verdict = filterEvent(event, {
      callId: this.current?.callId ?? '',
      inCall: this.inCall,
      busy: this.busy,
    });
    if (verdict.log) console.info(verdict.log);
    if (!verdict.pass) return;
    this.dispatch({ type: 'revised' });
    const revision = this.snapshot.generation;
    try {
      switch (event.eventType) {
        case ImSignallingEventType.INVITE:
          return await this.onSignalInvite(event, offline, revision);
        case ImSignallingEventType.CANCEL_INVITE:
          return this.onSignalCancel(event, offline);
        case ImSignallingEventType.REJECT:
          return this.onSignalEnded(CallStates.pickerTermination, 'video_chat_refused_answer');
        case ImSignallingEventType.ACCEPT:
          return await this.onSignalAccept(event);
      }
    } catch (e) {
      console.warn(`VideoChatBizManager._handleSignallingEvent failed: ${String(e)}`);
    }
  }

  /** In a channel, or on the call page. */
  get inCall(): boolean {
    const s = this.snapshot.status;
    return s === 'joining' || s === 'talking' || s === 'ringingIn' || s === 'ringingOut';
  }

  private async onSignalInvite(event: ImSignallingEvent, offline: boolean, revision: number): Promise<void> {
    const current = this.current;
    if (current && current.callId === eventCallId(event)) {
      if (event.channelInfo?.channelId) current.signallingChannelId = event.channelInfo.channelId;
      return;
    }
    const record = recordOfEvent(event);
    if (!record) return;
    const inviter = event.inviterAccountId || event.operatorAccountId;
    if (String(record.dialerId) !== inviter) {
      console.info(
        `VideoChatBizManager.signal invite ignored: inviter mismatch dialerId=${record.dialerId} inviter=${inviter}`,
      );
      return;
    }
    if (offline && !(await this.confirmWaiting(record))) return;
    if (revision !== this.snapshot.generation) {
      console.info(`VideoChatBizManager.signal invite ignored: maybe stale revision revision=${revision}`);
      return;
    }
    if (event.channelInfo?.channelId) record.signallingChannelId = event.channelInfo.channelId;
    this.adopt(record);
    if (!this.deps.ui.inForeground()) await this.deps.ui.showIncomingNotification(record);
    if (this.snapshot.generation === revision && this.current === record && this.deps.ui.inForeground())
      this.deps.ui.openCallPage(record);
    else if (this.current !== record)
      console.info(`VideoChatBizManager.signal invite page skipped: revision=${revision}`);
  }

  /** Writes the call's record message once per call; a call without a peer writes none. */
  async writeCallRecordMessage(state: string, sent: boolean, record = this.current): Promise<void> {
    if (this.recordWritten || !record) return;
    const peerId = record.peerId(this.deps.ownUser().id);
    if (peerId <= 0) return;
    this.recordWritten = true;
    try {
      await this.deps.recordMessage(record, state, sent);
    } catch (e) {
      console.warn(`VideoChatBizManager.writeCallRecordMessage failed: ${String(e)}`);
    }
  }

  private adopt(record: CallRecord): void {
    record.peerVideoMuted = record.muteVideo;
    record.muteVideo = this.localMuteVideo;
    record.mutePhone = false;
    record.roleType = CallRole.picker;
    this.dispatch({ type: 'inviteAdopted', record });
  }

  /** Whether the back end says this call is ringing for this user. */
  private async confirmWaiting(record: CallRecord): Promise<boolean> {
    const reply = await this.api.getState(record);
    const ok =
      reply.success && reply.data === CallStates.waiting && record.pickerId === this.deps.ownUser().id;
    if (!ok)
      console.info(
        `VideoChatBizManager.signal offline invite ignored: success=${reply.success} callState=${reply.data ?? ''}`,
      );
    return ok;
  }

  /**
   * A call handed over by a link or a notification: it is adopted only when the back end
   * confirms it is waiting for this user, so a forged or stale link opens nothing.
   */
  async adoptFromLink(record: CallRecord, open = true): Promise<boolean> {
    if (this.busy || !record.callId || !(await this.confirmWaiting(record))) return false;
    if (this.busy) return false;
    this.adopt(record);
    if (open) this.deps.ui.openCallPage(record);
    return true;
  }

  private onSignalCancel(event: ImSignallingEvent, offline: boolean): void {
    const carried = recordOfEvent(event);
    const record = this.current ?? carried;
    // The caller's own 30 s mark counts here too: both sides record the call as missed.
    const timedOut = (record?.callTimeOut ?? false) || (carried?.callTimeOut ?? false);
    this.deps.ui.closeCallUi();
    if (!offline) this.deps.ui.toast(timedOut ? 'video_chat_missed_call' : 'video_chat_canceled');
    const state = timedOut ? CallStates.pickerTimeout : CallStates.dialerTermination;
    void this.writeCallRecordMessage(state, false, record);
    this.dispatch({ type: 'ended', state });
  }

  private onSignalEnded(state: string, toast: 'video_chat_refused_answer'): void {
    this.deps.ui.closeCallUi();
    this.deps.ui.toast(toast);
    void this.writeCallRecordMessage(state, false);
    this.dispatch({ type: 'ended', state });
  }

  private async onSignalAccept(event: ImSignallingEvent): Promise<void> {
    const record = this.current;
    if (!record) return;
    record.peerVideoMuted = recordOfEvent(event)?.muteVideo ?? false;
    if (event.channelInfo?.channelId) record.signallingChannelId = event.channelInfo.channelId;
    await this.joinChannel(record);
  }

  /** Places a call: checks and creates it on the back end, then invites the peer. */
  async startVideoChatWithReqModel(request: DialRequest): Promise<CallStartFailure | null> {
    if (this.busy) return { step: 'busy', code: 0, msg: 'busy' };
    this.dispatch({ type: 'placing' });
    request.muteVideo = request.muteVideo || this.localMuteVideo;
    request.mutePhone = false;
    const fail = (step: CallStartFailure['step'], code: number, msg: string): CallStartFailure => {
      this.dispatch({ type: 'placeFailed' });
      void this.api.resetState(request.callId);
      return { step, code, msg };
    };
    const checked = await this.api.check(request);
    if (!checked.success) return fail('check', checked.code, checked.msg);
    const created = await this.api.startCall(request);
    if (!created.success || !created.data)
      return fail('create', created.code, created.success ? 'call create failed' : created.msg);
    const record = created.data;
    Object.assign(record, {
      callId: request.callId,
      pickerId: request.pickerId,
      callBizType: request.callBizType,
      callType: request.callType,
      dialerId: request.dialerId,
      callSource: request.callSource,
      muteVideo: request.muteVideo,
      mutePhone: false,
      roleType: CallRole.diaer,
    });
    const sent = await this.deps.signalling.call({
      calleeAccountId: String(record.pickerId),
      requestId: record.callId,
      channelType: CUSTOM_CHANNEL,
      serverExtension: extension(record),
      signallingConfig: { offlineEnabled: true, unreadEnabled: true },
    });
    if (!isSignalSuccess(sent.code)) {
      record.callState = CallStates.dialerTermination;
      void this.api.startCall(DialRequest.fromCallRecord(record));
      return fail('invite', sent.code, sent.error || 'send signalling call failed');
    }
    record.signallingChannelId = sent.data?.roomInfo.channelInfo.channelId ?? '';
    this.dispatch({ type: 'placed', record });
    this.deps.ui.openCallPage(record);
    return null;
  }

  private startRingTicker(): void {
    this.stopRingTicker();
    this.stopRing = this.disposers.add(
      this.deps.every(1000, () => {
        this.dispatch({ type: 'ringTicked' });
        if (this.snapshot.ringCount === NO_ANSWER_SECONDS) this.onNoAnswer();
      }),
    );
  }

  private stopRingTicker(): void {
    this.stopRing?.();
    this.stopRing = null;
  }

  private onNoAnswer(): void {
    this.deps.ui.toast('video_chat_no_answer');
    void this.abortCall();
  }

  /** Answers a ringing call: accept, join the invitation's room, then the channel. */
  async acceptVideo(record: CallRecord): Promise<string | null> {
    const state = await this.api.getState(record);
    if (!state.success) return state.msg;
    if (!record.signallingChannelId) return 'accept and join call failed: invitation id is empty';
    record.terminalType = 0;
    const accepted = await this.deps.signalling.acceptInvite(answerParams(record));
    if (!isSignalSuccess(accepted.code)) return accepted.error || 'accept call failed';
    const joined = await this.deps.signalling.joinRoom(joinParams(record));
    if (!isSignalSuccess(joined.code)) return joined.error || 'accept and join call failed';
    await this.joinChannel(record);
    return null;
  }

  async joinChannel(record: CallRecord): Promise<void> {
    this.dispatch({ type: 'joining', record });
    this.stopConnect?.();
    this.stopConnect = this.disposers.add(
      this.deps.after(CONNECT_TIMEOUT_MS, () => {
        if (this.current) this.current.callTimeOut = true;
        this.onNoAnswer();
      }),
    );
    const early = this.earlyToken?.callId === record.callId ? this.earlyToken.reply : null;
    this.earlyToken = null;
    let token = early ? await early : null;
    if (!token?.success || !token.data) token = await this.api.getRtcToken(record);
    if (!token.success || !token.data) {
      console.warn(`VideoChatBizManager.joinChannel getCallToken failed: ${token.msg}`);
      return;
    }
    const channel = /^\d{1,18}$/.test(record.callId) ? record.callId : '';
    const code = await this.deps.channel.enterRoom(channel, token.data, String(this.deps.ownUser().id));
    if (code < 0) await this.endCallLocally(CallStates.hang);
  }

  /** The peer is in the channel: the call talks, and the back end starts billing. */
  onPeerJoined(uid: string): void {
    const record = this.current;
    if (!record || uid !== String(record.peerId(this.deps.ownUser().id))) return;
    record.callState = CallStates.talking;
    record.remoteJoined = true;
    void this.api.startCall(DialRequest.fromCallRecord(record));
    this.dispatch({ type: 'peerJoined' });
  }

  /** Ends a call that never talked: the caller cancels, the callee refuses. */
  async abortCall(): Promise<void> {
    const record = this.current;
    if (!record || this.snapshot.status === 'talking') return;
    this.deps.ui.closeCallUi();
    if (record.ownRole(this.deps.ownUser().id) === CallRole.diaer) {
      // The caller only ever cancels; its "callTimeOut" tells the callee the call was missed.
      const state = CallStates.dialerTermination;
      await this.endCallLocally(state);
      record.callState = state;
      if (record.signallingChannelId) {
        const sent = await this.deps.signalling.cancelInvite(cancelParams(record));
        if (!isSignalSuccess(sent.code)) console.warn(`cancelInviteCallWithDataModel ${sent.error ?? ''}`);
      }
      await this.api.startCall(DialRequest.fromCallRecord(record));
      await this.writeCallRecordMessage(state, true, record);
    } else {
      record.callState = CallStates.pickerTermination;
      this.dispatch({ type: 'ended', state: CallStates.pickerTermination });
      if (record.signallingChannelId)
        void this.deps.signalling.rejectInvite(answerParams(record)).catch(() => undefined);
      void this.api.startCall(DialRequest.fromCallRecord(record));
      await this.writeCallRecordMessage(CallStates.pickerTermination, true, record);
    }
  }

  /** The media connection to the peer went down, or came back. */
  onMediaLink(up: boolean): void {
    this.dispatch({ type: 'mediaLink', up });
  }

  /**
   * Ends a talking call: the call ends here at once, on the user's word; the back end is told
   * until it has heard it, also after the page has gone and without a network for a while.
   */
  async hangUp(): Promise<void> {
    const record = this.current;
    if (!record) return;
    record.callState = CallStates.hang;
    void this.reportUntilHeard(DialRequest.fromCallRecord(record));
    await this.endCallLocally(CallStates.hang);
  }

  private async reportUntilHeard(request: DialRequest): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const reply = await this.api.startCall(request);
      if (!unheard(reply) || this.isClosed) return;
      const wait = REPORT_RETRY_MS[Math.min(attempt, REPORT_RETRY_MS.length - 1)];
      console.info(`VideoChatBizManager.hangUp report not heard (code=${reply.code}), again in ${wait} ms`);
      await new Promise<void>((done) => this.disposers.add(this.deps.after(wait, done)));
    }
  }

  /** The peer left or the channel closed: the call ends here too, once. */
  async endCallLocally(state: string): Promise<void> {
    this.stopRingTicker();
    // The engine drops the media at once; the relay's answer to the leave is not waited for.
    const left = this.deps.channel.leaveChannel();
    this.dispatch({ type: 'ended', state });
    await left;
  }

  /** The call page closed: everything goes back to the start. */
  async resetCallState(): Promise<void> {
    const callId = this.current?.callId ?? '';
    void this.api.resetState(callId);
    if (this.busy) await this.deps.channel.leaveChannel();
    this.dispatch({ type: 'reset' });
  }
}
