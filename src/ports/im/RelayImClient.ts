/*
 * Speaks to the relay over one socket and keeps a logged-in session alive across lost connections.
 * Requests go out with a number, wait in a map, and are settled by the frame with the same number,
 * by a timeout or by the loss of the socket; other frames become events for the listeners. Login
 * must follow a successful initialize, and ordinary requests are refused until the current socket
 * is logged in. Two counters guard asynchronous steps: one changes with the socket, the other with
 * the login or session, and a step that finds its counter changed stops.
 */
import {
  type ImAnswerInviteParams,
  type ImCallParams,
  type ImCancelInviteParams,
  type ImClient,
  ImConnectStatus,
  type ImCustomStatusParams,
  type ImInitOptions,
  type ImJoinRoomParams,
  type ImKickedOfflineEvent,
  ImLocalCodes,
  type ImLoginOption,
  type ImMediaChannels,
  type ImMediaEvent,
  ImLoginStatus,
  type ImMessage,
  ImMessageType,
  type ImResult,
  type ImSendParams,
  type ImSignalling,
  type ImSignallingEvent,
  type ImSignallingRoomInfo,
  type ImSubscribeStatusOption,
  type ImVoiceToTextParams,
  imFailure,
  imOk,
  isImSuccess,
} from './ImClient';
import { ImClientEvents, Listeners } from './ImClientEvents';

/** The one socket to the relay, as this client needs it from a browser or from Node. */
export interface RelaySocket {
  send(text: string): void;
  close(): void;
}

/**
 * What a socket factory has to call back. `onClose` should come for a socket that never opened
 * too; without it the opening is only given up at its timeout.
 */
export interface RelaySocketHandlers {
  onOpen(): void;
  onText(text: string): void;
  onClose(): void;
}

export type RelaySocketFactory = (url: string, handlers: RelaySocketHandlers) => RelaySocket;

/** The browser's WebSocket. */
export const browserRelaySocket: RelaySocketFactory = (url, handlers) => {
  const ws = new WebSocket(url);
  ws.onopen = () => handlers.onOpen();
  ws.onmessage = (e) => {
    // Binary frames are dropped here, since the protocol is JSON text.
    if (typeof e.data === 'string') handlers.onText(e.data);
  };
  ws.onclose = () => handlers.onClose();
  // A browser socket that errors also fires its close event, so the failure is handled there and
  // nothing is needed here.
  ws.onerror = () => undefined;
  return { send: (text) => ws.send(text), close: () => ws.close() };
};

/**
 * Kept opaque because a timer handle is a number in a browser and an object in Node; it is only
 * ever passed back to `clearTimer`.
 */
type Timer = unknown;

export interface RelayImClientDeps {
  /** ws:// or wss:// address of the relay. */
  url: string;
  /**
   * Everything but the url has a default. Replace `setTimer` and `clearTimer` together, since the
   * handle of one is given to the other.
   */
  socket?: RelaySocketFactory;
  setTimer?: (fn: () => void, ms: number) => Timer;
  clearTimer?: (timer: Timer) => void;
  /** How long a request waits for its answer. */
  requestTimeoutMs?: number;
  /** Wait before reconnect attempt `attempt` (0 first). */
  backoffMs?: (attempt: number) => number;
  newId?: () => string;
}

const CLIENT_TYPE_WEB = 16;
/**
 * Used for a login that names no timeout of its own and for every automatic reconnect.
 */
const DEFAULT_LOGIN_TIMEOUT_MS = 20_000;
const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;
/** Server ids remembered so that a batch handed over again after a reconnect is not handed twice. */
const HANDLED_MEMORY = 5000;

/**
 * Doubles from one second: 1000, 2000, 4000, 8000 and 16000 ms for attempts 0 to 4; attempt 5
 * would be 32000 and is capped at 30000.
 */
const defaultBackoff = (attempt: number) => Math.min(30_000, 1000 * 2 ** attempt);

/**
 * A parsed frame whose fields are still unchecked; `str` and `num` turn them into usable values.
 */
type Frame = Record<string, unknown>;

