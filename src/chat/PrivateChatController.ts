import { observable } from 'mobx';
import {
  COMPLIANCE_TIP_ID,
  MessageModel,
  RVOnlineStatus,
  SERVICE_CHAT_PEER_ID,
  SessionModel,
  type MessageListener,
  type SessionListener,
} from '../domain';
import { Controller, navigator, tr } from '../lib';
import { ChatGifts } from './ChatGifts';
import { ChatMediaSender } from './ChatMediaSender';
import { ChatOutbox } from './ChatOutbox';
import type { VoiceDevice } from './VoiceRecorder';
import { ChatPeer } from './ChatPeer';
import { ChatThread } from './ChatThread';
import type { PrivateChatDeps } from './PrivateChatDeps';

export type { PrivateChatDeps };

/** The route's texts; each "" when absent. */
export interface PrivateChatArgs {
  sessionID?: string;
  sessionName?: string;
  sessionAvatar?: string;
  access?: string;
  isServiceChat?: string;
}

export const MORE_PAGE_ROUTE = '/chat/morePage';

/** Where a call started from the chat page comes from. */
export const CHAT_CALL_SOURCE = '私信详情页';

/**
 * One open conversation, as the page composes it: the thread (a machine of its own), the outbox
 * of the user's sends, the peer card with the relation, the gifts and the picture and voice
 * sending, each a controller with its state in one snapshot; this one creates and wires them, and
 * keeps what the page shows around.
 */
export class PrivateChatController extends Controller {
  readonly peerId: number;
  readonly routeName: string;
  readonly routeAvatar: string;
  readonly access: string;
  readonly serviceChat: boolean;
  @observable accessor morePageOpening = false;
  private readonly deps: PrivateChatDeps;
  /** The messages, the paging back through the history, the arrivals, deletes and reads. */
  readonly thread: ChatThread;
  /** The input's text and the user's sends on their way, with their resends. */
  readonly outbox: ChatOutbox;
  /** The gift panel, the gift messages and the banner over the list. */
  readonly gifts: ChatGifts;
  /** The picture and voice sending. */
  readonly media: ChatMediaSender;
  /** The peer card and the relation: details, friendship, banners, free messages left. */
  readonly peer: ChatPeer;
  private readonly listener: MessageListener;
  private readonly sessionListener: SessionListener;

  /** The app's one voice player, for the voice bubbles. */
  get voice(): PrivateChatDeps['voice'] {
    return this.deps.voice;
  }

  /** What the input bar's voice recorder works with. */
  voiceRecording(): VoiceDevice {
    return this.deps.voiceRecording();
  }

  constructor(args: PrivateChatArgs, deps: PrivateChatDeps) {
    super();
    this.deps = deps;
    const id = /^\d+$/.test((args.sessionID ?? '').trim()) ? Number(args.sessionID!.trim()) : 0;
    this.peerId = Number.isSafeInteger(id) ? id : 0;
    this.routeName = args.sessionName ?? '';
    this.routeAvatar = args.sessionAvatar ?? '';
    this.access = args.access ?? '';
    this.serviceChat = args.isServiceChat === 'true' || this.peerId === SERVICE_CHAT_PEER_ID;
    const thread = new ChatThread({
      ...deps,
      peerId: this.peerId,
      serviceChat: this.serviceChat,
      initialSession: new SessionModel({
        sessionId: this.peerId,
        sessionName: this.routeName.trim(),
        sessionAvatar: this.routeAvatar.trim(),
      }),
      peerName: () => this.peerDisplayName,
      peerAvatar: () => this.peerAvatar,
      relation: () => ({
        known: this.peer.details !== null,
        friend: this.peer.isRelationFriend,
        pending: this.peer.isRelationPending,
        requestedToMe: this.peer.isFriendRequestedToMe,
      }),
      relationChanged: () => void this.peer.loadHeaderInfo(),
    });
    this.thread = thread;
    const outbox = new ChatOutbox({
      ...deps,
      peerId: this.peerId,
      access: this.access,
      peerName: () => this.peerDisplayName,
      peerAvatar: () => this.peerAvatar,
      sessionId: () => thread.session.sessionId,
      show: (m) => thread.dispatch({ type: 'messagesArrived', messages: [m] }),
      sendCounters: (result) => void this.peer.applySendCounters(result),
      prepareResend: (m) => this.media.uploadForResend(m),
    });
    this.outbox = outbox;
    this.listener = {
      peerId: this.peerId,
      onMessagesReceived: (ms) => thread.onMessagesReceived(ms),
      onSendResult: (m, e) => outbox.onSendResult(m, e),
    };
    const send = (m: MessageModel) => outbox.sendBuilt(m);
    this.gifts = new ChatGifts({
      canGift: () => this.peerId > 0 && !this.serviceChat,
      me: () => deps.me(),
      openPanel: (onGift) => deps.openGiftPanel(this.peerId, this.access, onGift),
      build: (content) => outbox.buildOutgoingMessage('gift', content),
      send,
    });
    this.media = new ChatMediaSender({
      canSend: () => this.peerId > 0,
      pickImage: (camera) => deps.pickImage(camera),
      canDecode: (image) => deps.canDecode(image),
      uploadImage: (image) => deps.uploadImage(image),
      uploadVoice: (path) => deps.uploadVoice(path),
      toast: (text) => deps.toast(text),
      build: (contentType, content) => outbox.buildOutgoingMessage(contentType, content),
      show: (m) => thread.dispatch({ type: 'messagesArrived', messages: [m] }),
      send,
      trackClick: (type) => outbox.trackMessageClick(type),
    });
    this.peer = new ChatPeer({
      peerId: this.peerId,
      serviceChat: this.serviceChat,
      me: () => deps.me(),
      displayName: () => this.peerDisplayName,
      avatar: () => this.peerAvatar,
      fetchUserDetail: (id) => deps.fetchUserDetail(id),
      fetchPrice: (id) => deps.fetchPrice(id),
      fetchContents: (id) => deps.fetchContents(id),
      requestFriend: (id) => deps.requestFriend(id),
      answerFriendRequest: (id, approve) => deps.answerFriendRequest(id, approve),
      profileLearnt: (d) => thread.applyPeerProfile(d),
      toast: (text) => deps.toast(text),
      track: (event, values) => deps.track(event, values),
      friendshipBegan: () => deps.friendshipBegan(),
      relationEvents: deps.relationEvents,
      greetings: deps.greetings,
      now: () => deps.now(),
      build: (contentType, content) => outbox.buildOutgoingMessage(contentType, content),
      sendInThread: send,
      sendQuietly: (m) => deps.sender.send(m),
      insertLocalMessage: (m) => deps.insertLocalMessage(m),
      removeFromThread: (id) => thread.dispatch({ type: 'messageRemoved', id }),
    });
    for (const part of [this.gifts, this.media, this.peer, this.outbox, this.thread])
      this.disposers.add(() => part._close());
    this.sessionListener = {
      onSessionChanged: () => this.update(['privatechat']),
      onSessionList: () => {},
    };
  }

