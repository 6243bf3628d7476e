import { MessageModel, MsgType, TextMessageContent, type ChatOpening, type WalletSheets } from '../domain';
import { JsonUtil, navigator, StateController, tr, type TrKey } from '../lib';
import type { ApiResponse, ApiResult } from '../net';
import { showToast } from '../ui/services';
import { BILL_PENDING, type CallRating, type FullBillingResult } from './CallApi';
import type { CallParty } from './CallMessages';
import { CallRecord, CallRole } from './CallRecord';
import { ROUTE_CALL_END_PAGE, ROUTE_CALL_PAGE, callRecordOfArgs, type CallPeer } from './callRoutes';
import type { PendingCallRecord } from './PendingCallRecord';
import { CallSources } from './DialRequest';
import { DIALER_LEFT, formatDuration, PICKER_LEFT, recordSentHere } from './callEndRules';

export { formatDuration, recordSentHere } from './callEndRules';

const MAX_BILL_TRIES = 10;
const BILL_RETRY_MS = 3000;
const LEVELS: readonly CallRating[] = ['nice', 'normal', 'bad'];

/** Where the bill stands: asked for, settled, or not to be had (shown with a retry, never as zero). */
export type BillState = 'loading' | 'shown' | 'failed';

/** A reason text fit to show: not a bare code (no "_"), unless it is written in Chinese. */
function usableReason(reason: string): boolean {
  const r = reason.trim();
  return r !== '' && (!r.includes('_') || /[\u4e00-\u9fa5]/.test(r));
}

/**
 * The end-reason line as this side reads it; "" for a normal end. Whose balance ran out and
 * who dropped out is said from the reader's side: the callee never reads that its balance ran out.
 */
export function endReasonText(
  bill: Pick<FullBillingResult, 'reason' | 'reasonCode'>,
  isDialer: boolean,
): string {
  const own = usableReason(bill.reason) ? bill.reason.trim() : '';
  const code = bill.reasonCode;
  const peerLeft = (isDialer && code === PICKER_LEFT) || (!isDialer && code === DIALER_LEFT);
  const key: TrKey | null =
    code === 'dialer_balance_insufficient'
      ? isDialer
        ? 'video_chat_end_insufficient_balance'
        : 'video_chat_end_peer_insufficient_balance'
      : code.startsWith('risk_terminated')
        ? 'video_chat_end_risk_terminated'
        : peerLeft
          ? 'video_chat_end_peer_left'
          : code === DIALER_LEFT || code === PICKER_LEFT
            ? 'video_chat_end_network_interrupt'
            : null;
  return own || (key ? tr(key) : '');
}

export function receiverMessageText(reasonCode: string): string {
  if (reasonCode === 'dialer_unexpected_leave' || reasonCode === 'picker_unexpected_leave')
    return tr('video_chat_end_receiver_message_network');
  if (reasonCode.startsWith('risk_terminated')) return tr('video_chat_end_receiver_message_risk');
  return tr('video_chat_end_receiver_message_normal');
}

export interface CallEndDeps {
  fullBilling(callId: string): Promise<ApiResponse<FullBillingResult>>;
  evaluate(callId: string, level: CallRating): Promise<ApiResult>;
  own(): CallParty;
  /** Writes the call's record message into the chat with the peer. */
  writeRecord(record: CallRecord, sent: boolean): Promise<void>;
  /** The call whose record is still to be written, kept across a restart. */
  pending: Pick<PendingCallRecord, 'keep' | 'done'>;
  sendText(m: MessageModel): Promise<{ code: number; msg: string }>;
  startCall(peer: CallPeer, source: string): void;
  openChat(chat: ChatOpening): Promise<unknown>;
  report(peerId: number, callId: string): Promise<void>;
  /** The recharge sheet, for a caller whose balance ran out. */
  sheets: Pick<WalletSheets, 'showRecharge'>;
  /**
   * The moments the bill of a call may have come: the back end's word that the call ended,
   * and the network's return. Gives the end of listening.
   */
  billNews(callId: string, listener: () => void): () => void;
}

/** What the end page shows of its own: the bill, the rating, and the callee's farewell being written. */
export interface CallEndState {
  readonly billing: FullBillingResult | null;
  readonly billState: BillState;
  /** A step that leaves the page or sends is running: the buttons wait. */
  readonly busy: boolean;
  /** The chosen rating (0 nice, 1 normal, 2 bad), or none yet. */
  readonly rating: number | null;
  readonly submittingRating: boolean;
  readonly messageInput: string;
}

const INITIAL: CallEndState = {
  billing: null,
  billState: 'loading',
  busy: false,
  rating: null,
  submittingRating: false,
  messageInput: '',
};

/**
 * The end page of a call that talked: the bill from the back end (waited for while it settles),
 * the rating, and what comes next; it writes the call's record message once.
 */
