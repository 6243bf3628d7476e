import { JsonUtil } from '../../lib';
import { IM_SYSTEM_ACCOUNT_ID, type ImMessage, ImMessageType } from '../../ports/im';
import { SystemNoticeContent, TextMessageContent, VoiceMessageContent } from './models/MessageContent';
import { MessageModel } from './models/MessageModel';
import { MsgType, SYSTEM_SESSION_ID } from './models/msgTypes';
import type { SessionModel } from './models/SessionModel';
import { peerIdOf, sessionAfterMessage } from './models/sessionUpdate';
import { messageNotification, type LocalNotification, type RemarkOf } from './notificationContent';
import type { AppDatabase, StoredMessage } from './store/AppDatabase';

/** Receives the messages of one session (`peerId`), or of all when it is 0. */
export interface MessageListener {
  readonly peerId: number;
  onMessagesReceived(messages: readonly MessageModel[]): void;
  /** The end of a send: the message as it now stands, with the error when it failed. */
  onSendResult?(message: MessageModel, error?: SendError): void;
}

/** Why a send failed: the failing stage's code and text. */
export interface SendError {
  readonly code: number;
  readonly description: string;
}

export interface SessionListener {
  onSessionChanged(session: SessionModel): void;
  onSessionList(sessions: readonly SessionModel[]): void;
}

export interface CommandListener {
  onCommand(message: MessageModel): void;
}

/** The call page's tips: newest first, redrawn by the view id "videochat". */
export interface CallTipListener {
  readonly tips: MessageModel[];
  update(ids?: readonly string[]): void;
}

const PASSING_TYPES: ReadonlySet<string> = new Set([
  MsgType.p2p,
  MsgType.whoViewedMe,
  MsgType.systemNotifications,
]);
const PASSING_KINDS: ReadonlySet<string> = new Set([
  'text',
  'image',
  'voice',
  'call',
  'gift',
  'call_tip',
  'localAddFriend',
  'localComplianceTip',
  'friendRequest',
  'PROFILE_VIEWED',
  'TEXT',
  'IMAGE',
  'GRAPHIC',
]);
/**
 * The one kind an ordinary user sends: every other one (commands, the visitor notice, system
 * notices, kinds this version does not know) is taken only from the back end's own account.
 */
const USER_TYPES: ReadonlySet<string> = new Set([MsgType.p2p]);
const EMOJI_ONLY = /^(\[e:\d+\])+$/;

export interface ReceivePipelineDeps {
  /** The signed-in user's message store; none while nobody is signed in. */
  db(): AppDatabase | null;
  /** The signed-in user's id. */
  me(): number;
  /** Whether the signed-in user wants incoming texts translated, and the creator flag. */
  user(): { translationSwitch: boolean; identity: number };
  isForeground(): boolean;
  notificationsEnabled(): boolean;
  showNotification(n: LocalNotification): Promise<void>;
  /** Offers a message to the in-app banner, which decides whether it shows. */
  offerBanner(m: MessageModel): void;
  remarkOf?: RemarkOf;
  /** The translated text, or empty when there is none. */
  translate?(text: string): Promise<string>;
  /** The recognised text of a voice message, or empty. */
  voiceToText?(source: { url: string; path: string; second: number }): Promise<string>;
  /** Reads the user's identity from the back end again. */
  refreshIdentity?(): Promise<void>;
  /** Debug lines; never the content of a message. */
  debug?(line: string): void;
  /** The "[MaskProbe]" trace of drops and commands, for development builds. */
  probe?(line: string): void;
  now?(): number;
}

interface Incoming {
  message: MessageModel;
  /** False for the echo of the user's own message sent from another device. */
  incoming: boolean;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function safeCall(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.warn(`[IM] ${what} listener failed:`, e);
  }
}

/** The format word of a voice file by its ending. */
export function voiceFormatOf(source: string): string | undefined {
  const s = source.split('?')[0].toLowerCase();
  if (s.endsWith('.m4a')) return 'aac';
  return ['aac', 'wav', 'mp3', 'amr'].find((w) => s.endsWith('.' + w));
}

