import { registerPlugin, WebPlugin } from '@capacitor/core';
import { config } from '../../lib/config';
import { openSandboxCashier, type CashierOutcome } from './SandboxCashierSheet';

/** What the WeChat SDK is handed; every value is text. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  package: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
  signType: string;
}

/**
 * The app's own native channel "PaySdk", wrapping the Alipay SDK, the WeChat SDK and the cashier
 * interceptor. Every method answers a map; its native side lives in the Android project.
 */
export interface PaySdkPlugin {
  isWechatPayAvailable(): Promise<{ value?: boolean | null }>;
  alipay(options: { orderInfo: string }): Promise<{ resultStatus?: string; memo?: string }>;
  wechat(options: WechatPayRequest): Promise<{ errCode?: string; errStr?: string }>;
  alipayIntercept(options: { h5PayUrl: string }): Promise<{ intercepted?: boolean; resultCode?: string }>;
}

/** The user left the provider without an answer: to the app this is the call's time limit. */
export class PaySdkTimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor() {
    super('The payment app gave no answer');
  }
}

/** Order ids are the back end's own: letters and digits only. */
function orderIdOf(orderInfo: string): string | null {
  const id = new URLSearchParams(orderInfo).get('out_trade_no') ?? '';
  return /^[A-Za-z0-9]{1,64}$/.test(id) ? id : null;
}

export type CashierPresenter = (orderId: string, app: 'alipay' | 'wechat') => Promise<CashierOutcome>;

/**
 * The browser's side: both wallet apps are played by the local back end's payment sandbox, whose
 * order page answers pay, cancel, fail or nothing; nothing is the channel's time limit.
 */
export class PaySdkWeb extends WebPlugin implements PaySdkPlugin {
  constructor(
    private readonly present: CashierPresenter = (id, app) => openSandboxCashier(config.origin, id, app),
  ) {
    super();
  }

  async isWechatPayAvailable(): Promise<{ value: boolean }> {
    return { value: true };
  }

  async alipay({ orderInfo }: { orderInfo: string }): Promise<{ resultStatus: string; memo: string }> {
    const orderId = orderIdOf(orderInfo);
    if (!orderId) return { resultStatus: '4001', memo: 'orderInfo is not an order of this back end' };
    const outcome = await this.present(orderId, 'alipay');
    if (outcome === 'left') throw new PaySdkTimeoutError();
    return {
      paid: { resultStatus: '9000', memo: '' },
      cancelled: { resultStatus: '6001', memo: '' },
      failed: { resultStatus: '4000', memo: '' },
    }[outcome];
  }

  async wechat(request: WechatPayRequest): Promise<{ errCode: string; errStr: string }> {
    const orderId = /^wx([A-Za-z0-9]{1,64})$/.exec(request.prepayId)?.[1];
    if (!orderId) return { errCode: '-1', errStr: 'prepayId is not an order of this back end' };
    const outcome = await this.present(orderId, 'wechat');
    if (outcome === 'left') throw new PaySdkTimeoutError();
    return {
      paid: { errCode: '0', errStr: '' },
      cancelled: { errCode: '-2', errStr: '' },
      failed: { errCode: '-1', errStr: '' },
    }[outcome];
  }

  // No cashier interceptor in a browser: the cashier page is opened as a page.
  async alipayIntercept(): Promise<{ intercepted: boolean; resultCode: string }> {
    return { intercepted: false, resultCode: '' };
  }
}

export const PaySdk = registerPlugin<PaySdkPlugin>('PaySdk', { web: () => new PaySdkWeb() });
