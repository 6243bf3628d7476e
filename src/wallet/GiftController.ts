/*
 * Holds the state of one gift panel and runs its requests. At the start the gift list and the
 * balance are fetched together, and the list's reply also chooses a gift and a count. A send uses
 * that choice, then reads the balance again from the back end instead of subtracting locally.
 * State is written inside runInAction, since code after an await no longer belongs to a MobX
 * action.
 */
import { observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../lib';
import { showToast } from '../ui/services';
import type { GiftPanelArgs, RechargeWords } from '../domain';
import { DEFAULT_GIFT_COUNTS, giftPages, type GiftCategory, type GiftItem } from '../domain';
import type { WalletApi } from './WalletApi';

/** The back end's answer to a gift the balance cannot pay. */
export const BALANCE_TOO_LOW = 300001;

export interface GiftDeps {
  api: Pick<WalletApi, 'getGiftList' | 'presentGift' | 'myProperty'>;
  /**
   * Both calls in the controller pass a balance reload as onSuccess.
   */
  openRecharge: (words: RechargeWords, onSuccess: () => void) => Promise<void>;
  newComboId: () => string;
}

const rechargeWords = (scene: string): RechargeWords => ({ access: '礼物页面', func: '发送礼物', scene });

/** One open gift panel: the gifts, the count, the balance and the send. */
export class GiftController extends Controller {
  /**
   * Tracked by reference: replace the list to update the view, as changing it in place notifies no
   * one.
   */
  @observableRef accessor categories: readonly GiftCategory[] = [];
  @observableRef accessor countOptions: readonly number[] = DEFAULT_GIFT_COUNTS;
  @observable accessor loading = true;
  @observable accessor pageIndex = 0;
  @observable accessor balance = 0;
  @observable accessor selectedCount = 1;
  @observableRef accessor selectedGift: GiftItem | null = null;
  @observable accessor sending = false;

  constructor(
    private readonly args: GiftPanelArgs,
    private readonly deps: GiftDeps,
  ) {
    super();
  }

  protected override onInit(): void {
    console.log(`🎁 GiftController onReady, relationUserId: ${this.args.relationUserId}`);
    void this.loadGiftPanel();
  }

  get pages(): GiftItem[][] {
    return giftPages(this.categories);
  }

  /** The count the selected gift carries; 0 for every other gift. */
  selectNumOf(gift: GiftItem): number {
    // Compared by id, so the match survives a reload that brings new gift objects.
    return this.selectedGift?.giftId === gift.giftId ? this.selectedCount : 0;
  }

  async loadGiftPanel(): Promise<void> {
    runInAction(() => (this.loading = true));
    // The requests run side by side, so loading lasts as long as the slower one.
    await Promise.all([this.requestGiftList(), this.loadWalletAmount()]);
    runInAction(() => (this.loading = false));
  }

  private async requestGiftList(): Promise<void> {
    const reply = await this.deps.api.getGiftList();
    // The panel may have closed during the request; its state is then left alone and no toast
    // appears.
    if (this.isClosed) return;
    if (!reply.success || !reply.data) {
      if (reply.msg) showToast(reply.msg);
      return;
    }
    const data = reply.data;
    runInAction(() => {
      this.categories = data.categories;
      this.countOptions = data.giftNum.length > 0 ? data.giftNum : DEFAULT_GIFT_COUNTS;
      // Needs the new options in place first. A count still on offer is kept; otherwise the first
      // option is taken, so 1 with options 10 and 99 becomes 10.
      if (!this.countOptions.includes(this.selectedCount)) this.selectedCount = this.countOptions[0];
      // The first gift across all categories, skipping empty ones; null when there is none, and
      // presentGift then stops early.
      const first = data.categories.flatMap((c) => c.gifts)[0] ?? null;
      this.pageIndex = 0;
      this.selectedGift = first;
    });
  }

  async loadWalletAmount(): Promise<void> {
    const reply = await this.deps.api.myProperty();
    if (this.isClosed) return;
    if (reply.success && reply.data) runInAction(() => (this.balance = reply.data!.diamond));
    else if (reply.msg) showToast(reply.msg);
  }

  selectGift(gift: GiftItem): void {
    runInAction(() => (this.selectedGift = gift));
  }

  selectCount(count: number): void {
    runInAction(() => (this.selectedCount = count));
  }

  setPage(index: number): void {
    runInAction(() => (this.pageIndex = index));
  }

  openRecharge(): Promise<void> {
    return this.deps.openRecharge(rechargeWords('主动充值'), () => void this.loadWalletAmount());
  }

  async presentGift(): Promise<void> {
    // No await lies between this test and setting the flag, so a second tap cannot slip in
    // between.
    if (this.sending) return;
    // Gift and count are taken once, so a choice changed during the request does not alter what
    // the callback reports.
    const gift = this.selectedGift;
    const count = gift ? this.selectedCount : 0;
    if (!gift || gift.giftId < 1 || count < 1 || this.args.relationUserId < 1) {
      console.warn(
        `❌ Invalid gift data: gift=${gift?.giftId ?? null}, relationUserId=${this.args.relationUserId}`,
      );
      return;
    }
    runInAction(() => (this.sending = true));
    try {
      const comboId = this.deps.newComboId();
      const access = this.args.access.trim();
      const reply = await this.deps.api.presentGift({
        comboId,
        relationUserId: this.args.relationUserId,
        giftId: gift.giftId,
        giftNum: count,
        giftAccess: access,
        ext: JSON.stringify({ access }),
      });
      if (reply.success) {
        // Reported before the balance reload, so the caller need not wait for it; sending stays
        // true until the reload is done.
        this.args.onGiftPresented(gift, count, comboId);
        await this.loadWalletAmount();
      } else if (reply.code === BALANCE_TOO_LOW) {
        // The gift is not sent again after a recharge; the user has to tap send once more.
        await this.deps.openRecharge(rechargeWords('余额不足'), () => void this.loadWalletAmount());
      } else if (reply.msg) {
        showToast(reply.msg);
      }
    } finally {
      // Runs after a thrown error too, so the send button does not stay disabled.
      runInAction(() => (this.sending = false));
    }
  }
}
