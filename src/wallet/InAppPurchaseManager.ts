import { tr, type TrKey } from '../lib';
import type { LifecycleState } from '../ports/device';
import type { NoRedirectHttpPlugin, NoRedirectReply } from '../ports/http';
import type { PaySdkPlugin, WechatPayRequest } from '../ports/pay';
import {
  AlipayLinks,
  describeUrlForLog,
  PurchaseResultCode,
  type OrderStatus,
  type RechargeOrder,
  type RechargePackage,
} from '../domain';
import type { WalletApi } from './WalletApi';

export const PREF_LAST_PAY_TYPE = 'last_recharge_pay_type_v1';
export const ROUTE_WEB_PAGE = '/webPage';
/** How long a wallet app may keep the order before the call counts as unanswered. */
export const PAY_SDK_LIMIT_MS = 180_000;
/** After an answer without a known result, the back end is asked this often, this far apart. */
export const CHECK_ATTEMPTS = 6;
export const CHECK_INTERVAL_MS = 1_000;
/** How long the Alipay app may keep an order handed to it before the flow is ended here. */
export const EXTERNAL_FLOW_LIMIT_MS = 180_000;
/** The cashier interceptor is asked once more after this pause when it declined the first time. */
export const INTERCEPT_RETRY_MS = 300;
/** Each of the no-redirect client's limits: until the reply's head, then for its body. */
export const PROBE_LIMIT_MS = 3_000;
/** The cashier pages are asked for as the phone's browser would ask. */
export const PROBE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/** What the interceptor answers when its time limit ran out. */
const INTERCEPT_TIMEOUT_CODE = '6002';

const FAIL_REASONS: Readonly<Record<number, string>> = {
  257: '创建订单失败',
  258: '商品不可用',
  259: '购买失败',
  260: '购买校验失败',
  261: '已取消购买',
};

export type ResultCallback = (code: number, message: string) => void;

type SdkStatus = 'success' | 'cancelled' | 'failed' | 'unavailable' | 'unanswered';

interface SdkResult {
  status: SdkStatus;
  message: string;
}

/** The provider's web cashier hosts: the web domain and, on it, the gateway that is no cashier. */
export interface AlipayHosts {
  webDomain: string;
  gatewayHost: string;
}

/** The web cashier's auto-submit form: where it posts and what it carries. */
export interface WapPayForm {
  action: string;
  bizContent: string;
}

export interface AlipayInterceptResult {
  intercepted: boolean;
  resultCode: string;
}

export interface PurchaseDeps {
  sdk: PaySdkPlugin;
  /** The second HTTP client, which follows no redirect. */
  http: NoRedirectHttpPlugin;
  alipayHosts: AlipayHosts;
  /** Opens a link in the application that handles it; whether it opened. */
  openExternal: (link: string) => Promise<boolean>;
  /** Follows the app's foreground and background; gives a detacher. */
  lifecycle: (listener: (state: LifecycleState) => void) => () => void;
  api: Pick<WalletApi, 'createOrder' | 'queryOrder'>;
  savePayType: (payType: number) => Promise<unknown>;
  /** Opens the web cashier page and settles when that page is closed. */
  openCashierPage: (url: string) => Promise<unknown>;
  dismissLoading: () => void;
  track: (event: string, values: Record<string, string>) => void;
  sleep: (ms: number) => Promise<void>;
}

class TimeLimit extends Error {
  override readonly name = 'TimeoutError';
}

function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new TimeLimit('time limit')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** What a log line may say of an error: its kind and code, never its text. */
function errorKind(e: unknown): string {
  if (e && typeof e === 'object') {
    const { name, code } = e as { name?: unknown; code?: unknown };
    return [typeof name === 'string' ? name : 'Error', typeof code === 'string' ? code : '']
      .filter(Boolean)
      .join(':');
  }
  return typeof e;
}

function isUnimplemented(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';
}

function isTimeout(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'TimeoutError';
}

/** An error the native side reported, which carries a code of its own. */
function platformCode(e: unknown): string | null {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

/** A header that may be given once: absent is "", several values are an error. */
function singleHeader(reply: NoRedirectReply, name: string): string {
  const values = reply.headers?.[name] ?? [];
  if (values.length > 1) throw new Error(`several "${name}" headers`);
  return (values[0] ?? '').trim();
}

const FORM_ACTION = /action="([^"]+)"/;
const FORM_BIZ_CONTENT = /name="biz_content"\s+value="([^"]*)"/;
const WAP_PAY_METHOD = /method=alipay\.trade\.wap\.pay/;

