/*
 * Plays a messaging service inside a unit test: a request is recorded, takes the next answer
 * queued under its method name, and otherwise gets a success built by a small factory. Login,
 * logout and a kick also move the account and login status that later answers are built from, so a
 * conversation id can be had only after a successful login. The test acts as the other side by
 * emitting straight into the listener sets of the base class. An answer must be queued before the
 * call that should take it, because the queue is read as the call is made.
 */
import {
  type ImAnswerInviteParams,
  type ImCallParams,
  type ImCancelInviteParams,
  type ImClient,
  ImConnectStatus,
  type ImCustomStatusParams,
  type ImJoinRoomParams,
  type ImKickedOfflineEvent,
  ImLocalCodes,
  type ImLoginFailedEvent,
  ImLoginStatus,
  type ImMessage,
  ImMessageType,
  type ImResult,
  type ImSendParams,
  type ImSignalling,
  type ImSignallingEvent,
  type ImSignallingRoomInfo,
  type ImSubscribeStatusOption,
  type ImUserStatusEvent,
  type ImVoiceToTextParams,
  imFailure,
  imOk,
  isImSuccess,
} from './ImClient';
import { ImClientEvents } from './ImClientEvents';

/** One call the layers above made, with what they passed. */
export interface MemoryImCall {
  method: string;
  args: unknown[];
}

/**
 * The messaging client in memory, for unit tests of the layers above: every call is recorded
 * and answers what the test queued for it (success by default), and the test plays the
 * service's side through the `emit…` methods. No network, no timers.
 */
export class MemoryImClient extends ImClientEvents implements ImClient {
  readonly calls: MemoryImCall[] = [];
  /** Answers of the coming calls by method name, first in first out. */
  private readonly answers = new Map<string, ImResult<unknown>[]>();
  /**
   * Set only by a successful login and cleared by logout or a kick; null makes
   * `getP2PConversationId` refuse.
   */
  private account: string | null = null;
  private loginStatus: ImLoginStatus = ImLoginStatus.LOGOUT;
  /**
   * One counter feeds channel ids, client message ids and server message ids alike, so a first
   * call gives `channel-1` and a custom message made next gets `client-2`.
   */
  private nextId = 0;

  /** Calls over this client join no media channel; the own camera works all the same. */
  readonly media = null;

  /**
   * Built as a field with arrow functions, so `this` stays the client even when a caller takes one
   * of these functions out of the object. Calls are recorded under names with the prefix
   * `signalling.`, which `willAnswer` and `callsOf` need as well.
   */
  readonly signalling: ImSignalling = {
    call: (p: ImCallParams) =>
      this.answer<{ roomInfo: ImSignallingRoomInfo }>('signalling.call', [p], () => ({
        roomInfo: {
          channelInfo: {
            channelId: `channel-${++this.nextId}`,
            channelType: p.channelType,
            channelName: p.channelName ?? null,
            channelExtension: p.channelExtension ?? null,
            creatorAccountId: this.account ?? '',
            createTime: 0,
          },
          members: [{ accountId: this.account ?? '' }],
        },
      })),
    cancelInvite: (p: ImCancelInviteParams) => this.answer('signalling.cancelInvite', [p], () => null),
    rejectInvite: (p: ImAnswerInviteParams) => this.answer('signalling.rejectInvite', [p], () => null),
    acceptInvite: (p: ImAnswerInviteParams) => this.answer('signalling.acceptInvite', [p], () => null),
    // The default answer echoes the channel id and lists no members; a test that needs a populated
    // room has to queue its own answer.
    joinRoom: (p: ImJoinRoomParams) =>
      this.answer<{ roomInfo: ImSignallingRoomInfo }>('signalling.joinRoom', [p], () => ({
        roomInfo: {
          channelInfo: {
            channelId: p.channelId,
            channelType: 3,
            channelName: null,
            channelExtension: null,
            creatorAccountId: '',
            createTime: 0,
          },
          members: [],
        },
      })),
    onOnlineEvent: (l) => this.signalListeners.add(l),
    onOfflineEvents: (l) => this.offlineSignalListeners.add(l),
  };

