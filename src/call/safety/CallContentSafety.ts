import { action, observableRef } from 'mobx';
import { IllegalContentNotice, MsgType, type CommandListener, type MessageModel } from '../../domain';
import type { ApiResult } from '../../net';
import { tr } from '../../lib';

export const MASK_PROBE = '[MaskProbe]';

/** What the content check needs of the call page it runs on. */
export interface CallContentSafetyDeps {
  /** The running call's id; empty when none. */
  callId(): string;
  ownUserId(): number;
  hangUp(): Promise<void>;
  /** Shows the reminder dialog ("attention", the text, "i_got_it") and settles when it closes. */
  showReminder(text: string): Promise<void>;
  /** Redraws the call page. */
  refresh(): void;
  /** The peer's camera went off: its view lets go of the picture. */
  detachRemoteView(): Promise<void>;
  /** A JPEG of the own camera picture as sent, as a temporary file; none when it cannot be had. */
  takeSnapshot(): Promise<string | null>;
  /** Stores the file and gives its address. */
  upload(path: string, userId: number): Promise<string>;
  match(callId: string, url: string): Promise<ApiResult>;
  removeFile(path: string): Promise<void>;
  log(line: string): void;
}

/** The content check's state: the mask over the peer's picture, the peer's camera, the snapshot schedule. */
export interface CallContentSafetySnapshot {
  readonly maskVisible: boolean;
  readonly maskText: string;
  readonly remoteVideoMuted: boolean;
  /** Talk seconds still to take a snapshot at, ascending. */
  readonly pendingSnapshotSeconds: readonly number[];
  readonly snapshotBusy: boolean;
  readonly illegalDialogShowing: boolean;
  readonly snapshotUploaderReady: boolean;
}

/** The call id a command names, as text: ids are 18 digits and never go through a number. */
function namedCallId(notice: IllegalContentNotice): string {
  const v = notice.raw.callId;
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : '';
}

/**
 * The call page's part in the content check: snapshots of the own picture at the talk seconds
 * the back end asks for, sent to its match; and the back end's illegal-content command, which
 * masks the offender's picture for the other user, lifts the mask, hangs up or reminds. A
 * command acts only on the call whose id it names (the messaging layer lets it through only
 * from the back end's own account).
 */
export class CallContentSafety {
  @observableRef accessor snapshot: CallContentSafetySnapshot = {
    maskVisible: false,
    maskText: '',
    remoteVideoMuted: false,
    pendingSnapshotSeconds: [],
    snapshotBusy: false,
    illegalDialogShowing: false,
    snapshotUploaderReady: false,
  };
  private closed = false;

  constructor(private readonly deps: CallContentSafetyDeps) {}

  /** The page went: late results change nothing. */
  close(): void {
    this.closed = true;
  }

  // --- the illegal-content command ---

  /** The page's command listener. */
  readonly commandListener = { onCommand: (m: MessageModel) => this.onRecvCmdMessage(m) };

  onRecvCmdMessage(m: MessageModel): void {
    const content = m.sendContent;
    this.deps.log(
      `${MASK_PROBE} onRecvCmdMessage msgType=${m.msgType}, bodyType=${content?.constructor.name}`,
    );
    if (m.msgType !== MsgType.callIllegal || !(content instanceof IllegalContentNotice)) return;
    void this.handleIllegalMessage(content).catch((e) =>
      this.deps.log(`${MASK_PROBE} handling failed: ${String(e)}`),
    );
  }

  @action private set(next: Partial<CallContentSafetySnapshot>): void {
    this.snapshot = { ...this.snapshot, ...next };
  }

  private setMask(visible: boolean, text = this.snapshot.maskText): void {
    this.set({ maskVisible: visible, maskText: text });
  }