/**
 * A request waiting for its answer. Whoever settles it also takes it out of the map and clears its
 * timer, unless the timer itself fired.
 */
interface Pending {
  resolve: (result: ImResult<unknown>) => void;
  timer: Timer;
}

/**
 * Ids may come as text or as a number, so 12 and "12" both give "12"; anything else gives an empty
 * string.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Does not parse text: "200" gives 0, just as a missing field does.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A media channel's event as the relay sends it; one of another kind, or without its fields' types, is none. */
function mediaEventOf(f: Frame): ImMediaEvent | null {
  // A missing or mistyped name becomes an empty string and the event still goes out. Only an
  // unknown kind, or a signal whose data is not an object, gives null.
  const channelName = typeof f.channelName === 'string' ? f.channelName : '';
  const accountId = typeof f.accountId === 'string' ? f.accountId : '';
  switch (f.event) {
    case 'joined':
      // Only a literal true counts as muted; 1 or "true" reads as not muted.
      return { event: 'joined', channelName, accountId, videoMuted: f.videoMuted === true };
    case 'left':
      return { event: 'left', channelName, accountId, reason: num(f.reason) };
    case 'video':
      return { event: 'video', channelName, accountId, muted: f.muted === true };
    case 'signal':
      return f.data && typeof f.data === 'object'
        ? { event: 'signal', channelName, accountId, data: f.data as Frame }
        : null;
    case 'closed':
      return { event: 'closed', channelName, reason: typeof f.reason === 'string' ? f.reason : '' };
    default:
      return null;
  }
}

function messageFrom(m: Frame): ImMessage {
  // The attachment travels as raw text and is wrapped here, the reverse of `sendMessage`, which
  // unwraps it.
  const attachment = typeof m.attachment === 'string' ? { raw: m.attachment } : null;
  return {
    messageClientId: str(m.messageClientId),
    messageServerId: str(m.messageServerId),
    senderId: str(m.senderId),
    receiverId: str(m.receiverId),
    conversationId: str(m.conversationId),
    messageType: num(m.messageType),
    text: str(m.text),
    attachment,
    createTime: num(m.createTime),
    pushContent: str(m.pushContent),
    pushPayload: str(m.pushPayload),
  };
}

/**
 * The messaging client over the local back end's relay: one WebSocket, JSON frames, a request
 * answered by a result frame with the same id. Keeps the connection up after a login, with
 * back-off, until logout or a kick-off.
 */
export class RelayImClient extends ImClientEvents implements ImClient {
  private readonly deps: Required<RelayImClientDeps>;
  private initialised = false;
  /**
   * Account and token are set when a login starts, not when it succeeds, and are kept so that a
   * reconnect can log in again without the app. `endSession` clears both.
   */
  private account: string | null = null;
  private token = '';
  /** The app wants to be logged in: a lost connection is reopened. */
  private wanted = false;
  /**
   * Both statuses hold the last value reported; the setters compare against them so that listeners
   * hear changes only.
   */
  private loginStatus: ImLoginStatus = ImLoginStatus.LOGOUT;
  private connectStatus: ImConnectStatus = ImConnectStatus.DISCONNECTED;

  /**
   * Assigned as soon as the factory returns, before the connection is open, so `socketOpen` has to
   * be checked as well before sending.
   */
  private socket: RelaySocket | null = null;
  /** Raised for every socket, so that events of a replaced socket are ignored. */
  private generation = 0;
  private socketOpen = false;
  /**
   * True from the accepted login until this socket is dropped or closes. `request` refuses while
   * it is false, so nothing is queued during an outage.
   */
  private loggedInOnSocket = false;
  /**
   * Non-null exactly while a reconnect is waiting to start, which is what keeps a second one from
   * being scheduled.
   */
  private reconnectTimer: Timer | null = null;
  private reconnectAttempt = 0;
  /** Raised by every login call and every end of a session: late steps of an older one stop. */
  private epoch = 0;
  /** Ends the wait for the socket being opened now, when it is dropped first. */
  private settleOpening: ((opened: boolean) => void) | null = null;

