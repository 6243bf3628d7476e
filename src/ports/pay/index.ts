export {
  PaySdk,
  PaySdkWeb,
  PaySdkTimeoutError,
  type PaySdkPlugin,
  type WechatPayRequest,
  type CashierPresenter,
} from './PaySdkChannel';
export { openSandboxCashier, type CashierOutcome } from './SandboxCashierSheet';
export { openAlipayApp, openSandboxAlipayApp } from './SandboxAlipayApp';