export class CallEndController extends StateController<CallEndState> {
  /** The call that ended, as the call page handed it over. */
  readonly record: CallRecord;
  private defaultMessage = '';
  private billingTries = 0;
  private recordWritten = false;
  /** A bill request is on its way. */
  private fetching = false;
  /** News came while a request was on its way: its refusal is asked again at once. */
  private newsMeanwhile = false;
  /** Ends the wait before the next request. */
  private wakeUp: (() => void) | null = null;

  constructor(
    args: unknown,
    private readonly deps: CallEndDeps,
  ) {
    super(INITIAL);
    this.record = callRecordOfArgs(args) ?? CallRecord.empty();
  }

  get ownId(): number {
    return this.deps.own().id;
  }

  get isDialer(): boolean {
    return this.record.ownRole(this.ownId) === CallRole.diaer;
  }

  get peerId(): number {
    return this.record.peerId(this.ownId);
  }

  get ownAvatar(): string {
    return this.isDialer ? this.record.dialerHeadPicUrl : this.record.pickerHeadPicUrl;
  }

  get reasonCode(): string {
    return this.state.billing?.reasonCode ?? '';
  }

  protected override onInit(): void {
    this.defaultMessage = receiverMessageText('');
    this.patch({ messageInput: this.defaultMessage });
    // Kept until its record is written: an app that dies on this page writes it when it is back.
    void this.deps.pending.keep(this.record);
    const callId = this.record.callId.trim();
    if (callId) this.disposers.add(this.deps.billNews(callId, () => this.onBillNews()));
    void this.fetchFullBilling();
  }

  /** The bill may be there now: asked for at once, with a fresh count of tries. */
  private onBillNews(): void {
    if (this.isClosed || this.state.billState === 'shown') return;
    this.billingTries = 0;
    if (this.fetching) this.newsMeanwhile = true;
    else if (this.wakeUp) this.wakeUp();
    else {
      this.patch({ billState: 'loading' });
      void this.fetchFullBilling();
    }
  }

  /** Waits before the next request, or less when news comes; false once the page has closed. */
  private async pause(ms: number): Promise<boolean> {
    const woken = new Promise<boolean>((done) => (this.wakeUp = () => done(!this.isClosed)));
    const open = await Promise.race([this.sleep(ms), woken]);
    this.wakeUp = null;
    return open && !this.isClosed;
  }

  protected override onClose(): void {
    void this.writeCallRecordOnce();
  }

  setMessageInput(text: string): void {
    this.patch({ messageInput: text });
  }

  /**
   * Asks for the bill: at once when the back end says the call ended or the network is back,
   * else again every 3 s while the back end still settles it, at most 10 times.
   */
  async fetchFullBilling(): Promise<void> {
    const callId = this.record.callId.trim();
    if (!callId) {
      this.patch({ billState: 'failed' });
      return;
    }
    this.fetching = true;
    this.newsMeanwhile = false;
    const reply = await this.deps.fullBilling(callId).finally(() => (this.fetching = false));
    if (this.isClosed) return;
    if (reply.success && reply.data) {
      const bill = reply.data;
      const untouched = this.state.messageInput === this.defaultMessage;
      if (untouched) this.defaultMessage = receiverMessageText(bill.reasonCode);
      this.patch({
        billing: bill,
        billState: 'shown',
        ...(untouched ? { messageInput: this.defaultMessage } : {}),
      });
      // With the bill both sides know whose record it is and how long the call was.
      await this.writeCallRecordOnce();
      return;
    }
    if (this.newsMeanwhile) {
      await this.fetchFullBilling();
      return;
    }
    if (reply.code === BILL_PENDING && ++this.billingTries < MAX_BILL_TRIES) {
      if (await this.pause(BILL_RETRY_MS)) await this.fetchFullBilling();
      return;
    }
    this.patch({ billState: 'failed' });
  }

  /** The retry of a bill that failed or never settled. */
  retryBilling(): void {
    if (this.state.billState === 'loading') return;
    this.billingTries = 0;
    this.patch({ billState: 'loading' });
    void this.fetchFullBilling();
  }

  /**
   * The call's record message, once, under the call id (so the back end's copy is the same one).
   * Its length is the bill's, the one figure of the call's length, also when it is 0 s: without
   * a bill the record stays kept, and is written once the bill is there (at the next start or
   * when the network is back).
   */
  async writeCallRecordOnce(): Promise<void> {
    if (this.recordWritten || this.peerId <= 0) return;
    let bill = this.state.billing;
    if (!bill) {
      const callId = this.record.callId.trim();
      const reply = callId ? await this.deps.fullBilling(callId) : null;
      bill = reply?.success ? reply.data : null;
    }
    if (!bill || this.recordWritten) return;
    this.recordWritten = true;
    const record = this.record.copy();
    record.talkTime = formatDuration(bill.duration);
    await this.deps
      .writeRecord(record, recordSentHere(record, this.isDialer, bill.reasonCode))
      .catch(() => undefined);
    await this.deps.pending.done(record.callId);
  }

