import { observableRef, runInAction } from 'mobx';

/** A gift banner stays while the same gift follows within this time. */
export const GIFT_BANNER_MS = 3000;

export interface GiftBannerItem {
  giftId: number;
  giftName: string;
  giftPic: string;
  totalCount: number;
  senderName: string;
  senderAvatar: string;
  comboCount: number;
}

export interface GiftBannerSnapshot {
  readonly banner: GiftBannerItem | null;
  /** Raised by every new banner (not by a combo of the same gift), so the view can replay it. */
  readonly serial: number;
}

/**
 * The banner a gift shows over a chat or a call: the same gift again within the time adds to its
 * combo and keeps it up; another gift starts a new banner.
 */
export class GiftBanner {
  @observableRef accessor snapshot: GiftBannerSnapshot = { banner: null, serial: 0 };
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(gift: Omit<GiftBannerItem, 'comboCount'>): void {
    const s = this.snapshot;
    const b = s.banner;
    const next: GiftBannerSnapshot =
      !b || b.giftId !== gift.giftId
        ? { banner: { ...gift, comboCount: 0 }, serial: s.serial + 1 }
        : {
            ...s,
            banner: { ...b, comboCount: b.comboCount + 1, totalCount: b.totalCount + gift.totalCount },
          };
    runInAction(() => (this.snapshot = next));
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      runInAction(() => (this.snapshot = { ...this.snapshot, banner: null }));
    }, GIFT_BANNER_MS);
  }

  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
