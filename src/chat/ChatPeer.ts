import { observableRef, runInAction } from 'mobx';
import {
  asRecordedMessage,
  type ContentModel,
  type ContentPage,
  filterByOwner,
  MessageModel,
  type Party,
  type SendResult,
  StatusMessageContent,
  TextMessageContent,
  UserInfo,
  type UserRelation,
} from '../domain';
import { Controller, navigator, tr } from '../lib';
import type { ApiResponse, ResultStatusResponse } from '../net';
import type { FriendGreetingThrottle, FriendRelationEvents } from './FriendRelationEvents';

/** Free messages towards a non-friend when no source tells. */
export const DEFAULT_FREE_MESSAGES = 20;

export interface ChatPeerSnapshot {
  /** The peer's details with the relation; none until the back end told them. */
  readonly details: UserInfo | null;
  /** Up to nine of the peer's posts with a picture. */
  readonly contents: readonly ContentModel[];
  readonly videoPrice: number | null;
  readonly bannerDismissed: boolean;
  readonly requesting: boolean;
  readonly approving: boolean;
  readonly rejecting: boolean;
  /** The free messages left and their limit, as the details or a send reply last told. */
  readonly remaining: number | null;
  readonly limit: number | null;
  /** The peer card over the rows is open; the tab that opens it shows otherwise. */
  readonly cardExpanded: boolean;
  /** Counts the presence changes heard, so what reads the presence is drawn again. */
  readonly presenceRevision: number;
}

export const INITIAL_PEER: ChatPeerSnapshot = {
  details: null,
  contents: [],
  videoPrice: null,
  bannerDismissed: false,
  requesting: false,
  approving: false,
  rejecting: false,
  remaining: null,
  limit: null,
  cardExpanded: true,
  presenceRevision: 0,
};

export interface ChatPeerDeps {
  readonly peerId: number;
  readonly serviceChat: boolean;
  me(): Party;
  /** The name and avatar the page shows for the peer (a remark wins over the nickname). */
  displayName(): string;
  avatar(): string;
  fetchUserDetail(peerId: number): Promise<ApiResponse<UserInfo>>;
  fetchPrice(peerId: number): Promise<ApiResponse<number>>;
  fetchContents(peerId: number): Promise<ApiResponse<ContentPage>>;
  requestFriend(peerId: number): Promise<ApiResponse<ResultStatusResponse>>;
  answerFriendRequest(
    peerId: number,
    approve: boolean,
  ): Promise<{ success: boolean; msg: string; data?: unknown }>;
  /** The peer's name and avatar just learnt: the session takes them. */
  profileLearnt(d: UserInfo): Promise<void>;
  toast(text: string): void;
  track(event: string, values: Record<string, string>): void;
  /** The peer has just become a friend: the message lists read their rows and requests again. */
  friendshipBegan(): void;
  relationEvents: FriendRelationEvents;
  greetings: FriendGreetingThrottle;
  now(): number;
  /** A new own message of the conversation. */
  build(contentType: string, content: MessageModel['sendContent']): MessageModel;
  /** Shows the message in the thread and sends it. */
  sendInThread(m: MessageModel): Promise<SendResult>;
  /** Sends a message of this device only to the peer's devices, without showing it here first. */
  sendQuietly(m: MessageModel): Promise<SendResult>;
  /** Stores a message of this device only, with its session, and shows it to the open chats. */
  insertLocalMessage(m: MessageModel): Promise<void>;
  /** Takes a row out of the thread. */
  removeFromThread(id: string): void;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The peer of a chat: details with the relation, the call price, the contents strip, the banners. */
export class ChatPeer extends Controller {
  @observableRef accessor snapshot: ChatPeerSnapshot = INITIAL_PEER;
  private contentsLoading = false;
  private priceLoading = false;
  private headerReloadRunning = false;
  private headerReloadWanted = false;

  constructor(private readonly deps: ChatPeerDeps) {
    super();
    // The service chat has no peer card to show.
    if (deps.serviceChat) this.snapshot = { ...INITIAL_PEER, cardExpanded: false };
  }