  /**
   * Incremented before use, so the first id is 1. A frame without a usable id reads as 0 and
   * therefore matches no waiting request.
   */
  private nextRequestId = 0;
  private readonly pending = new Map<number, Pending>();
  /**
   * Kept across reconnects on purpose: after one, the relay may hand over messages the listeners
   * already had.
   */
  private readonly handled = new Set<string>();

  readonly signalling: ImSignalling;
  private readonly mediaListeners = new Listeners<ImMediaEvent>();

  /** The media channels of calls ride on the same socket; the real-time engine uses them. */
  readonly media: ImMediaChannels = {
    // The request's fields are spread into the frame itself, so `op` sits beside `kind` and `id`,
    // unlike signalling, which nests its parameters.
    request: (request) => this.guard(() => this.request<unknown>('rtc', { ...request })),
    onEvent: (listener) => this.mediaListeners.add(listener),
  };

  constructor(deps: RelayImClientDeps) {
    super();
    // Given values win because they are spread last. Leave a key out to get its default: one
    // passed as undefined would overwrite it.
    this.deps = {
      socket: browserRelaySocket,
      // Wrapped instead of assigned directly, because a browser's `setTimeout` throws when it is
      // called as a method of another object such as `deps`.
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
      requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
      backoffMs: defaultBackoff,
      newId: () => crypto.randomUUID(),
      ...deps,
    };
    // Every signalling call goes out as kind `signal`, with the operation in `op` and its
    // arguments under `params`.
    const signal = <T>(op: string, params: object) =>
      this.guard(() => this.request<T>('signal', { op, params }));
    this.signalling = {
      call: (p: ImCallParams) => signal<{ roomInfo: ImSignallingRoomInfo }>('call', p),
      cancelInvite: (p: ImCancelInviteParams) => signal<null>('cancelInvite', p),
      rejectInvite: (p: ImAnswerInviteParams) => signal<null>('rejectInvite', p),
      acceptInvite: (p: ImAnswerInviteParams) => signal<null>('acceptInvite', p),
      joinRoom: (p: ImJoinRoomParams) => signal<{ roomInfo: ImSignallingRoomInfo }>('joinRoom', p),
      onOnlineEvent: (l) => this.signalListeners.add(l),
      onOfflineEvents: (l) => this.offlineSignalListeners.add(l),
    };
  }

  async initialize(options: ImInitOptions): Promise<ImResult> {
    // The key is only checked for being more than blanks; it is neither stored nor sent. Until
    // this has succeeded, `login` refuses.
    if (!options.appKey?.trim()) return imFailure(ImLocalCodes.BAD_ARGUMENT, 'app key is required');
    this.initialised = true;
    return imOk(null);
  }