/** The five entities a provider's form escapes its attribute values with. */
export function unescapeHtmlEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** A page of Alipay's web cashier: on the web domain or below it, but not its open-API gateway. */
export function isAlipayCashierHost(url: string, hosts: AlipayHosts): boolean {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  const domain = hosts.webDomain.toLowerCase();
  if (!host || !domain || host === hosts.gatewayHost.toLowerCase()) return false;
  return host === domain || host.endsWith(`.${domain}`);
}

/**
 * Turns a recharge package into money: makes the order at the back end, hands it to a wallet
 * app or the web cashier, and reports the outcome to every result callback. A payment counts as
 * paid only when the back end says so, whatever the wallet app answered; an unanswered payment
 * is "finished, checking" until the back end knows.
 */
export class InAppPurchaseManager {
  private busyFlag = false;
  private reported = false;
  /** The Alipay app has (or is being given) a web cashier's order and has not answered. */
  private externalFlowActive: boolean | undefined = undefined;
  private wentToBackground = false;
  /** The running purchase handed its order to the Alipay app: its clean-up leaves it busy. */
  private handedOver = false;
  private externalTimer: ReturnType<typeof setTimeout> | null = null;
  /** The order the Alipay app has, asked after when the flow ends. */
  private externalOrderId = '';
  private readonly callbacks: ResultCallback[] = [];

  constructor(private readonly deps: PurchaseDeps) {
    // One manager for the process, never disposed: it listens for as long as the app runs.
    this.deps.lifecycle((state) => this.onAppLifecycleChanged(state));
  }

  get busy(): boolean {
    return this.busyFlag;
  }

  addResultCallback(callback: ResultCallback): () => void {
    this.callbacks.push(callback);
    return () => this.removeResultCallback(callback);
  }

  removeResultCallback(callback: ResultCallback): void {
    const at = this.callbacks.indexOf(callback);
    if (at >= 0) this.callbacks.splice(at, 1);
  }

  /** The store's product preparation: there is no store here, so there is nothing to prepare. */
  async prepareStoreProducts(): Promise<void> {}

  /**
   * Pays for a package. The caller has shown the loading overlay; it is gone when this returns.
   * While a payment runs, another answers "busy" at once and changes nothing.
   */
  async payOrder(
    pkg: RechargePackage,
    words: { access: string; func: string; scene: string },
    payType = 1,
  ): Promise<'done' | 'busy'> {
    if (this.busyFlag) {
      this.deps.dismissLoading();
      return 'busy';
    }
    this.busyFlag = true;
    this.reported = false;
    this.handedOver = false;
    this.endExternalFlow();
    try {
      await this.startPurchase(pkg, payType, words);
    } catch (e) {
      console.warn(`InAppPurchase==> purchase failed: ${errorKind(e)}`);
      this.notifyResultKey(PurchaseResultCode.failed, 'iap_purchase_error');
    } finally {
      // While the Alipay app has the order, the purchase stays busy until the user is back.
      if (!this.handedOver) {
        this.busyFlag = false;
        this.endExternalFlow();
      }
      this.handedOver = false;
      // Dismissing also takes a toast away: once a result was shown, the overlay is gone already.
      if (!this.reported) this.deps.dismissLoading();
    }
    return 'done';
  }

  /** Coming back from the Alipay app, after having left for it, ends the flow it was handed. */
  onAppLifecycleChanged(state: LifecycleState): void {
    if (!this.busyFlag || !this.externalFlowActive) return;
    if (state === 'paused') this.wentToBackground = true;
    else if (state === 'resumed' && this.wentToBackground) this.finishSilently();
  }

  notifyResult(code: number, message: string): void {
    // The pages show the message as a toast, which must come after the overlay is gone.
    this.deps.dismissLoading();
    this.reported = true;
    if (code !== PurchaseResultCode.paid && code !== PurchaseResultCode.unknown) {
      this.deps.track('recharge_fail', { recharge_fail_reason: FAIL_REASONS[code] ?? '未知错误' });
    }
    for (const callback of [...this.callbacks]) {
      try {
        callback(code, message);
      } catch (e) {
        console.error(`InAppPurchase==> result callback failed: ${errorKind(e)}`);
      }
    }
  }

  notifyResultKey(code: number, key: TrKey): void {
    this.notifyResult(code, tr(key));
  }

