/*
 * Loads followers page by page, turns each back-end row into a card and keeps the cards as
 * observable state for the view. A load replaces or extends the items, then subscribes presence
 * for the rows it brought; presence changes come back through a listener that bumps a counter. The
 * friendStatus worked out during conversion later decides whether a tap opens a chat or starts a
 * call.
 */
import { observable, observableRef, runInAction } from 'mobx';
import { RVOnlineStatus, type ChatOpening } from '../domain';
import { Controller } from '../lib';
import type { ApiResponse } from '../net';
import { errorText, PresenceSubscriptions } from './AddFriendController';
import { LoadResult } from './FriendRequestController';
import type { ConversationUser } from './models';
import { SocialSource, userChat } from './slots';

/** The relation list's query for the people who follow the signed-in user. */
export const FOLLOWERS_QUERY = 2;

export interface MatchedTag {
  code: string;
  displayName: string;
}

/** One follower as the creator's followers list shows them. */
export interface FollowUser {
  userId: number;
  nickName: string;
  sex: number;
  age: number;
  headPicUrl: string;
  introduction: string;
  regCountry: string;
  regCountryName: string;
  /** 2 offers a chat, anything else a call. */
  friendStatus: number;
  matchedTags: MatchedTag[];
}

/** Mutual followers count as friends; the tags say paid first, then following. */
export function toFollowUser(u: ConversationUser): FollowUser {
  const tags: MatchedTag[] = [];
  if (u.subscribeState > 0) tags.push({ code: 'PAID', displayName: 'Paid' });
  if (u.state === 1 || u.state === 3) tags.push({ code: 'FOLLOWING', displayName: 'Following' });
  // Only state 3 overrides the pending status: state 3 with status 0 gives 2, state 1 with status
  // 1 stays 1.
  return {
    userId: u.otherUserId,
    nickName: u.nickName,
    sex: u.sex,
    age: u.age,
    headPicUrl: u.headPicUrl,
    introduction: u.introduction,
    regCountry: u.regCountry,
    regCountryName: u.regCountryName,
    friendStatus: u.state === 3 ? 2 : u.friendPendingStatus,
    matchedTags: tags,
  };
}

export interface RelationListDeps {
  list(pageNum: number): Promise<ApiResponse<ConversationUser[]>>;
  requestOnlineStatus(ids: readonly number[]): Promise<boolean>;
  addPresenceListener(l: () => void): () => void;
  call(u: FollowUser): void;
  toast(text: string): void;
  openChat(chat: ChatOpening): void;
  /** The presence the messaging connection keeps. */
  statusOf(userId: number): RVOnlineStatus;
}

/** The creator's followers, page by page, each opening a chat or starting a call. */
export class RelationListController extends Controller {
  /**
   * Tracked by reference only, so a change must assign a new array; pushing into this one would
   * notify nobody.
   */
  @observableRef accessor items: readonly FollowUser[] = [];
  /**
   * The last page taken in, not the next one to ask for.
   */
  @observable accessor page = 1;
  @observable accessor firstLoading = true;
  @observable accessor empty = false;
  @observable accessor busy = false;
  /**
   * The value means nothing in itself; a view reads it to be redrawn when presence changes.
   */
  @observable accessor presenceTick = 0;
  private readonly deps: RelationListDeps;
  private readonly presence: PresenceSubscriptions;

  constructor(deps: RelationListDeps) {
    super();
    this.deps = deps;
    this.presence = new PresenceSubscriptions((ids) => this.deps.requestOnlineStatus(ids));
  }

  protected override onInit(): void {
    this.disposers.add(this.deps.addPresenceListener(() => runInAction(() => this.presenceTick++)));
  }

  protected override onReady(): void {
    void this.loadPage(true);
  }

  /** One load at a time; only an empty page ends the list. */
  async loadPage(refresh = true): Promise<LoadResult> {
    if (this.busy) return LoadResult.fail;
    // Set before the first await, so a second call in the same tick already finds it. The guard
    // holds for refreshes too.
    runInAction(() => (this.busy = true));
    // Kept local until the reply succeeds: after page 3, a failed request for page 4 leaves page
    // at 3, and the next try asks for 4 again.
    const asked = refresh ? 1 : this.page + 1;
    try {
      const reply = await this.deps.list(asked);
      if (!reply.success) {
        if (reply.msg) this.deps.toast(reply.msg);
        return LoadResult.fail;
      }
      const rows = reply.data ?? [];
      const cards = rows.map(toFollowUser);
      // One action for all three, so observers never see new items beside an outdated empty flag.
      runInAction(() => {
        this.items = refresh ? cards : [...this.items, ...cards];
        this.page = asked;
        this.empty = this.items.length === 0;
      });
      // Takes the raw rows because the subscription reads otherUserId, which the cards carry as
      // userId.
      this.presence.subscribe(rows);
      // An empty refresh is a success with empty set; noMore is kept for an empty page after the
      // first.
      return !refresh && cards.length === 0 ? LoadResult.noMore : LoadResult.success;
    } catch (e) {
      this.deps.toast(errorText(e));
      return LoadResult.fail;
    } finally {
      // Runs on each way out, failures included; otherwise busy would block all later loads.
      runInAction(() => {
        this.busy = false;
        this.firstLoading = false;
      });
    }
  }

  openChat(u: FollowUser): void {
    this.deps.openChat(
      userChat(
        { otherUserId: u.userId, nickName: u.nickName, headPicUrl: u.headPicUrl },
        SocialSource.followers,
      ),
    );
  }

  isOnline(u: FollowUser): boolean {
    return this.deps.statusOf(u.userId) === RVOnlineStatus.online;
  }

  /** Friends get the chat, everyone else the call. */
  tapAction(u: FollowUser): void {
    if (u.friendStatus === 2) this.openChat(u);
    else this.deps.call(u);
  }
}
