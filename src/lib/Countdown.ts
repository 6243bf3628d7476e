import { action, observable } from 'mobx';

/** Where a countdown's timer runs: its owner's, released with the owner. */
export interface CountdownTimers {
  interval(fn: () => void, ms: number): () => void;
}

const TICK_MS = 1000;

/**
 * Whole seconds running down to 0, one a second: the wait before a code may be sent again, the time
 * left of a recording. Its timer is its owner's (`disposers.countdown()` of a controller), so it
 * stops when the owner closes, and the seconds then stay where they were.
 */
export class Countdown {
  @observable accessor seconds = 0;
  private stopTick: (() => void) | null = null;

  constructor(private readonly timers: CountdownTimers) {}

  /** Starts over from `seconds`; a countdown already running is replaced. */
  @action start(seconds: number): void {
    this.stopTimer();
    this.seconds = seconds;
    this.stopTick = this.timers.interval(
      action(() => {
        if (this.seconds > 1) this.seconds -= 1;
        else this.cancel();
      }),
      TICK_MS,
    );
  }

  /** Ends the countdown at 0. */
  @action cancel(): void {
    this.stopTimer();
    this.seconds = 0;
  }

  private stopTimer(): void {
    this.stopTick?.();
    this.stopTick = null;
  }
}
