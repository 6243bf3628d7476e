import { ROUTE_WEB_PAGE, RouteNames } from '../app';
import { delay, navigator, splitRoute, tr, type Dialogs } from '../lib';
import { showToast } from '../ui';
import './dialogKinds';
import {
  launchExternalUrl,
  H5UrlParams,
  describeUrlForLog,
  isOwnWebUrl,
  OWN_SCHEME,
  PACKAGE_ID,
  parseUrl,
  type ChatOpening,
  type H5Session,
} from '../domain';
import type { WebApi } from './WebApi';

/** Where a link leads: a page of the app, or (external set) an address for the system browser. */
export interface DeepLinkRoute {
  name: string;
  arguments: Readonly<Record<string, string>>;
  closeWebPageFirst: boolean;
  /** A web address of another host: it may open only in the system browser, once the user agrees. */
  external?: string;
  /** A call link's record text, handed to the call feature, which adopts it only once the back end confirms. */
  callData?: string;
}

type RouteBuilder = (query: Readonly<Record<string, string>>) => DeepLinkRoute;

const CHAT_KEYS = ['sessionID', 'sessionName', 'sessionAvatar', 'access'] as const;
const CHAT_ROUTE = '/chat/chatPage';

/** A user id as a link writes it: decimal digits of a whole number from 1 on, small enough to be exact. */
export function peerIdOfLink(text: string | undefined): number | null {
  if (!text || !/^\d{1,16}$/.test(text)) return null;
  const id = Number(text);
  return id >= 1 && Number.isSafeInteger(id) ? id : null;
}

export interface DeepLinkRouterDeps {
  api: WebApi;
  openChat(chat: ChatOpening): Promise<unknown>;
  /** Who the own web pages are opened for. */
  session(): H5Session;
  /** Hands a call link's data to the calls. */
  takeCallData(callData: string): void;
  /** Asks before another host's page opens in the system browser. */
  dialogs(): Dialogs;
  /** Resolves once a question may come up: never over the first-run permission guide. */
  untilQuestionsMayShow(): Promise<void>;
}

export function buildChatRouteFromQuery(query: Readonly<Record<string, string>>): DeepLinkRoute {
  const args: Record<string, string> = {};
  for (const key of CHAT_KEYS) {
    const value = (query[key] ?? '').trim();
    if (value) args[key] = value;
  }
  return { name: CHAT_ROUTE, arguments: args, closeWebPageFirst: false };
}

function chatOfLink(peerId: number, args: Readonly<Record<string, string>>): ChatOpening {
  return { peerId, nickName: args['sessionName'], avatar: args['sessionAvatar'], access: args['access'] };
}

function buildCallRouteFromQuery(query: Readonly<Record<string, string>>): DeepLinkRoute {
  const callData = (query['callData'] ?? '').trim();
  return { name: '/video/chatPage', arguments: {}, closeWebPageFirst: false, ...(callData && { callData }) };
}

const page =
  (name: string, closeWebPageFirst = false): RouteBuilder =>
  () => ({ name, arguments: {}, closeWebPageFirst });

/** The links of the own scheme the app opens, keyed by scheme, host and path. */
export const deepLinkRouteTable: ReadonlyMap<string, RouteBuilder> = new Map([
  ['wz://app/user/editProfilePage', page('/editProfilePage')],
  ['wz://app/user/editIntroductionPage', page('/editBioPage')],
  ['wz://app/user/certGuidePage', page('/mine/authMainPage')],
  ['wz://app/user/emailLoginPage', page('/login/loginEmailPage')],
  ['wz://app/user/userInfoPage', buildChatRouteFromQuery],
  ['wz://app/user/visitorRecordPage', page('/user/visitorRecordPage')],
  ['wz://app/news/privateChatPage', buildChatRouteFromQuery],
  ['wz://rtc/video/videoChatPage', buildCallRouteFromQuery],
  ['wz://app/mine/walletPage', page('/mine/rechargePage', true)],
]);

const currentPath = (): string => splitRoute(navigator.currentRoute).path;

/**
 * Every link the app receives ends here: the own scheme from the platform, push jump
 * addresses, the web page's bridge and the scanner. Links from the platform wait in one slot
 * (the last one wins) until the app is ready.
 */
export class DeepLinkRouter {
  private pending: string | null = null;
  private ready = false;

  constructor(private readonly deps: DeepLinkRouterDeps) {}

  openDeepLink(value: unknown): Promise<void> {
    const text = value === null || value === undefined ? '' : String(value).trim();
    if (!text) return Promise.resolve();
    if (!this.ready) {
      this.pending = text;
      return Promise.resolve();
    }
    const url = parseUrl(text);
    if (!url) return Promise.resolve();
    const scheme = url.protocol.slice(0, -1).toLowerCase();
    let link = text;
    // A web address the platform hands over opens as a push of it does: the app's own site in the
    // web page, another host in the browser once the user agrees.
    if (scheme === 'http' || scheme === 'https') link = url.href;
    else if (scheme !== OWN_SCHEME) {
      if (scheme !== PACKAGE_ID || !url.host) return Promise.resolve();
      link = `${OWN_SCHEME}://${text.slice(text.indexOf('://') + 3)}`;
    }
    return this.navigate(link).then(
      (opened) => {
        if (!opened) console.info('Unknown deep link ignored: ' + describeUrlForLog(link));
      },
      (e: unknown) => console.warn('Open deep link failed: ' + describeUrlForLog(link) + ', ' + String(e)),
    );
  }

