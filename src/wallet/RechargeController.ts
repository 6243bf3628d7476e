/*
 * Loads the packages and the balance, holds the user's choice and agreement, and takes a payment
 * from the pay button to the purchase manager. The outcome does not come back through pay, apart
 * from a busy manager: it reaches onPaymentResult through a callback registered in onInit, which
 * reloads the page data. A return to the foreground can reload it as well. After each wait the
 * code checks whether the controller was closed before it goes on changing the page.
 */
import { observable, observableRef, runInAction } from 'mobx';
import { Controller, tr, type AppLocale, type Dialogs } from '../lib';
import { TrackUtil } from '../net';
import type { AppLifecycle } from '../ports/device';
import { PreferenceStore } from '../ports/prefs';
import { dismissLoading, showLoading, showToast } from '../ui/services';
import { PREF_LAST_PAY_TYPE, type InAppPurchaseManager } from './InAppPurchaseManager';
import { PurchaseResultCode } from '../domain';
import type { RechargeWords } from '../domain';
import type { RechargePackage, RechargePageData } from '../domain';
import type { WalletApi } from './WalletApi';

/** The wallet page's tracking words. */
export const PAGE_WORDS: RechargeWords = { access: '我的钱包页', func: '钱包', scene: '主动充值' };
/** A return to the app this soon after an unknown result reloads once more. */
export const RESUME_RELOAD_MS = 15_000;
/**
 * The longest a load waits for the store products before it refreshes the page anyway.
 */
const PREPARE_LIMIT_MS = 2_000;

/**
 * The tracking call is not awaited, so it cannot hold up the payment.
 */
export function trackSubmit(pkg: RechargePackage, words: RechargeWords): void {
  void TrackUtil.track('recharge_submit', {
    recharge_scene: words.scene,
    recharge_access: words.access,
    recharge_function: words.func,
    diamond_amount: String(pkg.amount),
    recharge_amount: pkg.priceUnits,
  });
}

/** The pay type the pay-method sheet starts on: Alipay when it was the last one used. */
export function lastPayType(): number {
  // Anything other than a stored '1', a missing value included, gives 2.
  return PreferenceStore.readString(PREF_LAST_PAY_TYPE) === '1' ? 1 : 2;
}

export interface RechargeDeps {
  api: Pick<WalletApi, 'getChargePackages'>;
  manager: InAppPurchaseManager;
  dialogs: Dialogs;
  /**
   * A clock in milliseconds, since its differences are compared with RESUME_RELOAD_MS.
   */
  now: () => number;
  locale(): AppLocale | null;
  /** The app's foreground tracker: a return from the payment app reloads the balance. */
  lifecycle: AppLifecycle;
}

/** The recharge page: packages, the chosen one, the agreement, and the payment's outcome. */
export class RechargeController extends Controller {
  /**
   * Cleared by the first reply, good or bad, and never set again, so later reloads leave the page
   * standing instead of bringing the spinner back.
   */
  @observable accessor firstLoad = true;
  /** Unticked until the user ticks it; ticking again clears it. */
  @observable accessor agreementAccepted = false;
  /**
   * Doubles as the lock that keeps two package requests from overlapping.
   */
  @observable accessor loading = false;
  /**
   * At -1 nothing is chosen: selected finds no product there and gives null.
   */
  @observable accessor selectedIndex = -1;
  @observable accessor productsEmpty = false;
  /**
   * Observed by reference, so new data must replace the whole object; a change inside it would not
   * redraw the page.
   */
  @observableRef accessor pageData: RechargePageData | null = null;
  private generation = 0;
  /**
   * Starts at -Infinity so that the time since the last unknown result is infinite and a resume
   * does not count as recent.
   */
  private lastUnknownAt = -Infinity;

  private readonly manager: InAppPurchaseManager;
  private readonly dialogs: Dialogs;
  private readonly now: () => number;
  private readonly localeOf: () => AppLocale | null;
  private readonly lifecycle: AppLifecycle;

  constructor(private readonly deps: RechargeDeps) {
    super();
    this.manager = deps.manager;
    this.dialogs = deps.dialogs;
    this.now = deps.now;
    this.localeOf = deps.locale;
    this.lifecycle = deps.lifecycle;
  }

