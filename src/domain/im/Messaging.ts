import type { UnreadBadgeState } from '../../app';
import { config, Controller, defineSlot } from '../../lib';
import type { AppLifecycle } from '../../ports/device';
import { type ImClient, ImLoginStatus, isImSuccess, RelayImClient, relayUrl } from '../../ports/im';
import type { BannerMessage } from '../../ui/services';
import { CallMessageContent, TextMessageContent } from './models/MessageContent';
import type { MessageModel } from './models/MessageModel';
import type { Party } from './models/historyMessage';
import { kindPreviewText } from './models/kindPreview';
import type { MessagingApi } from './MessagingApi';
import { ReceivePipeline, voiceFormatOf, type ReceivePipelineDeps } from './ReceivePipeline';
import { ConversationSync } from './ConversationSync';
import type { AppDatabase } from './store/AppDatabase';
import { OnlineStatusManager, type PresenceHeartbeat } from './OnlineStatusManager';
import { RVMessageManager, type ImLostReason } from './RVMessageManager';

/** The messaging client the app talks through: the local relay, over the browser's WebSocket. */
export const ImClientSlot = defineSlot<() => ImClient>('im.client', {
  fallback: () => () => new RelayImClient({ url: relayUrl() }),
});

/** What the messaging of one process works with: the client, the app's reads and the back end. */
export interface MessagingDeps {
  client: ImClient;
  /** The signed-in user's id; 0 when nobody is signed in. */
  userId(): number;
  /** The signed-in user as their side of a conversation is written. */
  me(): Party;
  /** Messaging stopped for good: tell the user and offer to sign in again. */
  onLost(reason: ImLostReason): void;
  /** The signed-in user's message store. */
  db(): AppDatabase | null;
  /** The app's foreground tracker: a return to the front checks the login and beats presence. */
  lifecycle: AppLifecycle;
  api: MessagingApi;
  heartbeat: PresenceHeartbeat;
  /** What the receive pipeline reads of the app: the user's switches, notifications and the banner. */
  pipeline: Pick<
    ReceivePipelineDeps,
    | 'user'
    | 'notificationsEnabled'
    | 'showNotification'
    | 'offerBanner'
    | 'refreshIdentity'
    | 'debug'
    | 'probe'
  >;
  /** Takes the waiting banners away at logout. */
  clearBanner(): void;
  /** The main tab's unread badge, which follows every new session list. */
  badge: Pick<UnreadBadgeState, 'updateUnreadBadge' | 'setUnread'>;
  /** The token is a credential: it goes to the protected store. */
  saveToken(token: string): Promise<unknown>;
  /** One line of the messaging connection's log file. */
  log(line: string, isError: boolean): void;
  track(event: string, fields: Record<string, unknown>): void;
}

export const PREF_MESSAGE_NOTIFICATION_ENABLED = 'message_notification_enabled';

/** A received message as the banner reads it. */
export function bannerMessageOf(m: MessageModel): BannerMessage {
  const c = m.sendContent;
  return {
    senderId: m.fromUserId,
    msgType: m.msgType,
    contentType: m.contentType,
    senderName: m.fromUserName,
    senderName2: m.fromNickName,
    avatarUrl: m.fromUserHeadPic,
    text: c instanceof TextMessageContent ? c.text : undefined,
    text2: c instanceof TextMessageContent ? c.translateText : undefined,
    callText: c instanceof CallMessageContent ? c.text : undefined,
    plainText: c.jumpTitle,
    kindText: kindPreviewText(m.contentType) ?? undefined,
  };
}

/** The recognised text of a voice message, or empty. */
async function voiceToText(
  client: ImClient,
  { url, path, second }: { url: string; path: string; second: number },
): Promise<string> {
  const result = await client.voiceToText({
    voiceUrl: url || undefined,
    voicePath: url ? undefined : path,
    mimeType: voiceFormatOf(url || path),
    duration: second >= 1 ? second * 1000 : undefined,
  });
  return isImSuccess(result) ? (result.data ?? '') : '';
}

