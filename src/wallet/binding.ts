import { SettingsStore, UserStore } from '../app';
import {
  launchExternalUrl,
  OpenChatSlot,
  WalletSheetsSlot,
  type GiftPanelArgs,
  type InviteUser,
  type RechargeSheetArgs,
} from '../domain';
import { config, DialogsSlot, navigator, type Registry } from '../lib';
import { ApiClient, TrackUtil } from '../net';
import { ShareSdkChannel } from '../ports/channels';
import { AppLifecycleSlot } from '../ports/device';
import { NoRedirectHttp } from '../ports/http';
import { openAlipayApp, PaySdk } from '../ports/pay';
import { PreferenceStore } from '../ports/prefs';
import { SystemShare } from '../ports/share';
import { dismissLoading, showToast } from '../ui/services';
import { GiftController } from './GiftController';
import {
  InAppPurchaseManager,
  PREF_LAST_PAY_TYPE,
  ROUTE_WEB_PAGE,
  type PurchaseDeps,
} from './InAppPurchaseManager';
import { InviteShareController } from './InviteShareController';
import { RankController } from './RankController';
import { RechargeController } from './RechargeController';
import { RechargeSheetController } from './RechargeSheetController';
import { serviceChat } from './serviceChat';
import { createWalletApi, type WalletApi } from './WalletApi';
import { WalletListController } from './WalletListController';
import { WithdrawController } from './WithdrawController';
import { readResultParams, WithdrawResultController } from './WithdrawResultController';

// The wiring of the wallet's pages and sheets. The stores are looked up when used: a development
// page may open before start-up has put them.

/** The wallet's calls over the app's HTTP client. */
const walletApi: WalletApi = createWalletApi(ApiClient);

const locale = (r: Registry) => () => r.tryFind(SettingsStore)?.locale ?? null;
const openServiceChat = (r: Registry) => () => r.slot(OpenChatSlot)(serviceChat());

/** What the payment manager works with: the wallet apps, the web cashier, the back end, the app. */
export function createPurchaseDeps(r: Registry): PurchaseDeps {
  return {
    sdk: PaySdk,
    http: NoRedirectHttp,
    alipayHosts: { webDomain: config.alipayWebDomain, gatewayHost: config.alipayGatewayHost },
    openExternal: (link) => openAlipayApp(link, launchExternalUrl),
    lifecycle: (listener) => r.slot(AppLifecycleSlot).onChange(listener),
    api: walletApi,
    savePayType: (payType) => PreferenceStore.writeString(PREF_LAST_PAY_TYPE, String(payType)),
    openCashierPage: (url) => navigator.push(ROUTE_WEB_PAGE, { jumpUrl: encodeURIComponent(url) }),
    dismissLoading,
    track: (event, values) => void TrackUtil.track(event, values),
    sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
  };
}

/**
 * The process's one payment manager: made with the first page or sheet that pays and kept for as
 * long as the app runs, so that a payment outlives the page it began on.
 */
export function createInAppPurchaseManager(r: Registry): InAppPurchaseManager {
  r.lazyPut(InAppPurchaseManager, () => new InAppPurchaseManager(createPurchaseDeps(r)), {
    permanent: true,
    owner: null,
  });
  return r.find(InAppPurchaseManager);
}

/** The contribution ranking: its own place shows the signed-in user. */
export function createRankController(r: Registry): RankController {
  return new RankController({
    api: walletApi,
    toast: showToast,
    me: () => r.tryFind(UserStore)?.user ?? null,
  });
}

/** The recharge page: the balance is written in the app's language. */
export function createRechargeController(r: Registry): RechargeController {
  return new RechargeController({
    api: walletApi,
    locale: locale(r),
    manager: createInAppPurchaseManager(r),
    dialogs: r.slot(DialogsSlot),
    now: Date.now,
    lifecycle: r.slot(AppLifecycleSlot),
  });
}

/** The recharge sheet of `args`, which `close` closes with whether it was paid. */
export function createRechargeSheetController(
  r: Registry,
  args: RechargeSheetArgs,
  close: (paid: boolean) => void,
): RechargeSheetController {
  return new RechargeSheetController(args, close, {
    api: walletApi,
    locale: locale(r),
    manager: createInAppPurchaseManager(r),
  });
}

/** One gift panel; a short balance opens the recharge sheet over it. */
export function createGiftController(r: Registry, args: GiftPanelArgs): GiftController {
  return new GiftController(args, {
    api: walletApi,
    openRecharge: (words, onSuccess) => r.slot(WalletSheetsSlot).showRecharge(words, onSuccess),
    newComboId: () => crypto.randomUUID(),
  });
}

/** One invitation sheet: the messengers, the system's sharing and the photo library. */
export function createInviteShareController(
  _r: Registry,
  user: InviteUser,
  openOnJoinTab: boolean,
): InviteShareController {
  return new InviteShareController(user, openOnJoinTab, {
    fetchShareInfo: () => walletApi.fetchShareInfo(),
    messengers: new ShareSdkChannel(),
    system: SystemShare,
    ensureGalleryPermission: async () => {
      const granted = await SystemShare.ensureGalleryAccess().catch(() => false);
      if (!granted) showToast('未获得相册权限，无法保存图片');
      return granted;
    },
    toast: (text) => showToast(text),
  });
}

/** The transaction detail page, on the tab it was opened with. */
export function createWalletListController(_r: Registry, arg: unknown): WalletListController {
  return new WalletListController(arg, { api: walletApi });
}

/** The cash-out page: the account sheet over it and the customer service's chat. */
export function createWithdrawController(r: Registry): WithdrawController {
  return new WithdrawController({
    api: walletApi,
    newRequestId: () => crypto.randomUUID(),
    openBindSheet: (controller) => r.slot(DialogsSlot).open('walletBindAccount', { controller }),
    openServiceChat: openServiceChat(r),
  });
}

/** A withdrawal's result page, read from the page's query. */
export function createWithdrawResultController(
  r: Registry,
  query: Readonly<Record<string, string>>,
): WithdrawResultController {
  return new WithdrawResultController(readResultParams(query), {
    api: walletApi,
    openServiceChat: openServiceChat(r),
  });
}
