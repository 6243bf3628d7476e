import { action, observable } from 'mobx';
import { ROUTE_WEB_PAGE } from '../app';
import { Controller, navigator, splitRoute } from '../lib';
import { isOverlayOpen, closeTopOverlay, showToast } from '../ui/services';
import { tr } from '../lib';
import type { DeepLinkRouter } from './DeepLinkRouter';
import {
  AlipayLinks,
  launchExternalUrl,
  bridgeOrigins,
  decodeOnce,
  describeUrlForLog,
  isOwnSchemeUrl,
  isOwnWebUrl,
  isPaymentReturnPage,
  isTrustedHost,
  parseUrl,
} from '../domain';

/** What a web page may be opened with. */
export interface WebPageArgs {
  jumpUrl?: string;
  navTheme?: string;
  title?: string;
}

export interface WebPageDeps {
  /** The app's link router, for the pages' links that leave the frame. */
  links: Pick<DeepLinkRouter, 'navigate' | 'leadsSomewhere'>;
}

/** What the bridge answers a page: the call done, or why not. */
export type BridgeAnswer = { funcName: string; ok: true } | { funcName: string; ok: false; error: string };

export type NavigationDecision = 'allow' | 'prevent';

/** What the container loads: a web address, or an asset of the app itself. */
export type FrameSource = { kind: 'web'; href: string } | { kind: 'asset'; href: string };

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const UUID_PREFIX = new RegExp(`^${UUID}_${UUID}_`);
/** An app asset: a plain relative path inside the app's own files. */
const ASSET_KEY = /^(?:assets|policy)\/[A-Za-z0-9._\-/]+$/;
const WEBVIEW_MARKER = '; wv)';
/**
 * How long after the frame has loaded a document its arrival report may still come: the page
 * sends it from its head, so it is nearly always there first.
 */
export const ARRIVAL_GRACE_MS = 1500;

/** The page title shown in the bar: a generated two-id prefix is no part of it. */
export function cleanTitle(raw: string): string {
  return raw.trim().replace(UUID_PREFIX, '');
}

/** The user agent the container presents: the Android web view's marker removed, so pages treat it as a browser. */
export function stripWebViewMarker(userAgent: string): string {
  if (!userAgent.includes(WEBVIEW_MARKER)) {
    console.info('[webview UA] keep as-is: ' + userAgent);
    return userAgent;
  }
  const stripped = userAgent.split(WEBVIEW_MARKER).join('');
  console.info('[webview UA] stripped "; wv)" -> ' + stripped);
  return stripped;
}

/** What "jumpUrl" loads, or null when it is neither a web address nor an asset of the app. */
export function frameSourceOf(address: string): FrameSource | null {
  const text = address.trim();
  if (text.startsWith('http://') || text.startsWith('https://')) {
    const url = parseUrl(text);
    if (!url || url.username || url.password) return null;
    return { kind: 'web', href: url.href };
  }
  if (!ASSET_KEY.test(text) || text.split('/').includes('..')) return null;
  return { kind: 'asset', href: `/${text}` };
}

/** The in-app web page: one address, the pages' script bridge and every navigation decided here. */
export class WebPageController extends Controller {
  @observable accessor url = '';
  @observable accessor title = '';
  @observable accessor progress = 0;
  @observable accessor isHybridIndex = false;
  @observable accessor lightNavBar = false;
  @observable accessor alipayLaunchBusy = false;
  @observable accessor closing = false;
  /** What the frame shows; null while nothing may load. */
  @observable accessor source: FrameSource | null = null;
  /** Counts the loads the container ordered, so the same address can be ordered again. */
  @observable accessor loadGeneration = 0;
  /**
   * The frame shows a document it loaded on its own after a page that reports itself, and that
   * document has not reported itself yet: it is kept out of sight until it does or is refused.
   */
  @observable accessor frameHeld = false;
  /** Arrival reports not yet matched with a load of the frame. */
  private arrivals = 0;
  /** Documents the frame has loaded since the container last ordered it. */
  private frameLoads = 0;
  /** The frame's last document reported its arrival (one of the product's own pages). */
  private lastReported = false;
  /** The last address a page reported arriving at and the container allowed. */
  private lastAllowed: string | null = null;
  /** The stack entry of this page. */
  private routeKey: string | null = null;

  constructor(
    private readonly args: WebPageArgs,
    private readonly deps: WebPageDeps,
  ) {
    super();
  }

  protected override onInit(): void {
    this.routeKey = navigator.top?.path === ROUTE_WEB_PAGE ? navigator.top.key : null;
    const jumpUrl = (this.args.jumpUrl ?? '').trim();
    action(() => {
      this.lightNavBar = this.args.navTheme === 'white';
      if (this.args.title) this.title = this.args.title;
    })();
    // An address handed over percent-encoded is decoded once; a plain one is kept, or the escapes
    // of its own query (an enciphered id's "%2B") would be undone.
    if (jumpUrl) this.setUrl(jumpUrl.includes('://') ? jumpUrl : decodeOnce(jumpUrl));
    if (this.url) this.loadUrl();
  }