  /**
   * Retries transport failures until the attempts or the time run out, and stops at once on a
   * refusal by the relay. Each attempt opens a new socket through `connectAndLogin`, which also
   * reports the success; this method reports the failure.
   */
  login(accountId: string, token: string, option: ImLoginOption = {}): Promise<ImResult> {
    return this.guard(async () => {
      if (!this.initialised) return imFailure(ImLocalCodes.NOT_INITIALISED, 'not initialised');
      // Account ids are digits only: "100001" passes, while "a1" and an empty text are refused
      // before any state changes.
      if (!/^\d+$/.test(accountId) || !token)
        return imFailure(ImLocalCodes.BAD_ARGUMENT, 'account and token required');
      // A newer token of the same account logs in again: the back end has ended the older one.
      if (this.loggedInOnSocket && this.account === accountId && this.token === token) return imOk(null);
      // Must come before the assignments below, because `endSession` clears the account, the token
      // and `wanted`.
      if (this.account !== null && this.account !== accountId) this.endSession();
      // Remembered so that this call can tell, after each wait, whether a later login, a logout or
      // a kick has taken over.
      const epoch = ++this.epoch;
      this.account = accountId;
      this.token = token;
      this.wanted = true;
      // A reconnect still waiting would otherwise fire in the middle of this login and drop its
      // socket.
      this.cancelReconnect();
      this.setLoginStatus(ImLoginStatus.LOGINING);
      const deadline = Date.now() + (option.timeout ?? DEFAULT_LOGIN_TIMEOUT_MS);
      // One attempt plus the retries: no `retryCount` gives 3, 0 gives 1, and a negative count
      // also gives 1.
      const attempts = 1 + Math.max(0, option.retryCount ?? 2);
      // The answer when the time is up before the first attempt, for example with a timeout of 0.
      let result: ImResult = imFailure(ImLocalCodes.TIMEOUT, 'login timed out');
      for (let attempt = 0; attempt < attempts; attempt++) {
        const left = deadline - Date.now();
        if (left <= 0) break;
        result = await this.connectAndLogin(left);
        // Returns before the failure branch below, which would otherwise end the session that
        // replaced this one.
        if (epoch !== this.epoch) return imFailure(ImLocalCodes.DISCONNECTED, 'login superseded');
        // A refusal, such as a bad token, would be refused again, so only a lost connection or a
        // timeout is worth another attempt.
        if (isImSuccess(result) || !isTransportFailure(result.code)) break;
        // The pause is cut to the time left, and there is none after the last attempt. With the
        // defaults the pauses are 1000 and then 2000 ms.
        if (attempt + 1 < attempts)
          await this.sleep(Math.min(this.deps.backoffMs(attempt), deadline - Date.now()));
        if (epoch !== this.epoch) return imFailure(ImLocalCodes.DISCONNECTED, 'login superseded');
      }
      if (!isImSuccess(result)) {
        // Also clears `wanted`, so a failed login is not retried in the background; the app has to
        // call again.
        this.endSession();
        this.setLoginStatus(ImLoginStatus.LOGOUT);
      }
      return result;
    });
  }

  logout(): Promise<ImResult> {
    return this.guard(async () => {
      // Cleared before the request, so that a socket closing while the answer is awaited is not
      // reopened.
      this.wanted = false;
      this.cancelReconnect();
      // The answer is not looked at: after at most 3 seconds the session ends locally whatever the
      // relay said.
      if (this.loggedInOnSocket) await this.rawRequest('logout', {}, 3000);
      this.endSession();
      this.setLoginStatus(ImLoginStatus.LOGOUT);
      return imOk(null);
    });
  }

  async getLoginStatus(): Promise<ImResult<ImLoginStatus>> {
    return imOk(this.loginStatus);
  }

  async createCustomMessage(text: string, rawAttachment: string): Promise<ImResult<ImMessage>> {
    // Made locally without the relay, so it works before a login too, with an empty sender. Server
    // id, receiver, conversation and time are filled in by `sendMessage`.
    return this.guard(async () =>
      imOk<ImMessage>({
        messageClientId: this.deps.newId(),
        messageServerId: '',
        senderId: this.account ?? '',
        receiverId: '',
        conversationId: '',
        messageType: ImMessageType.CUSTOM,
        text,
        attachment: { raw: rawAttachment },
        createTime: 0,
        pushContent: '',
        pushPayload: '',
      }),
    );
  }

  async getP2PConversationId(accountId: string): Promise<ImResult<string>> {
    // Built locally from the two accounts, as in `100001|1|100003`. `sendMessage` reads the
    // receiver back from the third part, so the two must agree on the format.
    if (!this.account) return imFailure(ImLocalCodes.NOT_LOGGED_IN, 'not logged in');
    if (!/^\d+$/.test(accountId)) return imFailure(ImLocalCodes.BAD_ARGUMENT, 'not an account id');
    return imOk(`${this.account}|1|${accountId}`);
  }