  /** Queues the answer of the next call of `method` ("login", "signalling.call", …). */
  willAnswer(method: string, ...results: ImResult<unknown>[]): this {
    // Appends to what is already queued, so two `willAnswer` calls for one method are used up in
    // the order they were made.
    this.answers.set(method, [...(this.answers.get(method) ?? []), ...results]);
    return this;
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /**
   * The common path of the requests. Recording and taking the queued answer happen synchronously,
   * before the returned promise settles, so calls made back to back take answers in call order.
   * `data` runs only when nothing is queued, which means a queued answer uses up no id from
   * `nextId`.
   */
  private async answer<T>(method: string, args: unknown[], data: () => T): Promise<ImResult<T>> {
    this.calls.push({ method, args });
    const queued = this.answers.get(method)?.shift();
    return (queued as ImResult<T> | undefined) ?? imOk(data());
  }

  /**
   * Nothing in this class checks that this ran, so `login` succeeds without it.
   */
  initialize(options: Parameters<ImClient['initialize']>[0]): Promise<ImResult> {
    return this.answer('initialize', [options], () => null);
  }

  async login(
    accountId: string,
    token: string,
    option?: Parameters<ImClient['login']>[2],
  ): Promise<ImResult> {
    // Reported before the answer is taken, so listeners hear LOGINING even for a login that is
    // then refused.
    this.setLoginStatus(ImLoginStatus.LOGINING);
    const result = await this.answer('login', [accountId, token, option], () => null);
    if (isImSuccess(result)) {
      // The account is set before the events go out, so a listener reacting to CONNECTED can
      // already ask for a conversation id.
      this.account = accountId;
      this.emitConnectStatus(ImConnectStatus.CONNECTED);
      this.setLoginStatus(ImLoginStatus.LOGINED);
    } else {
      this.setLoginStatus(ImLoginStatus.LOGOUT);
    }
    return result;
  }

  async logout(): Promise<ImResult> {
    const result = await this.answer('logout', [], () => null);
    // The session ends whatever the answer was: a queued failure is returned to the caller, but
    // the account is still cleared and both statuses are still reported.
    this.account = null;
    this.emitConnectStatus(ImConnectStatus.DISCONNECTED);
    this.setLoginStatus(ImLoginStatus.LOGOUT);
    return result;
  }

  getLoginStatus(): Promise<ImResult<ImLoginStatus>> {
    return this.answer('getLoginStatus', [], () => this.loginStatus);
  }

  createCustomMessage(text: string, rawAttachment: string): Promise<ImResult<ImMessage>> {
    return this.answer('createCustomMessage', [text, rawAttachment], () =>
      MemoryImClient.message({
        messageClientId: `client-${++this.nextId}`,
        senderId: this.account ?? '',
        text,
        attachment: { raw: rawAttachment },
      }),
    );
  }

  getP2PConversationId(accountId: string): Promise<ImResult<string>> {
    // Refused before `answer` is reached, so the call is not recorded and a queued answer stays in
    // place for the next one.
    if (!this.account) return Promise.resolve(imFailure(ImLocalCodes.NOT_LOGGED_IN, 'not logged in'));
    return this.answer('getP2PConversationId', [accountId], () => `${this.account}|1|${accountId}`);
  }

  sendMessage(
    message: ImMessage,
    conversationId: string,
    params?: ImSendParams,
  ): Promise<ImResult<ImMessage>> {
    // The fields after the spread replace those of the message passed in, while the sender stays
    // as it was. The receiver is the third part of the conversation id: `100001|1|100003` gives
    // `100003`, and an id with fewer parts gives an empty string.
    return this.answer('sendMessage', [message, conversationId, params], () => ({
      ...message,
      messageServerId: String(++this.nextId),
      conversationId,
      receiverId: conversationId.split('|')[2] ?? '',
      createTime: Date.now(),
      pushContent: params?.pushConfig?.pushContent ?? '',
      pushPayload: params?.pushConfig?.pushPayload ?? '',
    }));
  }

  voiceToText(params: ImVoiceToTextParams): Promise<ImResult<string>> {
    return this.answer('voiceToText', [params], () => 'memory transcript');
  }

  subscribeUserStatus(option: ImSubscribeStatusOption): Promise<ImResult<string[]>> {
    // 100 accounts pass and 101 are refused with code 400; the refusal is neither recorded nor
    // taken from the queue.
    if (option.accountIds.length > 100) return Promise.resolve(imFailure(400, 'at most 100 accounts'));
    return this.answer('subscribeUserStatus', [option], () => []);
  }

  unsubscribeUserStatus(option: { accountIds: string[] }): Promise<ImResult<string[]>> {
    return this.answer('unsubscribeUserStatus', [option], () => []);
  }

  publishCustomUserStatus(params: ImCustomStatusParams): Promise<ImResult> {
    return this.answer('publishCustomUserStatus', [params], () => null);
  }

  // --- the service's side, played by the test ---

  /** Hands a batch to the receive listeners; resolves when all have settled, as an acknowledgement would wait. */
  async emitMessages(messages: readonly ImMessage[]): Promise<void> {
    // `emit` has called every listener by the time it returns; the wait is for the promises of the
    // asynchronous ones.
    await Promise.allSettled(this.receiveListeners.emit(messages));
  }

  emitKickedOffline(event: ImKickedOfflineEvent = { reason: 1, description: '', clientType: 16 }): void {
    // Cleared first, so a kick listener that asks for a conversation id is already told it is not
    // logged in. The login status changes only after the kick listeners have run.
    this.account = null;
    this.kickedListeners.emit(event);
    this.setLoginStatus(ImLoginStatus.LOGOUT);
    this.emitConnectStatus(ImConnectStatus.DISCONNECTED);
  }

  emitLoginFailed(event: ImLoginFailedEvent): void {
    this.loginFailedListeners.emit(event);
  }

  setLoginStatus(status: ImLoginStatus): void {
    // Repeats are swallowed, unlike in `emitConnectStatus`, which passes on every value it is
    // given.
    if (status === this.loginStatus) return;
    this.loginStatus = status;
    this.loginStatusListeners.emit(status);
  }

  emitConnectStatus(status: ImConnectStatus): void {
    this.connectStatusListeners.emit(status);
  }

  emitUserStatus(events: readonly ImUserStatusEvent[]): void {
    this.userStatusListeners.emit(events);
  }

  emitSignal(event: ImSignallingEvent): void {
    this.signalListeners.emit(event);
  }

  emitOfflineSignals(events: readonly ImSignallingEvent[]): void {
    this.offlineSignalListeners.emit(events);
  }

  /** A received custom message with the fields a test leaves out filled in. */
  static message(fields: Partial<ImMessage> = {}): ImMessage {
    // The spread comes last so that the given fields win over the defaults, including one given
    // explicitly as undefined.
    return {
      messageClientId: '',
      messageServerId: '',
      senderId: '',
      receiverId: '',
      conversationId: '',
      messageType: ImMessageType.CUSTOM,
      text: '',
      attachment: null,
      createTime: 0,
      pushContent: '',
      pushPayload: '',
      ...fields,
    };
  }
}