/**
 * Every incoming message: read (or dropped), commands obeyed when the back end sent them, the
 * echo of the user's own message told apart, translated where the user asked for it, stored
 * with its session, then notified and handed to the listeners. Store first, then notify: a
 * notification that fails never costs a message.
 */
export class ReceivePipeline {
  readonly messageListeners = new Set<MessageListener>();
  readonly sessionListeners = new Set<SessionListener>();
  readonly commandListeners = new Set<CommandListener>();
  readonly callTipListeners = new Set<CallTipListener>();
  /** The in-memory session list, newest first. */
  sessions: SessionModel[] = [];

  constructor(private readonly deps: ReceivePipelineDeps) {}

  private debug(line: string): void {
    this.deps.debug?.(line);
  }

  addSessionListener(listener: SessionListener): void {
    this.sessionListeners.add(listener);
    const copy = [...this.sessions];
    safeCall('session', () => listener.onSessionList(copy));
  }

  /** Clears the listeners and the list at logout. */
  clear(): void {
    this.messageListeners.clear();
    this.sessionListeners.clear();
    this.commandListeners.clear();
    this.callTipListeners.clear();
    this.sessions = [];
  }

  /** Replaces the in-memory list by the stored sessions, without a stale friend notice entry. */
  async loadStoredSessions(): Promise<void> {
    const db = this.deps.db();
    if (!db) return;
    try {
      const stored = await db.sessions.querySessions();
      const kept: SessionModel[] = [];
      for (const s of stored) {
        if (s.sessionId === SYSTEM_SESSION_ID && s.lastMessage?.isFriendNotice()) {
          await db.sessions.deleteSession(s.sessionId).catch(() => undefined);
          continue;
        }
        kept.push(s);
      }
      this.sessions = kept;
      const copy = [...kept];
      for (const l of [...this.sessionListeners]) safeCall('session', () => l.onSessionList(copy));
    } catch {
      // the list stays as it was
    }
  }

  /**
   * One batch, in order: every message is read and prepared, then the batch is stored in one
   * transaction, then each is handed on and notified. A message that fails is logged and the
   * next goes on; the batch's promise settles only once everything is stored where a restart
   * finds it, since the messaging connection acknowledges the batch then and the relay lets it go.
   */
  async handleReceivedBatch(batch: readonly ImMessage[]): Promise<void> {
    const ready: Incoming[] = [];
    for (const im of batch) {
      try {
        const m = this.convertIncoming(im);
        if (!m) {
          this.deps.probe?.(`[MaskProbe] 消息被丢弃（msgType 不支持）: clientId=${im.messageClientId}`);
          this.debug(
            `[IM接收] 消息不可用被丢弃: messageType=${im.messageType}, clientId=${im.messageClientId}, sender=${im.senderId}`,
          );
          continue;
        }
        // Most messages need no translation or recognition: those go on without a wait each.
        const own = this.ownEcho(m);
        ready.push(
          own ?? (this.needsWork(m) ? await this.prepareIncoming(m) : { message: m, incoming: true }),
        );
      } catch (e) {
        this.debug(`[IM接收] 处理消息异常: ${errorText(e)}\nclientId=${im.messageClientId}`);
      }
    }
    const refused = await this.storeBatch(ready);
    const delivered = ready.filter((item) => !refused.has(item));
    // The listeners hear the batch once each, with the messages that are theirs, in order.
    this.dispatchMessages(delivered.map((item) => item.message));
    for (const item of delivered) {
      try {
        if (!item.incoming) continue;
        // Only a notification is waited for; the banner alone needs no promise for each message.
        if (this.wantsNotification(item.message)) await this.announce(item);
        else this.offerBanner(item.message);
      } catch (e) {
        this.debug(`[IM接收] 处理消息异常: ${errorText(e)}\nid=${item.message.messageId}`);
      }
    }
    // A browser keeps its database in memory and saves it a moment after the writes: the batch
    // waits for that save, or a reload right after the acknowledgement would lose it.
    if (ready.length > 0)
      await this.deps
        .db()
        ?.flush()
        .catch((e: unknown) => console.warn('[IM] saving the received batch failed:', errorText(e)));
  }

