import { action, observable, observableRef } from 'mobx';
import {
  SessionListUpkeep,
  type OnlineStatusManager,
  type SessionListener,
  type SessionModel,
} from '../domain';
import { Controller } from '../lib';
import type { ConversationStores } from './conversationStores';
import type { SessionCellReader } from './sessionCellReader';

/** Where the message tab gets its sessions: the messaging feature's live list. */
export interface SessionSource {
  readonly sessionListeners: Set<SessionListener>;
  addSessionListener(listener: SessionListener): void;
  /** Reads the stored sessions into the list again. */
  loadStoredSessions(): Promise<void>;
}

export interface MessageTabDeps {
  source: SessionSource;
  /** The presence the messaging connection keeps (one that knows nothing while it is not running). */
  onlineStatus: Pick<OnlineStatusManager, 'addListener' | 'removeListener' | 'requestOnlineStatus'>;
  /** What the conversation rows read: the signed-in user and the remarks. */
  cells: SessionCellReader;
  /** What the rows' menus write to: the remarks. */
  stores: ConversationStores;
}

/** The route a conversation opens by; the access text names where the user came from. */
export const CHAT_ACCESS_MESSAGE_TAB = '消息_消息页';

/**
 * The message tab's conversations, following every session list the messaging feature pushes
 * through the session list upkeep (which keeps the fixed entries and the conversations with
 * something to show, newest first, and subscribes their presence).
 */
export class MessageTabController extends Controller {
  @observableRef accessor sessions: readonly SessionModel[] = [];
  /** Bumped when a peer's online state changes, so the dots redraw. */
  @observable accessor onlineRevision = 0;
  private readonly upkeep: SessionListUpkeep;
  private readonly listener: SessionListener = {
    onSessionChanged: () => {},
    onSessionList: (list) => this.setSessions(list),
  };

  constructor(private readonly deps: MessageTabDeps) {
    super();
    this.upkeep = new SessionListUpkeep({
      requestOnlineStatus: (ids) => deps.onlineStatus.requestOnlineStatus(ids),
      onChange: action((list: readonly SessionModel[]) => (this.sessions = list)),
    });
  }

  protected override onInit(): void {
    this.deps.source.addSessionListener(this.listener);
    this.disposers.add(() => this.deps.source.sessionListeners.delete(this.listener));
    const online = this.deps.onlineStatus;
    const onStatus = action(() => this.onlineRevision++);
    online.addListener(onStatus);
    this.disposers.add(() => online.removeListener(onStatus));
  }

  get cells(): SessionCellReader {
    return this.deps.cells;
  }

  get stores(): ConversationStores {
    return this.deps.stores;
  }

  setSessions(list: readonly SessionModel[]): void {
    this.upkeep.setSessions(list);
  }

  /**
   * Opens the conversation; once the user is back, the stored sessions are read again, as the
   * chat page keeps what it read there in the store.
   */
  async openSession(s: SessionModel): Promise<void> {
    await this.deps.stores.openChat({
      peerId: s.sessionId,
      nickName: s.sessionName,
      avatar: s.sessionAvatar,
      access: CHAT_ACCESS_MESSAGE_TAB,
    });
    if (!this.isClosed) await this.deps.source.loadStoredSessions();
  }
}
