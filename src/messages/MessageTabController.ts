import { action, observable, observableRef } from 'mobx';
import { RouteNames } from '../app';
import { messaging, type OnlineStatusManager, type SessionListener, type SessionModel } from '../im';
import { Controller, navigator } from '../lib';
import { isFixedSession, sessionTimeOf } from './previewText';

/** Where the message tab gets its sessions: the messaging feature's live list. */
export interface SessionSource {
  readonly sessionListeners: Set<SessionListener>;
  addSessionListener(listener: SessionListener): void;
}

export interface MessageTabDeps {
  source: SessionSource;
  onlineStatus?: Pick<OnlineStatusManager, 'addListener' | 'removeListener' | 'requestOnlineStatus'>;
  /** Opens a conversation; by default the chat page. */
  openChat?(args: Record<string, string>): void;
}

/** The route a conversation opens by; the access text names where the user came from. */
export const CHAT_ACCESS_MESSAGE_TAB = '消息_消息页';

/**
 * The message tab's conversations, newest first, following every session list the messaging
 * feature pushes: the fixed visitors and system sessions, and every other one that has a last
 * message or unread messages.
 */
export class MessageTabController extends Controller {
  @observableRef accessor sessions: readonly SessionModel[] = [];
  /** Bumped when a peer's online state changes, so the dots redraw. */
  @observable accessor onlineRevision = 0;
  private readonly subscribed = new Set<number>();
  private readonly listener: SessionListener = {
    onSessionChanged: () => {},
    onSessionList: (list) => this.setSessions(list),
  };

  constructor(private readonly deps: MessageTabDeps) {
    super();
  }

  protected override onInit(): void {
    this.deps.source.addSessionListener(this.listener);
    this.disposers.add(() => this.deps.source.sessionListeners.delete(this.listener));
    const online = this.deps.onlineStatus;
    if (online) {
      const onStatus = action(() => this.onlineRevision++);
      online.addListener(onStatus);
      this.disposers.add(() => online.removeListener(onStatus));
    }
  }

  @action setSessions(list: readonly SessionModel[]): void {
    const kept = list.filter(
      (s) => isFixedSession(s.sessionId) || s.lastMessage !== null || s.unreadCount > 0,
    );
    // Stable: sessions of the same moment keep the order the list gave them.
    this.sessions = kept
      .map((s, i) => ({ s, i, t: sessionTimeOf(s) }))
      .sort((a, b) => b.t - a.t || a.i - b.i)
      .map((e) => e.s);
    this.subscribeOnline();
  }

  private subscribeOnline(): void {
    const online = this.deps.onlineStatus;
    if (!online) return;
    const ids = this.sessions
      .map((s) => s.sessionId)
      .filter((id) => id >= 1 && !isFixedSession(id) && !this.subscribed.has(id));
    if (ids.length === 0) return;
    void online.requestOnlineStatus(ids).then((ok) => {
      if (ok) ids.forEach((id) => this.subscribed.add(id));
    });
  }

  openSession(s: SessionModel): void {
    const args = {
      sessionID: String(s.sessionId),
      sessionName: s.sessionName,
      sessionAvatar: s.sessionAvatar,
      access: CHAT_ACCESS_MESSAGE_TAB,
    };
    if (this.deps.openChat) this.deps.openChat(args);
    else void navigator.push(RouteNames.chatPage, args);
  }
}

/** The message tab's controller over the app's messaging. */
export function createMessageTabController(): MessageTabController {
  const im = messaging();
  return new MessageTabController({
    source: im?.pipeline ?? { sessionListeners: new Set(), addSessionListener: () => {} },
    onlineStatus: im?.onlineStatus,
  });
}