  private async startPurchase(
    pkg: RechargePackage,
    payType: number,
    words: { access: string; func: string; scene: string },
  ): Promise<void> {
    if (payType === 2 && !(await this.isWechatPayAvailable())) {
      this.notifyResultKey(PurchaseResultCode.failed, 'pay_method_wechat_not_installed');
      return;
    }
    const reply = await this.deps.api.createOrder({
      prodId: pkg.prodId,
      packageId: pkg.packageId,
      payType,
      price: pkg.price,
      googlePrice: null,
      ext: JSON.stringify({
        RechargeScene: words.scene ?? null,
        RechargeAccess: words.access ?? null,
        RechargeFunction: words.func ?? null,
      }),
    });
    if (!reply.success || !reply.data) {
      this.notifyResult(PurchaseResultCode.orderFailed, reply.msg || tr('iap_create_order_failed'));
      return;
    }
    const order = reply.data;
    if (!order.orderId) {
      this.notifyResultKey(PurchaseResultCode.failed, 'iap_purchase_error');
      return;
    }
    await this.deps.savePayType(payType);
    const sdk = await this.payWithSdk(order, payType);
    if (sdk) {
      await this.settle(order.orderId, sdk);
      return;
    }
    await this.payWithH5Cashier(order, order.orderId);
  }

  private async isWechatPayAvailable(): Promise<boolean> {
    try {
      return (await this.deps.sdk.isWechatPayAvailable())?.value === true;
    } catch {
      return false;
    }
  }

  /** The wallet app's answer, or null when the order has nothing for that app. */
  private async payWithSdk(order: RechargeOrder, payType: number): Promise<SdkResult | null> {
    if (payType === 1 && order.orderInfo) {
      this.deps.dismissLoading();
      return this.callSdk(async () => {
        const r = (await this.deps.sdk.alipay({ orderInfo: order.orderInfo })) ?? {};
        const code = String(r.resultStatus ?? '');
        return {
          status: code === '9000' ? 'success' : code === '6001' ? 'cancelled' : 'failed',
          message: r.memo ?? '',
        };
      });
    }
    if (payType === 2 && order.prepayId) {
      this.deps.dismissLoading();
      const request: WechatPayRequest = {
        appId: order.wxAppId,
        partnerId: order.partnerId,
        prepayId: order.prepayId,
        package: order.package || 'Sign=WXPay',
        nonceStr: order.nonceStr,
        timeStamp: order.timeStamp,
        sign: order.sign,
        signType: order.signType || 'MD5',
      };
      return this.callSdk(async () => {
        const r = (await this.deps.sdk.wechat(request)) ?? {};
        const code = String(r.errCode ?? '');
        return {
          status: code === '0' ? 'success' : code === '-2' ? 'cancelled' : 'failed',
          message: r.errStr ?? '',
        };
      });
    }
    return null;
  }

  private async callSdk(call: () => Promise<SdkResult>): Promise<SdkResult> {
    try {
      return await withLimit(call(), PAY_SDK_LIMIT_MS);
    } catch (e) {
      if (isUnimplemented(e)) return { status: 'unavailable', message: '支付组件未安装' };
      if (isTimeout(e)) return { status: 'unanswered', message: '' };
      console.warn(`InAppPurchase==> pay sdk error: ${errorKind(e)}`);
      return { status: 'failed', message: '' };
    }
  }

  /**
   * The web cashier: when its pay address leads to an Alipay cashier page, that page is paid in
   * the Alipay SDK's interceptor or handed to the Alipay app; otherwise, or when neither takes
   * it, the pay address opens in the app's web page. The back end is asked in every case.
   */
  private async payWithH5Cashier(order: RechargeOrder, orderId: string): Promise<void> {
    const url = appendOrderId(order.payUrl, orderId);
    if (!order.payUrl || !isWebUrl(url)) {
      this.notifyResultKey(PurchaseResultCode.failed, 'iap_purchase_error');
      return;
    }
    this.deps.dismissLoading();
    const form = await this.fetchWapPayForm(url);
    const cashier = form ? await this.probeWapPayCashier(form) : null;
    if (cashier) {
      let intercept = await this.interceptAlipayCashier(cashier);
      if (!intercept.intercepted) {
        await this.deps.sleep(INTERCEPT_RETRY_MS);
        intercept = await this.interceptAlipayCashier(cashier);
      }
      if (intercept.intercepted) {
        await this.handleInterceptResult(orderId, intercept.resultCode);
        return;
      }
      this.externalFlowActive = true;
      // Set before the link opens: a return seen while it opens ends the flow with this order.
      this.externalOrderId = orderId;
      if (await this.openAlipayContainer(cashier)) {
        // A return seen while the link was opening has ended the flow already.
        if (this.externalFlowActive) {
          this.handedOver = true;
          this.startExternalAlipayTimeout();
        }
        return;
      }
      this.endExternalFlow();
      console.info('InAppPurchase==> alipay container not opened, fallback to webview');
    }
    await this.deps.openCashierPage(url);
    await this.settle(orderId, { status: 'unanswered', message: '' });
  }