  /**
   * The gate: custom messages only, the sender as the relay vouches for it, commands and
   * notices only from the back end's own account.
   */
  convertIncoming(im: ImMessage): MessageModel | null {
    if (im.messageType !== ImMessageType.CUSTOM || !im.attachment?.raw) return null;
    const fromSystem = im.senderId === IM_SYSTEM_ACCOUNT_ID;
    let m: MessageModel;
    try {
      // What an ordinary sender writes about who sent it to whom is a claim; the relay knows.
      const relay = fromSystem
        ? undefined
        : {
            fromUserId: JsonUtil.getInt({ v: im.senderId }, 'v'),
            toUserId: JsonUtil.getInt({ v: im.receiverId }, 'v'),
          };
      m = MessageModel.fromImMessage(im, relay);
    } catch {
      // Logged without the attachment: it is the sender's content.
      this.debug(`[IM接收] 附件无法解析: clientId=${im.messageClientId}, sender=${im.senderId}`);
      return null;
    }
    if (!USER_TYPES.has(m.msgType) && !fromSystem) {
      console.warn(`[IM] ${m.msgType} dropped: sent by ${im.senderId}, not by the back end`);
      return null;
    }
    switch (m.msgType) {
      case MsgType.callIllegal:
        this.broadcastCommand(m);
        return null;
      case MsgType.userInfoChanged:
        void this.handleUserInfoChanged(m);
        return null;
      case MsgType.silenceNotice:
        this.handleSilenceNotice(m);
        return null;
    }
    if (
      m.msgType === MsgType.systemNotifications &&
      m.sendContent instanceof SystemNoticeContent &&
      m.sendContent.noticeText === ''
    ) {
      this.debug(`[IM接收] 系统通知未解析到正文: id=${m.messageId}`);
    }
    return PASSING_TYPES.has(m.msgType) && PASSING_KINDS.has(m.contentType) ? m : null;
  }

  broadcastCommand(m: MessageModel): void {
    this.deps.probe?.(`[MaskProbe] cmd 广播 msgType=${m.msgType}, delegates=${this.commandListeners.size}`);
    for (const l of [...this.commandListeners]) safeCall('command', () => l.onCommand(m));
  }

  async handleUserInfoChanged(m: MessageModel): Promise<void> {
    await this.deps.refreshIdentity?.().catch(() => undefined);
    if (this.deps.user().identity > 0) this.broadcastCommand(m);
  }

  handleSilenceNotice(m: MessageModel): void {
    if (m.contentType !== 'call_tip') return;
    for (const l of [...this.callTipListeners]) {
      safeCall('call tip', () => {
        const at = l.tips.findIndex((t) => t.messageId === m.messageId);
        if (at >= 0) l.tips[at] = m;
        else l.tips.unshift(m);
        l.update(['videochat']);
      });
    }
  }

  /** One message on its own, as a batch of one. */
  async handleIncoming(message: MessageModel): Promise<void> {
    const item = await this.prepareIncoming(message);
    if ((await this.storeBatch([item])).size === 0) await this.deliver(item);
  }

  /** The echo of the user's own message sent from another device, as such; none for another's. */
  private ownEcho(message: MessageModel): Incoming | null {
    if (message.fromUserId <= 0 || message.fromUserId !== this.deps.me()) return null;
    this.debug(`[IM接收] 自己消息的同步回显: id=${message.messageId}, to=${message.toUserId}`);
    return { message, incoming: false };
  }

  /** Whether an incoming message may be translated or recognised before it is stored. */
  private needsWork(m: MessageModel): boolean {
    if (!this.deps.user().translationSwitch) return false;
    return (
      (m.contentType === 'text' && !!this.deps.translate) ||
      (m.contentType === 'voice' && !!this.deps.voiceToText)
    );
  }