  async handleIllegalMessage(notice: IllegalContentNotice): Promise<void> {
    const me = this.deps.ownUserId();
    const callId = namedCallId(notice);
    const reminder = (me === notice.illegalID ? notice.rmdContent : notice.beRmdContent).trim();
    this.deps.log(
      `${MASK_PROBE} 收到违规 cmd handType="${notice.handType}", illegalId=${notice.illegalID}, me=${me}, callId=${callId}, maskVisible=${this.snapshot.maskVisible}`,
    );
    const running = this.deps.callId();
    if (this.closed || !running || callId !== running) {
      this.deps.log(
        `${MASK_PROBE} ignored: names call ${callId || '(none)'}, this call is ${running || '(none)'}`,
      );
      return;
    }
    if (notice.handType === '100') {
      this.deps.log(`${MASK_PROBE} 命中 handType=100 → 解除蒙层`);
      this.hideIllegalMask();
      return;
    }
    if (notice.handType === '1' && me !== notice.illegalID) {
      this.deps.log(`${MASK_PROBE} 命中 handType=1 → 展示蒙层`);
      this.setMask(true, tr('video_chat_illegal_warning'));
      this.deps.refresh();
      return;
    }
    if (notice.handType === '2') {
      this.deps.log(`${MASK_PROBE} 命中 handType=2 → 挂断`);
      await this.deps.hangUp();
    }
    this.deps.log(`${MASK_PROBE} 未命中遮罩分支，蒙层保持现状 maskVisible=${this.snapshot.maskVisible}`);
    if (reminder === '' || this.snapshot.illegalDialogShowing) return;
    this.set({ illegalDialogShowing: true });
    try {
      await this.deps.showReminder(reminder);
    } finally {
      this.set({ illegalDialogShowing: false });
    }
  }

  hideIllegalMask(): void {
    this.deps.log(`${MASK_PROBE} _hideIllegalMask 调用，当前 maskVisible=${this.snapshot.maskVisible}`);
    if (!this.snapshot.maskVisible) return;
    this.setMask(false);
    this.deps.refresh();
  }

  // --- the peer's camera ---

  async setRemoteVideoMuted(muted: boolean): Promise<void> {
    this.deps.log(`didMuteVideo: ${muted}`);
    if (muted) await this.deps.detachRemoteView();
    this.set({ remoteVideoMuted: muted });
    if (!this.closed) this.deps.refresh();
  }

  // --- the snapshot schedule ---

  /** At page load: the times still ahead of the talk second. */
  loadSnapshotTimes(times: readonly number[], talkSeconds: number): void {
    this.setPending(times.filter((t) => t > talkSeconds));
  }

  /** When talking starts: all of them again. */
  startSnapshotTimes(times: readonly number[]): void {
    this.setPending([...times]);
  }

  private setPending(list: readonly number[]): void {
    this.set({ pendingSnapshotSeconds: list });
  }

  /** Run by the page's one-second talk clock. Only the head of the list counts, so times go in ascending order. */
  onTalkTick(talkSeconds: number): void {
    const list = [...this.snapshot.pendingSnapshotSeconds];
    while (list.length > 0 && list[0] < talkSeconds) list.shift();
    if (list[0] === talkSeconds && !this.snapshot.snapshotBusy) {
      list.shift();
      void this.takeAndUploadSnapshot();
    }
    this.setPending(list);
  }

  async takeAndUploadSnapshot(): Promise<void> {
    if (this.snapshot.snapshotBusy) return;
    this.set({ snapshotBusy: true });
    try {
      const path = await this.deps.takeSnapshot();
      if (!path) return;
      if (!this.snapshot.snapshotUploaderReady) this.set({ snapshotUploaderReady: true });
      const url = await this.deps.upload(path, this.deps.ownUserId());
      await this.deps.match(this.deps.callId(), url);
      await this.deps.removeFile(path).catch(() => undefined);
    } catch (e) {
      this.deps.log(`VideochatController._takeAndUploadSnapshot failed: ${String(e)}`);
    } finally {
      this.set({ snapshotBusy: false });
    }
  }
}

/** Hands the back end's commands to the check while the call page is open; the result removes it. */
export function listenForCallCommands(
  safety: CallContentSafety,
  listeners: Set<CommandListener> | null,
): () => void {
  listeners?.add(safety.commandListener);
  return () => void listeners?.delete(safety.commandListener);
}
