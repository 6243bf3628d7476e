import { observableRef, runInAction } from 'mobx';

const LOW_BALANCE_S = 120;
const PROMPT_AT_S = 45;

/**
 * Talk time the shown balance still pays for: free minutes first, then whole minutes of the
 * balance, counted from the start of the running minute. 0 when this user does not pay.
 */
export function remainingSecondsOf(p: {
  price: number;
  balance: number;
  freeMinutes: number;
  talked: number;
}) {
  if (p.price <= 0) return 0;
  const minutes = Math.floor(Math.max(p.balance, 0) / p.price);
  const free = 60 * Math.max(p.freeMinutes, 0);
  const left = p.talked < free ? free + 60 * minutes - p.talked : 60 * minutes - ((p.talked - free) % 60);
  return Math.max(0, left);
}

export interface CallBalanceSnapshot {
  readonly remainingSeconds: number;
  readonly lowBalance: boolean;
  /** The recharge offer of the running shortage has been made. */
  readonly prompted: boolean;
}

export interface CallBalanceDeps {
  /** What this side pays a minute: the callee's price for the caller, 0 for the callee. */
  price(): number;
  freeMinutes(): number;
  /** The caller's balance as shown, and its change. */
  balance(): number;
  setBalance(diamonds: number): void;
  /** The balance as the back end holds it, or none. */
  fetchBalance(): Promise<number | null>;
  /** The recharge sheet over the call; `onPaid` when a recharge went through. */
  offerRecharge(reason: string, onPaid: () => void): void;
}

/**
 * The caller's money during the talk: the shown balance lowered by each minute after the free
 * ones, the time it still pays for, the low-balance mark and the one recharge offer at 45 s left.
 */
export class CallBalance {
  @observableRef accessor snapshot: CallBalanceSnapshot = {
    remainingSeconds: 0,
    lowBalance: false,
    prompted: false,
  };
  private minutesTaken = 0;
  private talked = 0;

  constructor(private readonly deps: CallBalanceDeps) {}

  /** The talk starts over: no minute taken, no offer made. */
  reset(): void {
    this.minutesTaken = 0;
    this.talked = 0;
    runInAction(() => (this.snapshot = { ...this.snapshot, lowBalance: false, prompted: false }));
    this.recompute();
  }

  /** One talk second: a minute reached after the free ones is taken off the shown balance. */
  onTalkSecond(seconds: number): void {
    this.talked = seconds;
    const price = this.deps.price();
    const due = Math.max(0, Math.floor(seconds / 60) - Math.max(this.deps.freeMinutes(), 0));
    for (; price > 0 && this.minutesTaken < due; this.minutesTaken++)
      this.deps.setBalance(this.deps.balance() - price);
    this.recompute();
  }

  async refresh(): Promise<void> {
    if (this.deps.price() <= 0) return;
    const balance = await this.deps.fetchBalance();
    if (balance === null) return;
    this.deps.setBalance(balance);
    this.recompute();
  }

  offerRecharge(reason: string): void {
    this.deps.offerRecharge(reason, () => void this.refresh());
  }

  recompute(): void {
    const price = this.deps.price();
    if (price <= 0) {
      runInAction(() => (this.snapshot = { ...this.snapshot, remainingSeconds: 0, lowBalance: false }));
      return;
    }
    const balance = this.deps.balance();
    const left = remainingSecondsOf({
      price,
      balance,
      freeMinutes: this.deps.freeMinutes(),
      talked: this.talked,
    });
    let prompted = this.snapshot.prompted;
    let offer = false;
    if (balance > 0 && left > 0) {
      if (left > PROMPT_AT_S) prompted = false;
      else if (left === PROMPT_AT_S && !prompted) prompted = offer = true;
    }
    runInAction(
      () => (this.snapshot = { remainingSeconds: left, lowBalance: left <= LOW_BALANCE_S, prompted }),
    );
    if (offer) this.offerRecharge('余额不足');
  }
}