  @action setUrl(text: string): void {
    if (!text) return;
    this.url = text;
    this.isHybridIndex = text.includes('/hybrid/index');
  }

  /** Loads the current address, when the navigation decision lets it. */
  loadUrl(): void {
    const source = frameSourceOf(this.url);
    if (!source) {
      console.warn('[webview nav] refused ' + describeUrlForLog(this.url));
      action(() => (this.progress = 100))();
      return;
    }
    if (source.kind === 'web') {
      stripWebViewMarker(globalThis.navigator?.userAgent ?? '');
      void this.onNavigationRequest(source.href).then((decision) => {
        if (decision === 'allow' && !this.isClosed) this.show(source);
      });
      return;
    }
    this.show(source);
  }

  @action onProgress(value: number): void {
    this.progress = Math.max(0, Math.min(100, Math.round(value)));
  }

  @action onPageFinished(title?: string): void {
    this.progress = 100;
    if (title !== undefined) this.refreshTitle(title);
  }

  @action refreshTitle(raw: string): void {
    const shown = cleanTitle(raw);
    if (shown && shown !== this.title) this.title = shown;
  }

  /**
   * Every address the page would go to. Only web addresses load; the app's own links close the
   * page; Alipay's addresses go to the Alipay app; anything else stays out.
   */
  async onNavigationRequest(address: string): Promise<NavigationDecision> {
    console.info('[webview nav] ' + describeUrlForLog(address));
    if (isPaymentReturnPage(address)) return this.closeWebPage() ? 'prevent' : 'allow';
    if (isOwnSchemeUrl(address)) {
      this.closeWebPage();
      return 'prevent';
    }
    const alipay = AlipayLinks.normalise(address);
    if (alipay !== null) {
      await this.launchAlipayUrl(alipay);
      return 'prevent';
    }
    const url = parseUrl(address.trim());
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) {
      return 'prevent';
    }
    this.setUrl(address);
    return 'allow';
  }

  /**
   * What the frame's page reports of its own navigations (the web view's navigation handler in a
   * browser): where it arrived ("load"), where it would go by a link, its script or a form
   * ("navigate"), a pop-up it would open ("open"), a form post elsewhere it did not send
   * ("refused"). Each is held to the decision of the first load; there are no pop-ups: one of
   * the app's own site opens in the frame, one of another host goes through the link router,
   * which asks before the system browser opens it.
   */
  async onFrameEvent(kind: string, address: string): Promise<void> {
    if (this.isClosed || this.closing || address.length > 8192) return;
    if (kind === 'load') this.arrivals++;
    if (kind === 'refused') {
      console.warn('[webview nav] form post refused ' + describeUrlForLog(address));
      return;
    }
    if (kind === 'open' && this.isPlainWebAddress(address) && !isOwnWebUrl(address)) {
      console.info('[webview nav] pop-up ' + describeUrlForLog(address));
      await this.deps.links.navigate(address.trim());
      return;
    }
    if (kind !== 'load' && kind !== 'navigate' && kind !== 'open') return;
    const decision = await this.onNavigationRequest(address);
    if (this.isClosed || this.closing) return;
    if (kind === 'navigate' || kind === 'open') {
      const next = decision === 'allow' ? frameSourceOf(address) : null;
      if (next?.kind === 'web') this.order(next);
      return;
    }
    if (decision === 'allow') {
      this.lastAllowed = address;
      if (this.frameHeld) action(() => (this.frameHeld = false))();
    }
    // The frame went where no decision let it: it goes back to what was allowed.
    if (decision === 'prevent' && this.source) this.order(this.source);
  }

  /**
   * The frame has loaded a document (its load event), `generation` naming the frame as ordered.
   * A page of the product's own site reports its arrival, which is decided as any navigation.
   * A document that does not report itself may be a site the container opened (the frame's
   * first document, or one the frame reached from such a site, which a browser frame cannot
   * watch); after one of the product's pages it is a load nobody reported, and so decided by
   * nobody: it is refused, and the frame goes back to the page it was allowed to show.
   */
  async onFrameLoaded(generation: number): Promise<void> {
    if (this.isClosed || generation !== this.loadGeneration) return;
    this.onPageFinished();
    this.frameLoads++;
    const first = this.frameLoads === 1;
    const afterReported = this.lastReported;
    let reported = this.takeArrival();
    if (!reported && !first && afterReported) {
      action(() => (this.frameHeld = true))();
      await new Promise<void>((done) => this.disposers.timeout(done, ARRIVAL_GRACE_MS));
      if (this.isClosed || generation !== this.loadGeneration) return;
      reported = this.takeArrival();
    }
    this.lastReported = reported;
    if (reported || first || !afterReported) {
      if (this.frameHeld) action(() => (this.frameHeld = false))();
      return;
    }
    console.warn('[webview nav] refused a load the page did not report');
    const back = (this.lastAllowed ? frameSourceOf(this.lastAllowed) : null) ?? this.source;
    if (back) this.order(back);
  }

  private takeArrival(): boolean {
    if (this.arrivals === 0) return false;
    this.arrivals--;
    return true;
  }

  private isPlainWebAddress(address: string): boolean {
    return (
      !isPaymentReturnPage(address) &&
      !isOwnSchemeUrl(address) &&
      AlipayLinks.normalise(address) === null &&
      frameSourceOf(address)?.kind === 'web'
    );
  }

  @action private order(source: FrameSource): void {
    this.loadGeneration++;
    this.show(source);
  }

  /** A new frame for `source`: what the last one showed and reported is forgotten. */
  @action private show(source: FrameSource): void {
    this.source = source;
    this.frameHeld = false;
    this.arrivals = 0;
    this.frameLoads = 0;
    this.lastReported = false;
  }

  /** True when the page is (or already was) closed. */
  closeWebPage(): boolean {
    if (this.closing) return true;
    if (!navigator.canBack) return false;
    if (!this.isTopRoute()) return false;
    action(() => (this.closing = true))();
    if (isOverlayOpen()) closeTopOverlay();
    navigator.back();
    return true;
  }

  isTopRoute(): boolean {
    const top = navigator.top;
    if (this.routeKey) {
      if (top?.key === this.routeKey) return true;
      return (
        isOverlayOpen() && navigator.stack.some((e) => e.key === this.routeKey && e.status !== 'leaving')
      );
    }
    return splitRoute(navigator.currentRoute).path === ROUTE_WEB_PAGE;
  }

  onBackPressed(): void {
    navigator.back();
  }

  /**
   * A message of the "AppJs" bridge. Pages of other origins get nothing at all (null: no
   * answer); the app's own pages get an answer, an error for a call it does not know.
   */
  onBridgeMessage(origin: string, data: unknown): BridgeAnswer | null {
    if (!bridgeOrigins().has(origin)) {
      console.warn('[webview nav] bridge refused for ' + describeUrlForLog(origin + '/'));
      return null;
    }
    let message: unknown = data;
    if (typeof data === 'string') {
      try {
        message = JSON.parse(data);
      } catch {
        return { funcName: '', ok: false, error: 'not JSON' };
      }
    }
    if (!message || typeof message !== 'object' || Array.isArray(message)) {
      return { funcName: '', ok: false, error: 'not a JSON object' };
    }
    const { funcName, params } = message as { funcName?: unknown; params?: unknown };
    const name = typeof funcName === 'string' ? funcName : '';
    const p =
      params && typeof params === 'object' && !Array.isArray(params)
        ? (params as Record<string, unknown>)
        : {};
    switch (name) {
      case 'pageBack':
        if (isOverlayOpen()) closeTopOverlay();
        else if (navigator.canBack) navigator.back();
        return { funcName: name, ok: true };
      case 'jumpRoute': {
        const jumpUrl = typeof p.jumpUrl === 'string' ? p.jumpUrl.trim() : '';
        if (!jumpUrl) return { funcName: name, ok: false, error: 'jumpUrl missing' };
        if (!this.deps.links.leadsSomewhere(jumpUrl))
          return { funcName: name, ok: false, error: 'unknown link' };
        void this.deps.links
          .navigate(jumpUrl)
          .catch((e: unknown) => console.warn('[webview nav] jumpRoute failed:', e));
        return { funcName: name, ok: true };
      }
      default:
        return { funcName: name, ok: false, error: 'unknown funcName' };
    }
  }

  /** A message of the "AlipayBridge" channel of the app's own pages. */
  async onAlipayBridgeMessage(text: string): Promise<void> {
    if (text === '__OPEN_ALIPAY_APP__') return this.openCurrentPageInAlipay();
    console.info('[webview alipay bridge] ' + describeUrlForLog(text));
    const normalised = AlipayLinks.normalise(text);
    if (normalised !== null) await this.launchAlipayUrl(normalised);
  }

  async openCurrentPageInAlipay(current = ''): Promise<void> {
    const address = current || this.url;
    const url = parseUrl(address);
    if (url && isTrustedHost(url)) {
      console.info('[webview alipay container] open ' + describeUrlForLog(address));
      await this.launchAlipayUrl(AlipayLinks.startAppLink(address));
      return;
    }
    console.info('[webview alipay container] skip ' + describeUrlForLog(address));
  }

  async launchAlipayUrl(address: string): Promise<void> {
    if (this.alipayLaunchBusy) return;
    action(() => (this.alipayLaunchBusy = true))();
    try {
      const launched = await launchExternalUrl(address);
      if (!launched) showToast(tr('alipay_open_failed'));
    } catch {
      showToast(tr('alipay_open_failed'));
    } finally {
      action(() => (this.alipayLaunchBusy = false))();
    }
  }
}