  sendMessage(
    message: ImMessage,
    conversationId: string,
    params: ImSendParams = {},
  ): Promise<ImResult<ImMessage>> {
    return this.guard(async () => {
      const push = params.pushConfig;
      // Push is on when a configuration is given and `pushEnabled` is not false; leaving that
      // field out counts as on. The frame then carries texts, possibly empty, while push switched
      // off is sent as null.
      const pushOn = push !== undefined && push.pushEnabled !== false;
      const pushContent = pushOn ? (push.pushContent ?? '') : '';
      const pushPayload = pushOn ? (push.pushPayload ?? '') : '';
      const result = await this.request<Frame>('send', {
        conversationId,
        messageClientId: message.messageClientId,
        messageType: message.messageType,
        text: message.text,
        attachment: message.attachment?.raw ?? null,
        pushContent: pushOn ? pushContent : null,
        pushPayload: pushOn ? pushPayload : null,
      });
      // A failure, or a success that brought no data, goes back as it came.
      if (!isImSuccess(result) || !result.data) return result as ImResult<never>;
      return imOk<ImMessage>({
        ...message,
        messageServerId: str(result.data.messageServerId),
        createTime: num(result.data.createTime),
        senderId: this.account ?? message.senderId,
        receiverId: conversationId.split('|')[2] ?? '',
        conversationId,
        pushContent,
        pushPayload,
      });
    });
  }

  voiceToText(params: ImVoiceToTextParams): Promise<ImResult<string>> {
    return this.guard(() => this.request<string>('voiceToText', { ...params }));
  }

  subscribeUserStatus(option: ImSubscribeStatusOption): Promise<ImResult<string[]>> {
    return this.guard(() => this.request<string[]>('subscribeStatus', { ...option }));
  }

  unsubscribeUserStatus(option: { accountIds: string[] }): Promise<ImResult<string[]>> {
    // Only the account ids are sent, even if the object passed in carries more fields.
    return this.guard(() => this.request<string[]>('unsubscribeStatus', { accountIds: option.accountIds }));
  }

  publishCustomUserStatus(params: ImCustomStatusParams): Promise<ImResult> {
    return this.guard(async () => {
      const r = await this.request<unknown>('publishStatus', { ...params });
      // Whatever data the relay returned is replaced by null, as the result type promises no data.
      return isImSuccess(r) ? imOk(null) : (r as ImResult);
    });
  }

  // --- connection ---

  private async guard<T>(work: () => Promise<ImResult<T>>): Promise<ImResult<T>> {
    // Turns anything thrown into a result with code EXCEPTION, so callers check codes and need no
    // catch. The `await` matters: returning the bare promise would let a rejection slip past this
    // catch.
    try {
      return await work();
    } catch (e) {
      return imFailure(ImLocalCodes.EXCEPTION, e instanceof Error ? e.message : String(e));
    }
  }

  private sleep(ms: number): Promise<void> {
    // Cannot be cancelled, so `login` compares the epoch once it is over.
    return new Promise((resolve) => this.deps.setTimer(resolve, Math.max(0, ms)));
  }

  private setLoginStatus(status: ImLoginStatus): void {
    if (status === this.loginStatus) return;
    this.loginStatus = status;
    this.loginStatusListeners.emit(status);
  }

  private setConnectStatus(status: ImConnectStatus): void {
    if (status === this.connectStatus) return;
    this.connectStatus = status;
    this.connectStatusListeners.emit(status);
  }

  /** Opens a socket and logs in on it; a transport failure answers DISCONNECTED or TIMEOUT. */
  private async connectAndLogin(timeoutMs: number): Promise<ImResult> {
    // Comes first so that requests waiting on the old socket are answered now and its later events
    // are ignored.
    this.dropSocket();
    this.setConnectStatus(ImConnectStatus.CONNECTING);
    const opened = await this.openSocket(timeoutMs);
    if (!opened) {
      this.dropSocket();
      this.setConnectStatus(ImConnectStatus.DISCONNECTED);
      return imFailure(ImLocalCodes.DISCONNECTED, 'relay unreachable');
    }
    // Taken once the socket is open. If it has changed when the login answer arrives, another
    // socket is in place, and marking that one as logged in would be wrong.
    const generation = this.generation;
    const result = await this.rawRequest<unknown>(
      'login',
      { accountId: this.account, token: this.token, clientType: CLIENT_TYPE_WEB },
      timeoutMs,
    );
    if (generation !== this.generation) return imFailure(ImLocalCodes.DISCONNECTED, 'connection replaced');
    if (!isImSuccess(result)) {
      // A refused socket is of no further use. The relay's code is passed on unchanged, because
      // the callers decide from it whether to try again.
      this.dropSocket();
      this.setConnectStatus(ImConnectStatus.DISCONNECTED);
      return imFailure(result.code, result.error);
    }
    // Set before any listener runs, so a request made from inside a status listener is already let
    // through.
    this.loggedInOnSocket = true;
    // The next outage starts again with the shortest wait.
    this.reconnectAttempt = 0;
    // The login first: whoever the restored connection prompts to ask where the login stands
    // hears logged in, not the reconnecting that came before.
    this.setLoginStatus(ImLoginStatus.LOGINED);
    this.setConnectStatus(ImConnectStatus.CONNECTED);
    return imOk(null);
  }

