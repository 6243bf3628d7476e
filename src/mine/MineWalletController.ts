import { JsonUtil, StateController } from '../lib';
import { dismissLoading, showLoading, showToast } from '../ui/services';
import { PurchaseResultCode, type Purchases, type RechargePackage, type WalletProperty } from '../domain';
import type { MineApi } from './MineApi';
import { openTokenDetails } from './minePageText';

/** The newest reward-points movement the mine page shows. */
export interface LatestEarning {
  tradeBehavior: string;
  date: string;
  timestamp: number;
  amount: string;
}

function readLatestEarning(v: unknown): LatestEarning {
  const m = JsonUtil.isMap(v) ? v : {};
  return {
    tradeBehavior: JsonUtil.getString(m, 'tradeBehavior'),
    date: JsonUtil.getString(m, 'date'),
    timestamp: JsonUtil.getInt(m, 'timestamp'),
    amount: JsonUtil.getString(m, 'amount'),
  };
}

export interface MineWalletState {
  walletProperty: WalletProperty | null;
  chargePackages: readonly RechargePackage[];
  chargePackagesLoading: boolean;
  latestEarningRecords: readonly LatestEarning[];
  latestRecordsLoading: boolean;
  earningsSectionOpened: boolean;
  purchasing: boolean;
}

export interface MineWalletDeps {
  api: Pick<MineApi, 'myProperty' | 'getChargePackages' | 'latestRecords'>;
  userId(): number;
  /** Only creators have earnings to show. */
  isCreator(): boolean;
  /** What the balance's history page signs in with. */
  session(): { token: string; identity: number };
  /** The one purchase running at a time, which the wallet feature carries out. */
  purchases(): Purchases;
}

const INITIAL: MineWalletState = {
  walletProperty: null,
  chargePackages: [],
  chargePackagesLoading: true,
  latestEarningRecords: [],
  latestRecordsLoading: false,
  earningsSectionOpened: false,
  purchasing: false,
};

/** The wallet cards and the balance card: balances, the one-tap packages and the newest earning. */
export class MineWalletController extends StateController<MineWalletState> {
  private loadingPackages = false;
  private dropPurchaseCallback: (() => void) | null = null;

  constructor(private readonly deps: MineWalletDeps) {
    super(INITIAL);
  }

  get showEarnings(): boolean {
    return this.deps.isCreator() && this.state.earningsSectionOpened;
  }

  /** The balances of the wallet cards; a failure keeps the ones shown. */
  async loadMyProperty(): Promise<boolean> {
    try {
      const reply = await this.deps.api.myProperty();
      if (reply.success && reply.data) {
        this.patch({ walletProperty: reply.data });
        return true;
      }
    } catch (e) {
      console.warn('[Mine] wallet property failed:', e);
    }
    return false;
  }

  async loadChargePackages(): Promise<void> {
    if (this.loadingPackages) return;
    this.loadingPackages = true;
    try {
      const reply = await this.deps.api.getChargePackages();
      if (reply.success && reply.data) this.patch({ chargePackages: reply.data.productsList });
    } catch {
      // the packages shown stay
    } finally {
      this.loadingPackages = false;
      this.patch({ chargePackagesLoading: false });
    }
  }

  /** Only the newest record is kept; an exception empties the list. */
  async loadLatestRecords(): Promise<void> {
    if (this.state.latestRecordsLoading) return;
    this.patch({ latestRecordsLoading: true });
    try {
      const reply = await this.deps.api.latestRecords(this.deps.userId());
      const data = JsonUtil.isMap(reply.data) ? reply.data : null;
      if (reply.success && data) {
        this.patch({
          latestEarningRecords: JsonUtil.getList(data, 'records').slice(0, 1).map(readLatestEarning),
        });
      }
    } catch {
      this.patch({ latestEarningRecords: [] });
    } finally {
      this.patch({ latestRecordsLoading: false });
    }
  }

  /** What a full refresh of the mine data loads here besides the balances. */
  refreshSections(): void {
    void this.loadChargePackages();
    if (this.state.earningsSectionOpened) void this.loadLatestRecords();
  }

  /** The history of the balance shown. */
  async openDetails(): Promise<void> {
    await openTokenDetails(this.showEarnings, this.deps.session());
  }

  showTopUpBalance(): void {
    this.patch({ earningsSectionOpened: false });
  }

  showEarningsBalance(): void {
    if (this.state.earningsSectionOpened) return;
    this.patch({ earningsSectionOpened: true });
    void this.loadLatestRecords();
  }

  /** One package bought from the mine page; its result reloads the balance and the packages. */
  async buyPackage(pkg: RechargePackage): Promise<void> {
    if (this.state.purchasing) return;
    this.patch({ purchasing: true });
    const manager = this.deps.purchases();
    this.dropPurchaseCallback = manager.addResultCallback((code, message) =>
      this.onPurchaseResult(code, message),
    );
    showLoading();
    const started = await manager.payOrder(pkg, { access: '我的钱包页', func: '钱包', scene: '主动充值' });
    // Another payment was running: nothing of this one will answer.
    if (started === 'busy') this.endPurchase();
  }

  private endPurchase(): void {
    this.patch({ purchasing: false });
    this.dropPurchaseCallback?.();
    this.dropPurchaseCallback = null;
  }

  private onPurchaseResult(code: number, message: string): void {
    if (!this.state.purchasing) return;
    this.endPurchase();
    dismissLoading();
    if (message) showToast(message);
    if (code === PurchaseResultCode.paid || code === PurchaseResultCode.unknown) {
      void this.loadMyProperty();
      void this.loadChargePackages();
    }
  }
}