  selectRating(index: number): void {
    if (this.state.submittingRating || index === this.state.rating) return;
    this.patch({ rating: index });
    void this.submitEvaluation(index);
    // A bad call can be reported at once.
    if (index === 2) void this.deps.report(this.peerId, this.record.callId);
  }

  async submitEvaluation(index: number): Promise<void> {
    this.patch({ submittingRating: true });
    try {
      const callId = this.record.callId.trim();
      if (!callId) return;
      const reply = await this.deps.evaluate(callId, LEVELS[index] ?? 'nice');
      if (!this.isClosed && !reply.success && reply.msg) showToast(reply.msg);
    } catch (e) {
      console.warn(`submitEvaluation error: ${String(e)}`);
    } finally {
      this.patch({ submittingRating: false });
    }
  }

  callAgain(): void {
    if (this.state.busy || this.peerId < 1) return;
    this.patch({ busy: true });
    const peer = {
      userId: this.peerId,
      nickName: this.record.peerNickName(this.ownId),
      headPicUrl: this.record.peerAvatar(this.ownId),
    };
    this.leave(false);
    this.deps.startCall(peer, CallSources.callEnd);
  }

  openRecharge(): void {
    if (this.state.busy) return;
    void this.deps.sheets.showRecharge({ access: '通话结束页', func: '发起拨打', scene: '余额不足' });
  }

  async openChat(): Promise<void> {
    if (this.peerId <= 0) return;
    await this.writeCallRecordOnce();
    this.showChat();
  }

  /** Back to the chat with the peer when it is open under the call pages; else it opens in their place. */
  private showChat(): void {
    const peer = String(this.peerId);
    // A chat takes its peer from its arguments or from its query (a link opens it with the latter).
    const peerOf = (e: (typeof navigator.stack)[number]) => {
      const given = JsonUtil.isMap(e.args) ? e.args['sessionID'] : undefined;
      return String(given ?? e.query['sessionID'] ?? '');
    };
    const open = navigator.stack.find(
      (e) => e.status !== 'leaving' && e.path === '/chat/chatPage' && peerOf(e) === peer,
    );
    if (open) navigator.popUntil((e) => e.key === open.key);
    else
      void this.deps.openChat({
        peerId: this.peerId,
        nickName: this.record.peerNickName(this.ownId),
        avatar: this.record.peerAvatar(this.ownId),
        access: CallSources.callEnd,
        replace: true,
      });
  }

  /** The callee's farewell: sent after the call record, so it sorts below it. */
  async sendEndMessage(): Promise<void> {
    if (this.state.busy) return;
    const text = this.state.messageInput.trim();
    if (!text) {
      showToast(tr('video_chat_end_send_content_empty'));
      return;
    }
    if (this.peerId < 1) return;
    this.patch({ busy: true });
    try {
      const t0 = Date.now();
      await this.writeCallRecordOnce();
      const t1 = Date.now();
      const own = this.deps.own();
      const m = new MessageModel({
        messageId: crypto.randomUUID(),
        msgType: MsgType.p2p,
        sendTime: String(t1 > t0 ? t1 : t0 + 1),
        fromUserId: own.id,
        fromUserName: own.nickName,
        fromNickName: own.nickName,
        fromUserHeadPic: own.avatar,
        toUserId: this.peerId,
        toUserName: this.record.peerNickName(own.id),
        toUserHeadPic: this.record.peerAvatar(own.id),
        messageState: 0,
        sendServer: true,
        contentType: 'text',
        sendContent: new TextMessageContent({ text }),
      });
      const result = await this.deps.sendText(m);
      if (this.isClosed) return;
      if (result.code !== 0) {
        showToast(result.msg.trim() || tr('video_chat_end_send_failed'));
        return;
      }
      showToast(tr('video_chat_end_send_success'));
      this.patch({ messageInput: '' });
      this.showChat();
    } catch {
      if (!this.isClosed) showToast(tr('video_chat_end_send_failed'));
    } finally {
      if (!this.isClosed) this.patch({ busy: false });
    }
  }

  /** Back to the page below the call pages. */
  leavePage(): void {
    this.leave(true);
  }

  private leave(writeRecord: boolean): void {
    if (writeRecord) void this.writeCallRecordOnce();
    const keep = (name: string) => {
      const n = name.trim();
      return n !== '' && n !== ROUTE_CALL_END_PAGE && n !== ROUTE_CALL_PAGE;
    };
    if (navigator.stack.some((e) => e.status !== 'leaving' && keep(e.name)))
      navigator.popUntil((e) => keep(e.name));
    else void navigator.clearAndOpen('/main_tab/mainTabPage');
  }
}
