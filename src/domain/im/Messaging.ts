import { unreadBadge, UserStore } from '../../app';
import { config, Controller, defineSlot, JsonUtil, registry } from '../../lib';
import { ApiClient, currentLanguageCode, ops, TrackUtil } from '../../net';
import { DeepLink } from '../../ports/channels';
import type { AppLifecycle } from '../../ports/device';
import { type ImClient, ImLoginStatus, isImSuccess, RelayImClient, relayUrl } from '../../ports/im';
import { PreferenceStore } from '../../ports/prefs';
import { messageBanner, type BannerMessage } from '../../ui/services';
import { CallMessageContent, TextMessageContent } from './models/MessageContent';
import type { MessageModel } from './models/MessageModel';
import { kindPreviewText } from './models/kindPreview';
import type { LocalNotification } from './notificationContent';
import { ReceivePipeline, voiceFormatOf, type ReceivePipelineDeps } from './ReceivePipeline';
import { ConversationSync, readServerConversation, type ConversationSyncDeps } from './ConversationSync';
import { AppDatabase } from './store/AppDatabase';
import { createAppDatabase } from './store/createAppDatabase';
import { createLoggerUtil, LoggerUtil } from './LoggerUtil';
import { OnlineStatusManager, PresenceHeartbeat } from './OnlineStatusManager';
import { RVMessageManager, type ImLostReason } from './RVMessageManager';

/** The messaging client the app talks through: the local relay, over the browser's WebSocket. */
export const ImClientSlot = defineSlot<() => ImClient>('im.client', {
  fallback: () => () => new RelayImClient({ url: relayUrl() }),
});

export interface MessagingDeps {
  client: ImClient;
  /** The signed-in user's id; 0 when nobody is signed in. */
  userId(): number;
  /** Messaging stopped for good: tell the user and offer to sign in again. */
  onLost(reason: ImLostReason): void;
  /** The signed-in user's message store. */
  db(): AppDatabase | null;
  /** The app's foreground tracker: a return to the front checks the login and beats presence. */
  lifecycle: AppLifecycle;
  heartbeat?: PresenceHeartbeat;
  /** Replaces parts of the pipeline's defaults (notification, banner, translation). */
  pipeline?: Partial<ReceivePipelineDeps>;
  /** Replaces parts of the conversation sync's defaults (the back end's lists). */
  sync?: Partial<ConversationSyncDeps>;
  /** Takes the waiting banners away at logout; by default the app's banner. */
  clearBanner?: () => void;
}

const clearAppBanner = () => messageBanner().clearAll();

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

/**
 * On a device the native channel; in a browser its notification when the user granted it. A
 * platform refusal is no failure: the banner shows the message once the app is in front.
 */
async function showNotification(n: LocalNotification): Promise<void> {
  await DeepLink.showLocalNotification(n);
}

function pipelineDefaults(deps: MessagingDeps, client: ImClient): ReceivePipelineDeps {
  const store = () => registry.tryFind(UserStore);
  return {
    db: deps.db,
    me: deps.userId,
    user: () => ({
      translationSwitch: store()?.user.translationSwitch ?? false,
      identity: store()?.user.identity ?? 0,
    }),
    isForeground: () => deps.lifecycle.state === 'resumed',
    notificationsEnabled: () =>
      !PreferenceStore.has(PREF_MESSAGE_NOTIFICATION_ENABLED) ||
      PreferenceStore.readBool(PREF_MESSAGE_NOTIFICATION_ENABLED),
    showNotification,
    offerBanner: (m) => messageBanner().enqueue(bannerMessageOf(m)),
    translate: async (text) => {
      const reply = await ApiClient.post(ops.utility.translateText, {
        targetLanguageCode: currentLanguageCode(),
        text,
      });
      return reply.success && JsonUtil.isMap(reply.data)
        ? JsonUtil.getString(reply.data, 'translatedText')
        : '';
    },
    voiceToText: async ({ url, path, second }) => {
      const result = await client.voiceToText({
        voiceUrl: url || undefined,
        voicePath: url ? undefined : path,
        mimeType: voiceFormatOf(url || path),
        duration: second >= 1 ? second * 1000 : undefined,
      });
      return isImSuccess(result) ? (result.data ?? '') : '';
    },
    refreshIdentity: async () => store()?.refreshIdentity(),
    debug: (line) => {
      if (config.isDev) console.debug(line);
    },
    probe: (line) => {
      if (config.isDev) console.info(line);
    },
  };
}