  toggleCard(): void {
    this.set({ cardExpanded: !this.snapshot.cardExpanded });
  }

  collapseCardOnce(): void {
    if (this.snapshot.cardExpanded) this.set({ cardExpanded: false });
  }

  /** Someone's presence changed: the dots are read again. */
  presenceChanged(): void {
    this.set({ presenceRevision: this.snapshot.presenceRevision + 1 });
  }

  private set(patch: Partial<ChatPeerSnapshot>): void {
    runInAction(() => (this.snapshot = { ...this.snapshot, ...patch }));
  }

  private get peerId(): number {
    return this.deps.peerId;
  }

  get details(): UserInfo | null {
    return this.snapshot.details;
  }

  /** The three loads at once; each guards itself against a second run. */
  async loadPeerDetails(): Promise<void> {
    await Promise.all([this.fetchUserDetail(), this.loadPeerContents(), this.fetchVideoPrice()]);
  }

  async fetchUserDetail(): Promise<void> {
    if (this.peerId < 1) {
      console.info('[PrivateChat] fetchUserDetail: sessionUserId <= 0, skip');
      return;
    }
    try {
      const reply = await this.deps.fetchUserDetail(this.peerId);
      if (!reply.success || !reply.data) {
        if (reply.msg) this.deps.toast(reply.msg);
        return;
      }
      const known = this.details !== null;
      const wasFriend = this.isRelationFriend;
      this.set({ details: reply.data });
      if (known && !wasFriend && this.isRelationFriend) this.deps.friendshipBegan();
      this.initQuotaFromUserInfo(reply.data);
      await this.deps.profileLearnt(reply.data);
    } catch (e) {
      console.warn('[PrivateChat] fetchUserDetail error: ', e);
      this.deps.toast(errorText(e));
    }
  }

  async fetchVideoPrice(): Promise<void> {
    if (this.deps.serviceChat || this.peerId <= 0 || this.priceLoading) return;
    this.priceLoading = true;
    try {
      const reply = await this.deps.fetchPrice(this.peerId);
      if (reply.success && reply.data !== null) this.set({ videoPrice: reply.data });
    } catch (e) {
      console.warn('[PrivateChat] fetchVideoPrice error: ', e);
    } finally {
      this.priceLoading = false;
    }
  }

  /** Up to nine of the peer's posts with a picture; another user's posts are never shown. */
  async loadPeerContents(): Promise<void> {
    if (this.peerId <= 0 || this.contentsLoading) return;
    this.contentsLoading = true;
    try {
      const reply = await this.deps.fetchContents(this.peerId);
      if (reply.success && reply.data) {
        const pictured = reply.data.items.filter((c) => c.coverImageUrl !== '');
        this.set({ contents: filterByOwner(pictured, this.peerId, '[PrivateChat]') });
      }
    } catch {
      this.set({ contents: [] });
    } finally {
      this.contentsLoading = false;
    }
  }

  /** Details and price again after the relation changed; requests meanwhile make one more run. */
  async loadHeaderInfo(): Promise<void> {
    if (this.headerReloadRunning) {
      this.headerReloadWanted = true;
      return;
    }
    this.headerReloadRunning = true;
    try {
      await this.fetchUserDetail();
      await this.fetchVideoPrice();
    } finally {
      this.headerReloadRunning = false;
      if (this.headerReloadWanted) {
        this.headerReloadWanted = false;
        void this.loadHeaderInfo();
      }
    }
  }

  private get rel(): UserRelation | null {
    return this.details?.relation ?? null;
  }

  get isRelationFriend(): boolean {
    return this.rel?.friend === true;
  }

  get isFriendRequestedToMe(): boolean {
    return this.rel?.friendRequestedToMe === true;
  }

  get isRelationPending(): boolean {
    return this.rel?.friendRequested === true;
  }

  get isBlocking(): boolean {
    return this.rel?.blocking === true;
  }

  /** The header's add entry: nothing asked on either side yet. */
  get showAddEntry(): boolean {
    return !!this.details && !this.isRelationFriend && !this.isRelationPending && !this.isFriendRequestedToMe;
  }