/**
 * The messaging feature over one login session: the connection, online status and presence
 * follow the app's login, and the return to the front re-checks them.
 */
export class Messaging extends Controller {
  readonly client: ImClient;
  readonly onlineStatus: OnlineStatusManager;
  readonly manager: RVMessageManager;
  readonly heartbeat: PresenceHeartbeat;
  readonly pipeline: ReceivePipeline;
  /** The conversations and their newest pages from the back end, at every login of the connection. */
  readonly conversations: ConversationSync;
  private detachLifecycle: (() => void) | null = null;
  /** The main tab's unread badge follows every new session list. */
  private readonly badge = {
    onSessionChanged: () => {},
    onSessionList: (
      sessions: readonly { unreadCount: number; sessionAvatar: string; lastUpdateTime: number }[],
    ) => void this.deps.badge.updateUnreadBadge(sessions),
  };

  constructor(private readonly deps: MessagingDeps) {
    super();
    this.client = deps.client;
    this.onlineStatus = new OnlineStatusManager({ client: deps.client, fileLog: deps.log });
    this.heartbeat = deps.heartbeat;
    this.pipeline = new ReceivePipeline({
      ...deps.pipeline,
      db: deps.db,
      me: deps.userId,
      isForeground: () => deps.lifecycle.state === 'resumed',
      translate: (text) => deps.api.translate(text),
      voiceToText: (source) => voiceToText(deps.client, source),
    });
    this.conversations = new ConversationSync({
      db: deps.db,
      me: deps.me,
      fetchConversations: () => deps.api.conversations(),
      fetchHistory: (peerId, before) => deps.api.history(peerId, before),
      reloadSessions: () => this.pipeline.loadStoredSessions(),
    });
    // A login, the first or the client's own after a dropped connection, may follow a gap in
    // which this device saw nothing.
    const loggedIn = deps.client.onLoginStatus((status) => {
      if (status === ImLoginStatus.LOGINED && deps.userId() > 0) void this.conversations.sync();
    });
    this.disposers.add(() => loggedIn.cancel());
    this.manager = new RVMessageManager({
      client: deps.client,
      userId: deps.userId,
      appKey: config.imAppKey,
      fetchToken: () => deps.api.imToken(),
      saveToken: deps.saveToken,
      now: Date.now,
      log: deps.log,
      onlineStatus: this.onlineStatus,
      track: deps.track,
      onLost: (reason) => deps.onLost(reason),
      onReceive: (batch) => this.pipeline.handleReceivedBatch(batch),
      loadStoredSessions: () => this.pipeline.loadStoredSessions(),
    });
  }

  /** At the service start: sets the client up; a failure is logged and the next login tries again. */
  async start(): Promise<void> {
    try {
      await this.manager.initSdk();
    } catch (e) {
      console.warn('[IM] messaging set-up failed:', e);
    }
  }

  /** A user is signed in: messaging logs in, presence starts, and a return to the front checks both. */
  afterLogin(): void {
    this.detachLifecycle ??= this.deps.lifecycle.onChange((state) => {
      if (state !== 'resumed') return;
      this.heartbeat.start();
      void this.manager.checkImStatus('app_resumed');
    });
    this.pipeline.addSessionListener(this.badge);
    this.heartbeat.start();
    void this.manager.ensureImLogin();
  }

  /**
   * The one offline report of a sign-out. A device that was kicked off does not report: the
   * account is online on the device that took over.
   */
  reportOffline(): void {
    if (this.manager.status === 'kicked') return;
    void this.heartbeat.send('OFFLINE');
  }

  async logout(): Promise<void> {
    this.detachLifecycle?.();
    this.detachLifecycle = null;
    this.heartbeat.stop();
    this.pipeline.clear();
    this.deps.badge.setUnread(0, '');
    this.deps.clearBanner();
    await this.manager.logout();
  }

  protected override onClose(): void {
    this.detachLifecycle?.();
    this.detachLifecycle = null;
    this.heartbeat.stop();
  }
}