  /** From now on links open at once. */
  markAppReady(): void {
    this.ready = true;
  }

  get isReady(): boolean {
    return this.ready;
  }

  get pendingLink(): string | null {
    return this.pending;
  }

  openPendingLink(): Promise<void> {
    const link = this.pending;
    this.pending = null;
    return link ? this.openDeepLink(link) : Promise.resolve();
  }

  /** Whether the link leads anywhere; answered at once, before a web page's address gets its parameters. */
  leadsSomewhere(link: string): boolean {
    return this.routeOf(link.trim()) !== null;
  }

  /** Where the link leads; a page of the own web base opens with the client's parameters on its address. */
  async resolveRoute(link: string): Promise<DeepLinkRoute | null> {
    const route = this.routeOf(link.trim());
    if (route?.name !== ROUTE_WEB_PAGE) return route;
    const jumpUrl = await H5UrlParams.append(route.arguments['jumpUrl'], this.deps.session());
    return jumpUrl === null ? null : { ...route, arguments: { jumpUrl } };
  }

  private routeOf(text: string): DeepLinkRoute | null {
    if (!text) return null;
    if (text.startsWith('http://') || text.startsWith('https://')) {
      const url = parseUrl(text);
      // A user part is how a look-alike hides its real host: such a link opens nowhere.
      if (!url || url.username || url.password) return null;
      if (!isOwnWebUrl(text)) return { name: '', arguments: {}, closeWebPageFirst: false, external: text };
      return { name: ROUTE_WEB_PAGE, arguments: { jumpUrl: text }, closeWebPageFirst: false };
    }
    const url = parseUrl(text);
    // A link of the app's own names its host, and never with a user part or a port.
    if (!url || !url.host || url.username || url.password || url.port) return null;
    const key = `${url.protocol.toLowerCase()}//${url.host}${url.pathname}`;
    const build = deepLinkRouteTable.get(key);
    if (!build) return null;
    const query: Record<string, string> = {};
    url.searchParams.forEach((v, k) => (query[k] = v));
    return build(query);
  }

  /** True when the link led somewhere (or already stands there), false when it leads nowhere. */
  async navigate(link: string): Promise<boolean> {
    const route = await this.resolveRoute(link);
    if (!route) return false;
    if (route.external) {
      await this.deps.untilQuestionsMayShow();
      return openOutside(route.external, this.deps.dialogs());
    }
    if (route.closeWebPageFirst) {
      if (currentPath() === ROUTE_WEB_PAGE) {
        navigator.back();
        await delay(0);
      }
      if (currentPath() === route.name) return true;
    }
    // Asking for the page that is already on top opens no second one.
    if (currentPath() === route.name) return true;
    if (route.name === CHAT_ROUTE) {
      const peerId = peerIdOfLink(route.arguments['sessionID']);
      if (peerId === null) showToast(tr('link_user_invalid'));
      else await this.openUserChat(peerId, route.arguments);
      return true;
    }
    // Handed only when a call page opens to read it: left waiting, it would be a later page's.
    if (route.callData) this.deps.takeCallData(route.callData);
    const hasArgs = Object.keys(route.arguments).length > 0;
    void navigator.push(route.name, hasArgs ? route.arguments : undefined);
    return true;
  }

  /**
   * A chat or QR link names its peer from outside: one that is no user (or no longer one) would
   * open a chat with nobody, so the user is told and nothing opens. One's own id opens one's own
   * page: a chat with oneself is no conversation.
   */
  async openUserChat(peerId: number, args: Readonly<Record<string, string>> = {}): Promise<void> {
    if (peerId === this.deps.session().userId) {
      if (currentPath() !== RouteNames.minePage) void navigator.push(RouteNames.minePage);
      return;
    }
    const reply = await this.deps.api.findUser(peerId);
    if (!reply.success) {
      showToast(reply.isTransportFailure ? reply.msg : tr('link_user_not_found'));
      return;
    }
    void this.deps.openChat(chatOfLink(peerId, args));
  }
}

/** Another host's page is the user's to open, in the system browser. */
async function openOutside(address: string, dialogs: Dialogs): Promise<boolean> {
  const url = parseUrl(address);
  if (!url) return false;
  if (!dialogs.canShow()) return false;
  const agreed = await dialogs.open('openExternalLink', { host: url.host });
  if (agreed !== true) return false;
  try {
    return await launchExternalUrl(url.href);
  } catch (e) {
    console.warn('[webview nav] external launch failed: ' + describeUrlForLog(url.href) + ', ' + String(e));
    return false;
  }
}