  private openSocket(timeoutMs: number): Promise<boolean> {
    const generation = ++this.generation;
    return new Promise((resolve) => {
      // Opening, closing, the timeout and `dropSocket` can each end the wait; the first one
      // decides and the rest are ignored.
      let settled = false;
      const settle = (ok: boolean) => {
        if (settled) return;
        settled = true;
        this.deps.clearTimer(timer);
        resolve(ok);
      };
      // Started before the factory is called, so a factory that reports open at once finds the
      // timer that `settle` clears.
      const timer = this.deps.setTimer(() => settle(false), timeoutMs);
      this.settleOpening = settle;
      this.socketOpen = false;
      this.socket = this.deps.socket(this.deps.url, {
        onOpen: () => {
          if (generation !== this.generation) return;
          this.socketOpen = true;
          settle(true);
        },
        onText: (text) => {
          if (generation === this.generation) this.onFrame(text);
        },
        onClose: () => {
          if (generation !== this.generation) return;
          // Answers a wait that is still running; once the socket has opened this does nothing,
          // and the line below handles the loss.
          settle(false);
          this.onSocketClosed();
        },
      });
    });
  }

  /** Forgets the socket without reporting anything; its late events are ignored. */
  private dropSocket(): void {
    // Raised before the close, so the close event of this socket finds another number and neither
    // reports a loss nor starts a reconnect.
    this.generation++;
    const opening = this.settleOpening;
    this.settleOpening = null;
    opening?.(false);
    const socket = this.socket;
    this.socket = null;
    this.socketOpen = false;
    this.loggedInOnSocket = false;
    // Callers learn of the loss now instead of waiting for their timeouts.
    this.failPending('connection closed');
    try {
      socket?.close();
    } catch {
      // already closed
    }
  }

  /**
   * The common end of a session for logout, a failed login, a change of account, a refused
   * reconnect and a kick. It sends nothing to the relay and leaves the login status alone, since
   * what follows differs by caller.
   */
  private endSession(): void {
    this.epoch++;
    this.wanted = false;
    this.cancelReconnect();
    this.dropSocket();
    this.account = null;
    this.token = '';
    this.setConnectStatus(ImConnectStatus.DISCONNECTED);
  }

  private onSocketClosed(): void {
    // Read before the flag is cleared below; it tells a lost session from a login that was still
    // under way.
    const wasLoggedIn = this.loggedInOnSocket;
    this.socket = null;
    this.socketOpen = false;
    this.loggedInOnSocket = false;
    this.failPending('connection closed');
    if (!wasLoggedIn) return; // a login in progress sees the failure itself
    // Reached only when an established session is lost. With `wanted` set, listeners hear
    // DISCONNECTED and then WAITING.
    this.setConnectStatus(ImConnectStatus.DISCONNECTED);
    if (this.wanted) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    // At most one reconnect waits at a time, and none once the session has ended.
    if (this.reconnectTimer !== null || !this.wanted) return;
    this.setConnectStatus(ImConnectStatus.WAITING);
    this.setLoginStatus(ImLoginStatus.LOGINING);
    // The counter is read and then raised, so successive failures wait 1000, 2000 and 4000 ms by
    // default.
    const delay = this.deps.backoffMs(this.reconnectAttempt++);
    this.reconnectTimer = this.deps.setTimer(() => {
      // Cleared before the attempt, because `scheduleReconnect` does nothing while a timer is set
      // and a failed attempt has to schedule the next.
      this.reconnectTimer = null;
      void this.reconnect();
    }, delay);
  }