  /** Which banner sits between the list and the input bar. */
  get banner(): 'none' | 'friendRequest' | 'freeCounter' | 'nonFriend' {
    if (this.deps.serviceChat || !this.details || this.isRelationFriend) return 'none';
    if (this.isFriendRequestedToMe) return 'friendRequest';
    if (this.isRelationPending) return 'freeCounter';
    return this.snapshot.bannerDismissed ? 'none' : 'nonFriend';
  }

  get peerRegionText(): string {
    const d = this.details;
    if (!d) return '';
    return [d.regCity, d.regCountryName, d.regCountry].map((t) => t.trim()).find((t) => t !== '') ?? '';
  }

  private patchRelation(patch: Partial<UserRelation>): void {
    const d = this.details;
    if (!d) return;
    const base: UserRelation = d.relation ?? {
      following: false,
      blocking: false,
      friend: false,
      friendRequested: false,
      friendRequestedToMe: false,
    };
    this.set({ details: Object.assign(new UserInfo(), d, { relation: { ...base, ...patch } }) });
    if (!base.friend && this.isRelationFriend) this.deps.friendshipBegan();
  }

  // ---- The free messages towards a non-friend ----

  initQuotaFromUserInfo(d: UserInfo): void {
    const limit = d.nonFriendMsgLimit;
    if (limit <= 0) return;
    const s = this.snapshot;
    this.set({
      limit: s.limit ?? limit,
      remaining: s.remaining ?? Math.min(limit, Math.max(0, limit - d.nonFriendMsgCount)),
    });
  }

  get freeMessageLimit(): number {
    return this.snapshot.limit ?? DEFAULT_FREE_MESSAGES;
  }

  /** The number every banner shows; never below 0. */
  get remainingFreeMessages(): number {
    const r = this.snapshot.remaining;
    if (r !== null) return Math.max(0, r);
    return this.freeMessageLimit;
  }

  /** The free-message counters of a send reply; the count shown never drops below 0. */
  applySendCounters(result: SendResult): boolean {
    if (result.code !== 0) return false;
    const s = this.snapshot;
    const limit = result.limit !== undefined ? result.limit : s.limit;
    const remaining = result.remaining !== undefined ? Math.max(0, result.remaining) : s.remaining;
    if (limit === s.limit && remaining === s.remaining) return false;
    this.set({ limit, remaining });
    return true;
  }

  // ---- Friend requests ----

  private removeAddFriendTip(): void {
    this.deps.removeFromThread(`local_add_friend_${this.peerId}`);
  }

  async requestFriend(): Promise<void> {
    if (this.snapshot.requesting || this.peerId <= 0 || this.isRelationFriend || this.isRelationPending)
      return;
    this.set({ requesting: true });
    try {
      const reply = await this.deps.requestFriend(this.peerId);
      if (!reply.success || !reply.data) {
        if (reply.msg) this.deps.toast(reply.msg);
        return;
      }
      const status = reply.data.resultStatus;
      if (status === 1) this.patchRelation({ friend: true, friendRequested: false });
      else if (status === 2) this.patchRelation({ friendRequested: true });
      this.removeAddFriendTip();
      this.set({ bannerDismissed: false });
      await this.onFriendRequestResult(reply.data);
      this.deps.toast(
        reply.data.resultDesc ||
          tr(status === 1 ? 'add_friend_request_accepted' : 'add_friend_request_success'),
      );
    } catch (e) {
      this.deps.toast(errorText(e));
    } finally {
      this.set({ requesting: false });
    }
  }