  protected override onReady(): void {
    void this.start();
  }

  get peerDisplayName(): string {
    const remark = this.peerId > 0 ? this.deps.remarkOf(this.peerId).trim() : '';
    return remark || this.peerProfileName;
  }

  get peerProfileName(): string {
    const nick = this.peer.details?.nickName.trim() ?? '';
    return (nick || this.routeName.trim() || this.thread.session.sessionName).trim();
  }

  get peerAvatar(): string {
    const d = this.peer.details;
    if (d) return (d.headPicUrl || d.headPicUrlDefault).trim();
    return (this.routeAvatar.trim() || this.thread.session.sessionAvatar).trim();
  }

  /** The signed-in user's own avatar, beside their messages. */
  get ownAvatar(): string {
    return this.deps.me().avatar;
  }

  /** Listeners first, so nothing that arrives while the store is read is missed. */
  async start(): Promise<void> {
    this.deps.track('message_detail_page', { anchor_id: String(this.peerId), message_access: this.access });
    const l = this.deps.listeners();
    if (l) {
      l.messages.add(this.listener);
      l.sessions.add(this.sessionListener);
      this.disposers.add(() => {
        l.messages.delete(this.listener);
        l.sessions.delete(this.sessionListener);
      });
    }
    const presence = this.deps.presence();
    if (presence) {
      const onStatus = () => this.peer.presenceChanged();
      presence.addListener(onStatus);
      this.disposers.add(() => presence.removeListener(onStatus));
    }
    this.disposers.add(
      this.deps.relationEvents.subscribe((id) => {
        if (id === this.peerId) void this.peer.loadHeaderInfo();
      }),
    );
    await this.thread.open();
    if (presence && this.peerId > 0) void presence.requestOnlineStatus([this.peerId]).catch(() => false);
    void this.peer.loadPeerDetails();
  }

  get peerOnlineStatus(): RVOnlineStatus {
    void this.peer.snapshot.presenceRevision;
    return this.deps.presence()?.statusOf(this.peerId) ?? RVOnlineStatus.offline;
  }

  /** The user's own dot: online unless the connection says otherwise. */
  get ownOnlineStatus(): RVOnlineStatus {
    void this.peer.snapshot.presenceRevision;
    return this.deps.presence()?.statusOrServerFlag(this.deps.me().id, 1) ?? RVOnlineStatus.online;
  }

  /** The long press on a row: delete, and for a failed own message, send again. */
  async showMessageMenu(m: MessageModel): Promise<void> {
    if (m.messageId === COMPLIANCE_TIP_ID) return;
    const resend = this.thread.isOwn(m) && m.messageState === 1;
    const options = resend ? [tr('chat_send_failed_retry'), tr('chat_delete')] : [tr('chat_delete')];
    const chosen = await this.deps.openMessageMenu(options);
    if (chosen === undefined) return;
    if (resend && chosen === 0) await this.outbox.resendMessage(m);
    else await this.thread.deleteMessage(m);
  }

  /** Every call entry of the page (header, card, input bar, call record) starts the call here. */
  startCall(): void {
    if (this.serviceChat || this.peerId <= 0) return;
    this.deps.startCall(
      { userId: this.peerId, nickName: this.peerProfileName, headPicUrl: this.peerAvatar },
      CHAT_CALL_SOURCE,
    );
  }

  /** The chat's settings page; a second tap while it opens or shows does nothing. */
  async openMorePage(): Promise<void> {
    if (this.morePageOpening || this.peerId < 1) return;
    this.morePageOpening = true;
    try {
      const q = new URLSearchParams({
        sessionID: String(this.peerId),
        isFriend: this.peer.isRelationFriend ? '1' : '0',
        isBlock: this.peer.isBlocking ? '1' : '0',
      });
      await navigator.push(`${MORE_PAGE_ROUTE}?${q.toString()}`, this);
    } finally {
      this.morePageOpening = false;
    }
  }

  get topCardExpanded(): boolean {
    return this.peer.snapshot.cardExpanded;
  }

  toggleTopCard(): void {
    this.peer.toggleCard();
  }

  collapseTopCardOnce(): void {
    this.peer.collapseCardOnce();
  }
}
