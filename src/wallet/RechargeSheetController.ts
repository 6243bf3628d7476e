import { observable, observableRef, runInAction } from 'mobx';
import { Controller, tr, type AppLocale } from '../lib';
import { showLoading, showToast } from '../ui/services';
import type { InAppPurchaseManager } from './InAppPurchaseManager';
import { PurchaseResultCode } from '../domain';
import { trackSubmit } from './RechargeController';
import type { RechargeSheetArgs } from '../domain';
import type { RechargePackage, RechargePageData } from '../domain';
import type { WalletApi } from './WalletApi';

const CALL_FUNCTIONS = ['发起拨打', '接听通话'];
const MAX_CALL_PACKAGES = 40;

/**
 * For a call the cheapest package comes first, then the first-recharge ones, then the rest,
 * each by price and amount; at most 40.
 */
export function orderForCall(list: readonly RechargePackage[]): RechargePackage[] {
  const sorted = [...list].sort((a, b) => a.price - b.price || a.amount - b.amount);
  if (sorted.length === 0) return [];
  const [cheapest, ...rest] = sorted;
  const ordered = [
    cheapest,
    ...rest.filter((p) => p.presentType === 2),
    ...rest.filter((p) => p.presentType !== 2),
  ];
  return ordered.slice(0, MAX_CALL_PACKAGES);
}

/** What the sheet reads of the app. */
export interface RechargeSheetDeps {
  api: Pick<WalletApi, 'getChargePackages'>;
  locale(): AppLocale | null;
  manager: InAppPurchaseManager;
}

/** The recharge sheet: always Alipay, and closed by a paid recharge. */
export class RechargeSheetController extends Controller {
  @observableRef accessor pageData: RechargePageData | null = null;
  @observable accessor loading = true;
  @observable accessor agreementAccepted = false;
  @observableRef accessor selected: RechargePackage | null = null;
  private requesting = false;
  private readonly manager: InAppPurchaseManager;

  constructor(
    private readonly args: RechargeSheetArgs,
    /** Closes the sheet with its result; set by the sheet's view. */
    private readonly close: (paid: boolean) => void,
    private readonly deps: RechargeSheetDeps,
  ) {
    super();
    this.manager = deps.manager;
  }

  /** The app's language, which the balance is written in. */
  get locale(): AppLocale | null {
    return this.deps.locale();
  }

  protected override onInit(): void {
    this.disposers.add(
      this.manager.addResultCallback((code, message) => this.onPaymentResult(code, message)),
    );
    void this.loadPackages();
  }

  get products(): readonly RechargePackage[] {
    const list = this.pageData?.productsList ?? [];
    return CALL_FUNCTIONS.includes(this.args.func) ? orderForCall(list) : list;
  }

  select(pkg: RechargePackage): void {
    runInAction(() => (this.selected = pkg));
  }

  toggleAgreement(): void {
    runInAction(() => (this.agreementAccepted = !this.agreementAccepted));
  }

  async loadPackages(): Promise<void> {
    if (this.requesting) return;
    this.requesting = true;
    const reply = await this.deps.api.getChargePackages();
    this.requesting = false;
    if (this.isClosed) return;
    runInAction(() => {
      this.loading = false;
      if (reply.success && reply.data) {
        this.pageData = reply.data;
        const kept = this.selected && this.products.find((p) => p.packageId === this.selected!.packageId);
        this.selected = kept ?? this.products[0] ?? null;
      }
    });
    if ((!reply.success || !reply.data) && reply.msg) showToast(reply.msg);
  }

  // The manager has taken the loading overlay away already; dismissing it here would take
  // another callback's toast with it.
  onPaymentResult(code: number, message: string): void {
    void this.loadPackages();
    if (code === PurchaseResultCode.paid) {
      this.args.onSuccess?.();
      this.close(true);
    }
    if (message) showToast(message);
  }

  async pay(): Promise<void> {
    const pkg = this.selected;
    if (!pkg) return;
    if (!this.agreementAccepted) {
      showToast(tr('wallet_recharge_agreement_tips'));
      return;
    }
    showLoading();
    const started = this.manager.payOrder(pkg, this.args);
    trackSubmit(pkg, this.args);
    if ((await started) === 'busy') showToast(tr('iap_busy'));
  }
}