  private async reconnect(): Promise<void> {
    if (!this.wanted) return;
    const epoch = this.epoch;
    const result = await this.connectAndLogin(DEFAULT_LOGIN_TIMEOUT_MS);
    // On success everything has been reported already; with a changed epoch a newer login or an
    // ended session is in charge, and this attempt must not touch it.
    if (isImSuccess(result) || epoch !== this.epoch) return;
    // There is no limit on the number of attempts: an unreachable relay is tried until it answers
    // or the session ends.
    if (isTransportFailure(result.code)) {
      this.scheduleReconnect();
      return;
    }
    // The relay answered and refused, for example because the token no longer holds. Trying again
    // with the same one is pointless, so the app is told.
    this.endSession();
    this.loginFailedListeners.emit({ code: result.code, description: result.error });
    this.setLoginStatus(ImLoginStatus.LOGOUT);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) this.deps.clearTimer(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  // --- frames ---

  private request<T>(kind: string, body: Frame): Promise<ImResult<T>> {
    // Refused at once, also while a reconnect is waiting; nothing is held back for later.
    if (!this.loggedInOnSocket) {
      return Promise.resolve(imFailure(ImLocalCodes.NOT_LOGGED_IN, 'not logged in'));
    }
    return this.rawRequest<T>(kind, body, this.deps.requestTimeoutMs);
  }

  /**
   * Needs an open socket but no login, which is why the login itself goes through here. The
   * promise settles by an answer, the timeout, a failed send or `failPending`.
   */
  private rawRequest<T>(kind: string, body: Frame, timeoutMs: number): Promise<ImResult<T>> {
    const socket = this.socket;
    if (!socket || !this.socketOpen)
      return Promise.resolve(imFailure(ImLocalCodes.DISCONNECTED, 'not connected'));
    const id = ++this.nextRequestId;
    return new Promise((resolve) => {
      // Forgets the request, so an answer that comes later finds no entry and is ignored.
      const timer = this.deps.setTimer(() => {
        this.pending.delete(id);
        resolve(imFailure(ImLocalCodes.TIMEOUT, `${kind} timed out`));
      }, timeoutMs);
      // Registered before sending, so even an answer delivered during `send` finds its request.
      this.pending.set(id, { resolve: resolve as (r: ImResult<unknown>) => void, timer });
      try {
        // `kind` and `id` come last so that a field of the same name in the body cannot replace
        // them.
        socket.send(JSON.stringify({ ...body, kind, id }));
      } catch (e) {
        this.pending.delete(id);
        this.deps.clearTimer(timer);
        resolve(imFailure(ImLocalCodes.EXCEPTION, e instanceof Error ? e.message : String(e)));
      }
    });
  }

  private failPending(reason: string): void {
    // Removing entries while iterating is allowed for a Map; each one is taken out before its
    // caller is answered.
    for (const [id, p] of this.pending) {
      this.deps.clearTimer(p.timer);
      this.pending.delete(id);
      p.resolve(imFailure(ImLocalCodes.DISCONNECTED, reason));
    }
  }

  private onFrame(text: string): void {
    let frame: Frame;
    try {
      const parsed: unknown = JSON.parse(text);
      // Only a JSON object is a frame. Anything else, like a kind the switch does not know, is
      // dropped without a word.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
      frame = parsed as Frame;
    } catch {
      return;
    }
    switch (frame.kind) {
      case 'result': {
        const id = num(frame.id);
        const p = this.pending.get(id);
        // The request has already timed out or was failed with its socket.
        if (!p) return;
        this.pending.delete(id);
        this.deps.clearTimer(p.timer);
        const code = num(frame.code);
        p.resolve(
          isImSuccess({ code })
            ? { code, data: frame.data ?? null, error: '' }
            : imFailure(code, str(frame.msg)),
        );
        return;
      }
      case 'messages':
        // Not awaited, so later frames are still handled while the listeners store this batch.
        void this.onMessages(Array.isArray(frame.messages) ? (frame.messages as Frame[]) : []);
        return;
      case 'userStatus':
        this.userStatusListeners.emit(
          (Array.isArray(frame.events) ? (frame.events as Frame[]) : []).map((e) => ({
            accountId: str(e.accountId),
            statusType: num(e.statusType),
          })),
        );
        return;
      case 'signal':
        // Passed on as it came, checked only for being an object.
        if (frame.event && typeof frame.event === 'object')
          this.signalListeners.emit(frame.event as ImSignallingEvent);
        return;
      case 'rtc': {
        const event = mediaEventOf(frame);
        if (event) this.mediaListeners.emit(event);
        return;
      }
      case 'signalOffline':
        // A frame without a list still reaches the listeners, as an empty list.
        this.offlineSignalListeners.emit(
          Array.isArray(frame.events) ? (frame.events as ImSignallingEvent[]) : [],
        );
        return;
      case 'kicked':
        this.onKicked({
          reason: num(frame.reason),
          description: str(frame.description),
          clientType: num(frame.clientType),
        });
        return;
      case 'error': {
        // A request the back end's rules refused (a block, the free messages, moderation, a call
        // it never opened) ends with its code, which the caller's result carries.
        const p = frame.id === undefined ? undefined : this.pending.get(num(frame.id));
        // Nobody waits for such a frame: acknowledgements, for one, are sent without an id.
        // Logging is all that can be done.
        if (!p) {
          console.warn(`[ImClient] relay refused a frame: ${num(frame.code)} ${str(frame.msg)}`);
          return;
        }
        this.pending.delete(num(frame.id));
        this.deps.clearTimer(p.timer);
        // A missing or unreadable code reads as 0 and is replaced by EXCEPTION, so the caller gets
        // a definite failure code.
        p.resolve(imFailure(num(frame.code) || ImLocalCodes.EXCEPTION, str(frame.msg)));
        return;
      }
    }
  }

  private async onMessages(raw: Frame[]): Promise<void> {
    // A message without a server id can be neither recognised again nor acknowledged, so it is
    // left out.
    const messages = raw.map(messageFrom).filter((m) => m.messageServerId);
    const fresh = messages.filter((m) => !this.handled.has(m.messageServerId));
    // Remembered before the listeners run, so the same message arriving again while they are still
    // storing it is not handed over twice.
    for (const m of fresh) this.remember(m.messageServerId);
    // The acknowledgement below waits for the listeners' promises, so storing has finished or
    // failed by then.
    if (fresh.length > 0) await Promise.allSettled(this.receiveListeners.emit(fresh));
    // Taken from all messages, not just the fresh ones: if 7 was handled before and 7 and 8
    // arrive, listeners get 8 while both are acknowledged.
    const ids = messages.map((m) => m.messageServerId);
    // Checked after the wait, during which the connection may have been lost or replaced; the ids
    // go out on the socket in place now.
    if (ids.length > 0 && this.loggedInOnSocket && this.socket) {
      try {
        this.socket.send(JSON.stringify({ kind: 'ack', ids }));
      } catch {
        // the socket is going away; the relay hands these over again and they are acknowledged then
      }
    }
  }

  private remember(id: string): void {
    this.handled.add(id);
    if (this.handled.size > HANDLED_MEMORY) {
      // A Set keeps insertion order, so its first value is the oldest id. Adding number 5001
      // removes it, which holds the memory at 5000.
      const oldest = this.handled.values().next().value;
      if (oldest !== undefined) this.handled.delete(oldest);
    }
  }

  private onKicked(event: ImKickedOfflineEvent): void {
    // Ends the wish to be connected first, so the client does not log back in against the kick.
    // Listeners hear DISCONNECTED, then the kick, then LOGOUT.
    this.endSession();
    this.kickedListeners.emit(event);
    this.setLoginStatus(ImLoginStatus.LOGOUT);
  }
}

/**
 * Tells failures worth another attempt from refusals; `login` and `reconnect` both decide by it.
 */
function isTransportFailure(code: number): boolean {
  return code === ImLocalCodes.DISCONNECTED || code === ImLocalCodes.TIMEOUT;
}