  /** Tells the echo of the user's own message apart; an incoming one is recognised and translated. */
  private async prepareIncoming(message: MessageModel): Promise<Incoming> {
    const own = this.ownEcho(message);
    if (own) return own;
    let m = await this.recogniseIncomingVoice(message);
    m = await this.translateIncomingText(m);
    this.debug(
      `[IM接收] 收到消息: msgType=${m.msgType}, contentType=${m.contentType}, from=${m.fromUserId}, to=${m.toUserId}, id=${m.messageId}`,
    );
    return { message: m, incoming: true };
  }

  /** Once stored: the listeners, then (for an incoming message) the notification and the banner. */
  private async deliver(item: Incoming): Promise<void> {
    this.dispatchMessage(item.message);
    await this.announce(item);
  }

  /** The notification and the banner of an incoming message, once it is stored and dispatched. */
  private async announce({ message: m, incoming }: Incoming): Promise<void> {
    if (!incoming) return;
    try {
      if (this.wantsNotification(m)) await this.notifyIncomingMessage(m);
    } catch (e) {
      console.warn('[IM] notification failed:', e);
    }
    this.offerBanner(m);
  }

  private offerBanner(m: MessageModel): void {
    try {
      this.deps.offerBanner(m);
    } catch (e) {
      console.warn('[IM] banner failed:', e);
    }
  }

  private wantsNotification(m: MessageModel): boolean {
    return !m.isFriendNotice() && !this.deps.isForeground() && this.deps.notificationsEnabled();
  }

  private async notifyIncomingMessage(m: MessageModel): Promise<void> {
    if (!this.wantsNotification(m)) return;
    const n = messageNotification(m, this.deps.remarkOf);
    if (n) await this.deps.showNotification(n);
  }

  /** Stores the message and its session together; a store that fails or is not open never stops it. */
  async saveMessage(m: MessageModel, incoming: boolean): Promise<void> {
    await this.storeBatch([{ message: m, incoming }]);
  }

  /**
   * Stores the messages with their sessions in one transaction; when that fails, each on its
   * own; what still cannot be stored updates the list in memory. Friend notices are not stored.
   * Answers the messages the store refused (another sender's id): they go no further.
   */
  private async storeBatch(items: readonly Incoming[]): Promise<Set<Incoming>> {
    const refused = new Set<Incoming>();
    const kept = items.filter((i) => !i.message.isFriendNotice());
    if (kept.length === 0) return refused;
    const me = this.deps.me();
    const db = this.deps.db();
    const opts = (i: Incoming) => ({
      incoming: i.incoming,
      me,
      known: this.sessions.find((s) => s.sessionId === peerIdOf(i.message, me)) ?? null,
    });
    let sessions: (SessionModel | null)[] = kept.map(() => null);
    const note = (i: Incoming, r: StoredMessage) => {
      if (r.refused) refused.add(i);
      return r.session;
    };
    if (db) {
      try {
        const stored = await db.storeMessages(kept.map((i) => ({ message: i.message, opts: opts(i) })));
        sessions = stored.map((r, n) => note(kept[n], r));
      } catch {
        for (const [n, i] of kept.entries()) {
          try {
            sessions[n] = note(i, await db.storeMessage(i.message, opts(i)));
          } catch (e) {
            console.warn('[IM] message not stored:', errorText(e));
          }
        }
      }
    }
    // Each session once, as the batch left it, in the order the batch last touched it.
    const latest = new Map<number, SessionModel>();
    for (const [n, i] of kept.entries()) {
      if (refused.has(i)) continue;
      const peer = peerIdOf(i.message, me);
      const session =
        sessions[n] ??
        sessionAfterMessage(
          latest.get(peer) ?? this.sessions.find((s) => s.sessionId === peer) ?? null,
          i.message,
          {
            peerId: peer,
            incoming: i.incoming,
            isNew: i.incoming,
            now: (this.deps.now ?? Date.now)(),
          },
        );
      latest.delete(peer);
      latest.set(peer, session);
    }
    if (latest.size === 0) return refused;
    const changed = [...latest.values()].reverse();
    this.sessions = [...changed, ...this.sessions.filter((s) => !latest.has(s.sessionId))];
    const copy = [...this.sessions];
    for (const l of [...this.sessionListeners]) {
      safeCall('session', () => {
        for (const s of changed) l.onSessionChanged(s);
        l.onSessionList(copy);
      });
    }
    return refused;
  }