  /** The cashier's first page, unfollowed: the auto-submit form of the wap gateway, or nothing. */
  async fetchWapPayForm(url: string): Promise<WapPayForm | null> {
    try {
      const reply = await this.deps.http.request({
        method: 'GET',
        url,
        headers: { 'User-Agent': PROBE_USER_AGENT },
        connectTimeoutMs: PROBE_LIMIT_MS,
        readTimeoutMs: PROBE_LIMIT_MS,
      });
      const location = singleHeader(reply, 'location');
      if (location) {
        console.info(`InAppPurchase==> legacy h5 pay (302 -> ${describeUrlForLog(location)}), keep webview`);
        return null;
      }
      const body = reply.body ?? '';
      const action = FORM_ACTION.exec(body);
      const content = FORM_BIZ_CONTENT.exec(body);
      if (!action || !content) {
        console.info('InAppPurchase==> not auto-submit form, keep webview');
        return null;
      }
      const target = unescapeHtmlEntities(action[1]);
      if (!WAP_PAY_METHOD.test(target)) {
        console.info('InAppPurchase==> legacy pay method, keep webview');
        return null;
      }
      return { action: target, bizContent: unescapeHtmlEntities(content[1]) };
    } catch (e) {
      console.warn(`InAppPurchase==> fetch wap.pay form failed: ${errorKind(e)}`);
      return null;
    }
  }