function syncDefaults(deps: MessagingDeps, pipeline: ReceivePipeline): ConversationSyncDeps {
  return {
    db: deps.db,
    me: () => {
      const u = registry.tryFind(UserStore)?.user;
      return { id: deps.userId(), name: u?.nickName ?? '', avatar: u?.avatar ?? '' };
    },
    fetchConversations: async () => {
      const reply = await ApiClient.post(ops.chat.conversationFriends);
      return reply.success && Array.isArray(reply.data) ? reply.data.map(readServerConversation) : null;
    },
    fetchHistory: async (peerId, before) => {
      const reply = await ApiClient.post(ops.chat.privateMsgPageList, {
        otherUserId: peerId,
        ...(before ? { beforeTime: before.time, beforeId: before.messageId } : {}),
      });
      return reply.success && reply.data ? reply.data : null;
    },
    reloadSessions: () => pipeline.loadStoredSessions(),
  };
}

/**
 * The messaging feature over one login session: the connection, online status and presence
 * follow the app's login, and the return to the front re-checks them.
 */
export class Messaging extends Controller {
  readonly client: ImClient;
  private readonly clearBanner: () => void;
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
    ) => void unreadBadge.updateUnreadBadge(sessions),
  };

  constructor(private readonly deps: MessagingDeps) {
    super();
    this.client = deps.client;
    this.onlineStatus = new OnlineStatusManager({ client: deps.client });
    this.heartbeat = deps.heartbeat ?? new PresenceHeartbeat();
    this.clearBanner = deps.clearBanner ?? clearAppBanner;
    this.pipeline = new ReceivePipeline({ ...pipelineDefaults(deps, deps.client), ...deps.pipeline });
    this.conversations = new ConversationSync({ ...syncDefaults(deps, this.pipeline), ...deps.sync });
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
      onlineStatus: this.onlineStatus,
      track: (event, fields) => void TrackUtil.track(event, fields),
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
    unreadBadge.setUnread(0, '');
    this.clearBanner();
    await this.manager.logout();
  }

  protected override onClose(): void {
    this.detachLifecycle?.();
    this.detachLifecycle = null;
    this.heartbeat.stop();
  }
}

/**
 * Makes the app's messaging over the client of `ImClientSlot` and registers it, with its manager,
 * the signed-in user's message store and the connection's log file, for the process.
 */
export function installMessaging(
  deps: Omit<MessagingDeps, 'client' | 'db'> & Partial<Pick<MessagingDeps, 'client' | 'db'>>,
): Messaging {
  // The message store opens on its first statement after login.
  registry.lazyPut(AppDatabase, createAppDatabase, { permanent: true, owner: null });
  // Nothing in the app reads the log file back.
  registry.lazyPut(LoggerUtil, createLoggerUtil, { permanent: true, owner: null });
  const client = deps.client ?? registry.slot(ImClientSlot)();
  const im = registry.put(
    Messaging,
    new Messaging({ db: () => registry.tryFind(AppDatabase) ?? null, ...deps, client }),
    {
      permanent: true,
      owner: null,
    },
  );
  registry.put(RVMessageManager, im.manager, { permanent: true, owner: null });
  return im;
}

export function messaging(): Messaging | null {
  return registry.tryFind(Messaging) ?? null;
}