  notifySessionListeners(session: SessionModel): void {
    const copy = [...this.sessions];
    for (const l of [...this.sessionListeners]) {
      safeCall('session', () => {
        l.onSessionChanged(session);
        l.onSessionList(copy);
      });
    }
  }

  dispatchMessage(m: MessageModel): void {
    this.dispatchMessages([m]);
  }

  /** Each listener is called once with the messages of its peer (or all, for a listener of every peer). */
  dispatchMessages(messages: readonly MessageModel[]): void {
    if (messages.length === 0) return;
    const me = this.deps.me();
    const listeners = [...this.messageListeners];
    const heard = listeners.map((): MessageModel[] => []);
    for (const m of messages) {
      if (m.msgType === MsgType.whoViewedMe) continue;
      const peer = peerIdOf(m, me);
      const extra = friendNoticePeers(m, me);
      for (const [n, l] of listeners.entries()) {
        if (l.peerId === 0 || l.peerId === peer || (l.peerId >= 1 && extra?.has(l.peerId) === true))
          heard[n].push(m);
      }
    }
    for (const [n, l] of listeners.entries()) {
      const ms = heard[n];
      if (ms.length) safeCall('message', () => l.onMessagesReceived(ms));
    }
  }

  async translateIncomingText(m: MessageModel): Promise<MessageModel> {
    const c = m.sendContent;
    if (!this.deps.translate || !this.deps.user().translationSwitch) return m;
    if (m.contentType !== 'text' || !(c instanceof TextMessageContent) || m.fromUserId === this.deps.me())
      return m;
    const text = c.text.trim();
    if (text === '' || EMOJI_ONLY.test(text)) return m;
    try {
      const translated = (await this.deps.translate(text)).trim();
      if (!translated) return m;
      return m.copyWith({ sendContent: c.withTranslation(translated === text ? '' : translated) });
    } catch (e) {
      this.debug('RVMessageManager translateText failed: ' + String(e));
      return m;
    }
  }

  async recogniseIncomingVoice(m: MessageModel): Promise<MessageModel> {
    const c = m.sendContent;
    if (!this.deps.voiceToText || !this.deps.user().translationSwitch) return m;
    if (m.contentType !== 'voice' || !(c instanceof VoiceMessageContent) || m.fromUserId === this.deps.me())
      return m;
    if (c.text.trim() !== '') return m;
    const url = c.fileUrl.trim();
    const path = c.filePath.trim();
    if (!url && !path) return m;
    try {
      const recognised = (await this.deps.voiceToText({ url, path, second: c.second })).trim();
      if (!recognised) return m;
      let translated = '';
      try {
        translated = this.deps.translate ? (await this.deps.translate(recognised)).trim() : '';
      } catch (e) {
        this.debug('RVMessageManager translate voice text failed: ' + String(e));
      }
      if (translated === recognised) translated = '';
      return m.copyWith({ sendContent: c.withRecognition(recognised, translated) });
    } catch (e) {
      this.debug('RVMessageManager voiceToText failed: ' + String(e));
      return m;
    }
  }
}

/** The users a friend notice is about besides its sender; none for any other message. */
function friendNoticePeers(m: MessageModel, me: number): Set<number> | null {
  if (
    m.msgType !== MsgType.systemNotifications ||
    !m.isFriendNotice() ||
    !(m.sendContent instanceof SystemNoticeContent)
  )
    return null;
  const raw = m.sendContent.raw;
  const extra = new Set<number>();
  for (const id of [
    m.fromUserId,
    ...['senderUserId', 'userId', 'friendUserId', 'otherUserId'].map((k) => JsonUtil.getInt(raw, k)),
  ]) {
    if (id >= 1 && id !== me) extra.add(id);
  }
  return extra;
}
