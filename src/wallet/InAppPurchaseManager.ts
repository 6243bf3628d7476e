import { defineSlot, navigator, registry, tr, type TrKey } from '../lib';
import { TrackUtil } from '../net';
import { PaySdk, type PaySdkPlugin, type WechatPayRequest } from '../ports/pay';
import { PreferenceStore } from '../ports/prefs';
import { dismissLoading } from '../ui';
import type { OrderStatus, RechargeOrder, RechargePackage } from './RechargePackage';
import { WalletApi } from './WalletApi';

/** The result codes handed to the result callbacks, unchanged. */
export const PurchaseResultCode = {
  paid: 256,
  orderFailed: 257,
  productUnavailable: 258,
  failed: 259,
  verifyFailed: 260,
  cancelled: 261,
  /** Finished without a known result: the pages reload and the manager keeps checking. */
  unknown: 262,
} as const;

export const PREF_LAST_PAY_TYPE = 'last_recharge_pay_type_v1';
export const ROUTE_WEB_PAGE = '/webPage';
/** How long a wallet app may keep the order before the call counts as unanswered. */
export const PAY_SDK_LIMIT_MS = 180_000;
/** After an answer without a known result, the back end is asked this often, this far apart. */
export const CHECK_ATTEMPTS = 6;
export const CHECK_INTERVAL_MS = 1_000;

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

export interface PurchaseDeps {
  sdk: PaySdkPlugin;
  api: Pick<typeof WalletApi, 'createOrder' | 'queryOrder'>;
  savePayType: (payType: number) => Promise<unknown>;
  /** Opens the web cashier page and settles when that page is closed. */
  openCashierPage: (url: string) => Promise<unknown>;
  dismissLoading: () => void;
  track: (event: string, values: Record<string, string>) => void;
  sleep: (ms: number) => Promise<void>;
}

export const defaultPurchaseDeps = (): PurchaseDeps => ({
  sdk: PaySdk,
  api: WalletApi,
  savePayType: (payType) => PreferenceStore.writeString(PREF_LAST_PAY_TYPE, String(payType)),
  openCashierPage: (url) => navigator.push(ROUTE_WEB_PAGE, { jumpUrl: encodeURIComponent(url) }),
  dismissLoading,
  track: (event, values) => void TrackUtil.track(event, values),
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
});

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

/**
 * Turns a recharge package into money: makes the order at the back end, hands it to a wallet
 * app or the web cashier, and reports the outcome to every result callback. A payment counts as
 * paid only when the back end says so, whatever the wallet app answered; an unanswered payment
 * is "finished, checking" until the back end knows.
 */
export class InAppPurchaseManager {
  private busyFlag = false;
  private reported = false;
  private readonly callbacks: ResultCallback[] = [];
  private readonly deps: PurchaseDeps;

  constructor(deps: Partial<PurchaseDeps> = {}) {
    this.deps = { ...defaultPurchaseDeps(), ...deps };
  }

  static get instance(): InAppPurchaseManager {
    return registry.slot(PurchaseManagerSlot);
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
    try {
      await this.startPurchase(pkg, payType, words);
    } catch (e) {
      console.warn(`InAppPurchase==> purchase failed: ${errorKind(e)}`);
      this.notifyResultKey(PurchaseResultCode.failed, 'iap_purchase_error');
    } finally {
      this.busyFlag = false;
      // Dismissing also takes a toast away: once a result was shown, the overlay is gone already.
      if (!this.reported) this.deps.dismissLoading();
    }
    return 'done';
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
    await this.payWithCashierPage(order);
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

  /** The web cashier in the app's web page; when that page closes, the back end is asked. */
  private async payWithCashierPage(order: RechargeOrder): Promise<void> {
    const url = appendOrderId(order.payUrl, order.orderId);
    if (!isWebUrl(url)) {
      this.notifyResultKey(PurchaseResultCode.failed, 'iap_purchase_error');
      return;
    }
    this.deps.dismissLoading();
    await this.deps.openCashierPage(url);
    await this.settle(order.orderId, { status: 'unanswered', message: '' });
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

/** The process's one payment manager. */
export const PurchaseManagerSlot = defineSlot<InAppPurchaseManager>('wallet.purchaseManager', {
  fallback: () => new InAppPurchaseManager(),
});