  /** The app's language, which the balance is written in. */
  get locale(): AppLocale | null {
    return this.localeOf();
  }

  protected override onInit(): void {
    void TrackUtil.track('recharge_page', {
      recharge_scene: PAGE_WORDS.scene,
      recharge_access: PAGE_WORDS.access,
      recharge_function: PAGE_WORDS.func,
    });
    // The removers go into disposers so that the manager and the lifecycle tracker do not keep
    // calling a closed page.
    this.disposers.add(
      this.manager.addResultCallback((code, message) => this.onPaymentResult(code, message)),
    );
    this.disposers.add(
      this.lifecycle.onChange((state) => {
        if (state === 'resumed') this.onAppResumed();
      }),
    );
    // pay puts up a loading overlay, which would otherwise outlive a page closed in the middle of
    // a payment.
    this.disposers.add(() => dismissLoading());
    void this.loadPackages();
  }

  get products(): readonly RechargePackage[] {
    return this.pageData?.productsList ?? [];
  }

  get selected(): RechargePackage | null {
    return this.products[this.selectedIndex] ?? null;
  }

  select(index: number): void {
    runInAction(() => (this.selectedIndex = index));
  }

  toggleAgreement(): void {
    runInAction(() => (this.agreementAccepted = !this.agreementAccepted));
  }

  async loadPackages(): Promise<void> {
    // A call during a running request is dropped, not queued.
    if (this.loading) return;
    runInAction(() => (this.loading = true));
    const reply = await this.deps.api.getChargePackages();
    if (this.isClosed) return;
    runInAction(() => {
      this.loading = false;
      this.firstLoad = false;
      if (reply.success && reply.data) {
        this.pageData = reply.data;
        this.productsEmpty = reply.data.productsList.length === 0;
      } else {
        // A failed reload keeps the earlier pageData, so emptiness is judged by the products
        // already held.
        this.productsEmpty = this.products.length === 0;
      }
    });
    if (!reply.success || !reply.data) {
      if (reply.msg) showToast(reply.msg);
      return;
    }
    // loading is false again by now, so another load can start during the wait below. If load 1 is
    // still waiting when load 2 raises the number to 2, load 1 finds 1 !== 2 and leaves the update
    // to load 2.
    const generation = ++this.generation;
    if (reply.data.productsList.length > 0) {
      // The catch lets a failed preparation end the wait like a finished one, so the update still
      // follows.
      await Promise.race([this.manager.prepareStoreProducts(), this.sleep(PREPARE_LIMIT_MS)]).catch(() => {});
      if (!this.isClosed && generation === this.generation) this.update();
    }
  }

  // The manager has taken the loading overlay away already; dismissing it here would take
  // another callback's toast with it.
  onPaymentResult(code: number, message: string): void {
    if (code === PurchaseResultCode.unknown) this.lastUnknownAt = this.now();
    void this.loadPackages();
    if (message) showToast(message);
  }

  onAppResumed(): void {
    // With an unknown result at 100 000, a resume at 115 000 still reloads and one at 115 001 does
    // not, unless the manager is busy.
    if (this.manager.busy || this.now() - this.lastUnknownAt <= RESUME_RELOAD_MS) void this.loadPackages();
  }

  /**
   * The checks run in order: a chosen package, the agreement, then the pay method. The overlay and
   * the order come only after all three.
   */
  async pay(): Promise<void> {
    const pkg = this.selected;
    if (!pkg) {
      showToast(tr('edit_profile_coming_soon'));
      return;
    }
    if (!this.agreementAccepted) {
      showToast(tr('wallet_recharge_agreement_tips'));
      return;
    }
    const payType = await this.dialogs.open('walletPayMethod', { pkg, initialPayType: lastPayType() });
    // Undefined means the sheet was dismissed without paying.
    if (payType === undefined || this.isClosed) return;
    showLoading();
    // The order is started but not awaited yet, so the submit event goes out while it runs, and
    // also when the manager turns out to be busy.
    const started = this.manager.payOrder(pkg, PAGE_WORDS, payType);
    trackSubmit(pkg, PAGE_WORDS);
    if ((await started) === 'busy') showToast(tr('iap_busy'));
  }
}
