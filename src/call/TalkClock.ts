import { observableRef, runInAction } from 'mobx';

/** Seconds as hh:mm:ss; hours take more digits past 99. */
export function clockText(seconds: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(seconds / 3600))}:${p(Math.floor((seconds % 3600) / 60))}:${p(seconds % 60)}`;
}

export interface TalkClockSnapshot {
  readonly running: boolean;
  readonly seconds: number;
  readonly text: string;
}

export interface TalkClockDeps {
  now(): number;
  /** Runs once for every talk second the clock passes, in order. */
  onSecond(seconds: number): void;
}

const STOPPED: TalkClockSnapshot = { running: false, seconds: 0, text: '00:00:00' };

/**
 * The talk clock of a call: the real time since talking started, never faster. The back end's
 * count can hold it back (its start is later than this side's) but never push it ahead, and it
 * stops where the back end ended the call.
 */
export class TalkClock {
  @observableRef accessor snapshot: TalkClockSnapshot = STOPPED;
  private startedAt = 0;

  constructor(private readonly deps: TalkClockDeps) {}

  start(): void {
    this.startedAt = this.deps.now();
    runInAction(() => (this.snapshot = { running: true, seconds: 0, text: clockText(0) }));
  }

  /** Reads the real clock: the seconds passed since the last reading are handed on one by one. */
  tick(): void {
    if (!this.snapshot.running) return;
    this.advanceTo(Math.floor((this.deps.now() - this.startedAt) / 1000));
  }

  /** The back end's count of the talk so far: a later start of its own holds the clock back. */
  followBackEnd(seconds: number): void {
    if (!this.snapshot.running || !(seconds >= 0)) return;
    this.startedAt = Math.max(this.startedAt, this.deps.now() - seconds * 1000);
  }

  /** Stops the clock; at the back end's final count when it gave one. */
  stop(finalSeconds?: number): void {
    const seconds =
      finalSeconds !== undefined && finalSeconds >= 0 ? Math.floor(finalSeconds) : this.snapshot.seconds;
    runInAction(() => (this.snapshot = { running: false, seconds, text: clockText(seconds) }));
  }

  private advanceTo(target: number): void {
    const from = this.snapshot.seconds;
    if (target <= from) return;
    runInAction(() => (this.snapshot = { running: true, seconds: target, text: clockText(target) }));
    for (let s = from + 1; s <= target; s++) this.deps.onSecond(s);
  }
}