  async approveFriendRequest(): Promise<void> {
    if (this.snapshot.approving || this.peerId <= 0 || this.isRelationFriend || !this.isFriendRequestedToMe)
      return;
    this.set({ approving: true });
    try {
      const reply = await this.deps.answerFriendRequest(this.peerId, true);
      if (reply.success && reply.data !== false) {
        this.patchRelation({ friend: true, friendRequested: false, friendRequestedToMe: false });
        this.removeAddFriendTip();
        const text = this.deps.build(
          'text',
          new TextMessageContent({ text: tr('private_chat_friend_success_text') }),
        );
        await this.deps.sendInThread(text);
        this.deps.relationEvents.publish(this.peerId);
        this.deps.track('add_friend_suc', { anchor_id: String(this.peerId) });
        // The two are friends now: not the text of a request just sent.
        this.deps.toast(tr('add_friend_request_accepted'));
      } else this.deps.toast(reply.msg || tr('add_friend_request_failed'));
    } catch (e) {
      this.deps.toast(errorText(e));
    } finally {
      this.set({ approving: false });
    }
  }

  async rejectFriendRequest(): Promise<void> {
    if (this.snapshot.rejecting) return;
    this.set({ rejecting: true });
    try {
      const reply = await this.deps.answerFriendRequest(this.peerId, false);
      if (reply.success) {
        if (this.rel) this.patchRelation({ friendRequestedToMe: false });
      } else if (reply.msg) this.deps.toast(reply.msg);
    } catch (e) {
      console.warn('[PrivateChat] reject friend error: ', e);
    } finally {
      this.set({ rejecting: false });
    }
  }

  dismissNonFriendBanner(): void {
    this.set({ bannerDismissed: true });
  }

  /**
   * What follows a request: the card and a greeting to the peer, or a line that the two are
   * friends. The back end wrote the card and greeting into the history with the request: they go
   * under its ids and times, so that every device of both users holds the same two messages.
   */
  private async onFriendRequestResult(result: ResultStatusResponse): Promise<void> {
    if (this.peerId <= 0) return;
    this.deps.relationEvents.publish(this.peerId);
    const key = `${this.deps.me().id}_${this.peerId}`;
    const status = result.resultStatus;
    if (status === 2) {
      const card = this.deps.build(
        'friendRequest',
        new StatusMessageContent({ contentType: 'friendRequest', status: 1 }),
      );
      await this.deps.sendQuietly(asRecordedMessage(card, result.requestMessage)).catch(() => undefined);
      if (!this.deps.greetings.take(key, this.deps.now())) return;
      const greeting = this.deps.build(
        'text',
        new TextMessageContent({ text: tr('friend_request_greeting_text') }),
      );
      try {
        const r = await this.deps.sendQuietly(asRecordedMessage(greeting, result.greetingMessage));
        if (r.code !== 0) {
          this.deps.greetings.release(key);
          console.warn(`sendFriendRequestGreetingText failed: code=${r.code}, msg=${r.msg}`);
        }
      } catch (e) {
        this.deps.greetings.release(key);
        console.warn('sendFriendRequestGreetingText error: ', e);
      }
    } else if (status === 1) {
      this.deps.greetings.release(key);
      const me = this.deps.me();
      const name = this.deps.displayName();
      const line = new MessageModel({
        ...this.deps.build('text', new TextMessageContent({ text: tr('private_chat_friend_success_text') })),
        fromUserId: this.peerId,
        fromUserName: name,
        fromNickName: name,
        fromUserHeadPic: this.deps.avatar(),
        toUserId: me.id,
        toUserName: me.name,
        toUserHeadPic: me.avatar,
        messageState: 2,
        sendServer: false,
      });
      await this.deps.insertLocalMessage(line).catch(() => undefined);
    }
  }

  openPeerContent(index: number): void {
    const list = this.snapshot.contents;
    if (index < 0 || index >= list.length) return;
    const q = new URLSearchParams({
      contentId: String(list[index].contentId),
      initialPageNum: '1',
      selectedIndex: String(index),
      isSelfPost: 'false',
    });
    void navigator.push(`/mine/myVideoPlayerPage?${q.toString()}`, {
      items: [...list],
      index,
      mediaIndex: 0,
    });
  }

  openPeerContents(): void {
    const q = new URLSearchParams({ creatorId: String(this.peerId), displayName: this.deps.displayName() });
    void navigator.push(`/user/userContentsPage?${q.toString()}`);
  }
}