  /** Posts the form as the page would and reads, unfollowed, the cashier page it is sent to. */
  async probeWapPayCashier(form: WapPayForm): Promise<string | null> {
    try {
      const reply = await this.deps.http.request({
        method: 'POST',
        url: form.action,
        headers: { 'User-Agent': PROBE_USER_AGENT, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ biz_content: form.bizContent }).toString(),
        connectTimeoutMs: PROBE_LIMIT_MS,
        readTimeoutMs: PROBE_LIMIT_MS,
      });
      const location = singleHeader(reply, 'location');
      if (!location) {
        console.info('InAppPurchase==> wap.pay 2.0 gateway has no location');
        return null;
      }
      const cashier = new URL(location, form.action).href;
      return isAlipayCashierHost(cashier, this.deps.alipayHosts) ? cashier : null;
    } catch (e) {
      console.warn(`InAppPurchase==> probe wap.pay 2.0 failed: ${errorKind(e)}`);
      return null;
    }
  }

  /** The Alipay SDK's cashier interceptor, which pays a cashier page inside the SDK when it can. */
  async interceptAlipayCashier(url: string): Promise<AlipayInterceptResult> {
    if (!url) return { intercepted: false, resultCode: '' };
    try {
      const r = (await withLimit(this.deps.sdk.alipayIntercept({ h5PayUrl: url }), PAY_SDK_LIMIT_MS)) ?? {};
      return {
        intercepted: r.intercepted === true,
        resultCode: r.resultCode == null ? '' : String(r.resultCode),
      };
    } catch (e) {
      if (isUnimplemented(e)) return { intercepted: false, resultCode: '' };
      if (isTimeout(e)) return { intercepted: true, resultCode: INTERCEPT_TIMEOUT_CODE };
      const code = platformCode(e);
      if (code === 'busy') return { intercepted: true, resultCode: '5000' };
      if (code !== null) return { intercepted: false, resultCode: '' };
      throw e;
    }
  }

  /**
   * The interceptor's answer, checked with the back end like a wallet app's. Its time limit is
   * an unanswered payment: the user may have paid, so that is never reported as failed.
   */
  private async handleInterceptResult(orderId: string, resultCode: string): Promise<void> {
    if (resultCode === '9000') return this.settle(orderId, { status: 'success', message: '' });
    if (resultCode === '6001') return this.settle(orderId, { status: 'cancelled', message: '' });
    if (resultCode === INTERCEPT_TIMEOUT_CODE)
      return this.settle(orderId, { status: 'unanswered', message: '' });
    const message = `${tr('iap_purchase_error')}${resultCode ? `(${resultCode})` : ''}`;
    return this.settle(orderId, { status: 'failed', message });
  }

  /** Hands the cashier page to the Alipay app's own browser; whether the app opened. */
  private async openAlipayContainer(cashier: string): Promise<boolean> {
    try {
      const opened = await this.deps.openExternal(AlipayLinks.startAppLink(cashier));
      console.info(`InAppPurchase==> open alipay container: ${opened}, entry=${describeUrlForLog(cashier)}`);
      return opened;
    } catch (e) {
      console.warn(`InAppPurchase==> open alipay container failed: ${errorKind(e)}`);
      return false;
    }
  }

  /** A user who never comes back from the Alipay app does not keep the purchase busy for ever. */
  private startExternalAlipayTimeout(): void {
    this.cancelExternalTimer();
    this.externalTimer = setTimeout(() => {
      this.externalTimer = null;
      if (!this.externalFlowActive) return;
      console.info('InAppPurchase==> external alipay flow timeout, force finish');
      this.finishSilently();
    }, EXTERNAL_FLOW_LIMIT_MS);
  }

  private cancelExternalTimer(): void {
    if (this.externalTimer !== null) clearTimeout(this.externalTimer);
    this.externalTimer = null;
  }

  /** Forgets an external flow: no order with the Alipay app, no return awaited, no timer. */
  private endExternalFlow(): void {
    this.cancelExternalTimer();
    this.externalFlowActive = undefined;
    this.wentToBackground = false;
    this.externalOrderId = '';
  }

  /**
   * Ends a flow the Alipay app had: "finished" at once, then what the back end knows of the
   * order. The purchase stays busy until that is known, so no second order races the check.
   */
  private finishSilently(): void {
    const orderId = this.externalOrderId;
    this.endExternalFlow();
    if (!this.busyFlag) return;
    void this.settle(orderId, { status: 'unanswered', message: '' })
      .catch((e: unknown) => console.warn(`InAppPurchase==> order check failed: ${errorKind(e)}`))
      .finally(() => {
        this.busyFlag = false;
      });
  }

  /**
   * Reports what the back end says of the order. A wallet app's success is taken only once the
   * back end has it paid; without an answer the pages are told "checking" first.
   */
  private async settle(orderId: string, sdk: SdkResult): Promise<void> {
    const hopeful = sdk.status === 'success' || sdk.status === 'unanswered';
    if (sdk.status === 'unanswered') this.notifyResultKey(PurchaseResultCode.unknown, 'iap_result_checking');
    // A provider's notification can trail the app's return; an unanswered payment waits a moment.
    const state = await this.orderState(orderId, hopeful ? CHECK_ATTEMPTS : 1, sdk.status === 'unanswered');
    if (state === 'paid') {
      this.notifyResultKey(PurchaseResultCode.paid, 'iap_purchase_success');
    } else if (state === 'cancelled' || (state !== 'failed' && sdk.status === 'cancelled')) {
      this.notifyResultKey(PurchaseResultCode.cancelled, 'iap_purchase_canceled');
    } else if (state === 'failed' || sdk.status === 'failed' || sdk.status === 'unavailable') {
      this.notifyResult(PurchaseResultCode.failed, sdk.message || tr('iap_purchase_error'));
    } else {
      // Still open, or the back end could not be asked: it may yet be paid, so never "failed".
      this.notifyResultKey(PurchaseResultCode.unknown, 'iap_result_pending');
    }
  }

  private async orderState(orderId: string, attempts: number, waitFirst: boolean): Promise<OrderStatus> {
    let state: OrderStatus = 'unknown';
    for (let i = 0; i < attempts; i++) {
      if (i > 0 || waitFirst) await this.deps.sleep(CHECK_INTERVAL_MS);
      const reply = await this.deps.api.queryOrder(orderId);
      if (reply.success && reply.data) state = reply.data;
      if (state !== 'created' && state !== 'unknown') return state;
    }
    return state;
  }
}

/** Adds the order id to a cashier address, inside the fragment when there is one. */
export function appendOrderId(url: string, orderId: string): string {
  if (!orderId || /(^|[?&#])orderId=/.test(url)) return url;
  const hash = url.indexOf('#');
  if (hash < 0) return `${url}${url.includes('?') ? '&' : '?'}orderId=${orderId}`;
  const fragment = url.slice(hash);
  return `${url.slice(0, hash)}${fragment}${fragment.includes('?') ? '&' : '?'}orderId=${orderId}`;
}

function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.host !== '';
  } catch {
    return false;
  }
}
