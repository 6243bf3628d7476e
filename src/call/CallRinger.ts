import { observableRef, runInAction } from 'mobx';
import { Controller } from '../lib';
import type { CallTonePlayer, CallToneKind } from './callTones';

/** The callee's phone buzzes half a second, again every 0.9 s while it rings. */
const VIBRATION_MS = 500;
const VIBRATION_EVERY_MS = 900;

export interface CallRingerSnapshot {
  /** The tone that plays now, or none. */
  readonly ringing: CallToneKind | null;
}

export interface CallRingerDeps {
  /** The looping tone of one kind, created on first use. */
  tone(kind: CallToneKind): Pick<CallTonePlayer, 'start' | 'stop' | 'release'>;
  vibrate(ms: number): void;
  cancelVibration(): void;
}

/** While a call rings: the callee hears the ring and feels the buzz, the caller hears the ring-out tone. */
export class CallRinger extends Controller {
  @observableRef accessor snapshot: CallRingerSnapshot = { ringing: null };
  private readonly tones = new Map<CallToneKind, ReturnType<CallRingerDeps['tone']>>();
  private stopVibration: (() => void) | null = null;

  constructor(private readonly deps: CallRingerDeps) {
    super();
  }

  start(kind: CallToneKind): void {
    if (this.isClosed) return;
    let tone = this.tones.get(kind);
    if (!tone) this.tones.set(kind, (tone = this.deps.tone(kind)));
    tone
      .start()
      .catch((e: unknown) =>
        console.warn(`${kind === 'incoming' ? 'Incoming' : 'Outgoing'} call ringtone failed: ${String(e)}`),
      );
    if (kind === 'incoming' && !this.stopVibration) {
      this.deps.vibrate(VIBRATION_MS);
      this.stopVibration = this.disposers.interval(() => this.deps.vibrate(VIBRATION_MS), VIBRATION_EVERY_MS);
    }
    runInAction(() => (this.snapshot = { ringing: kind }));
  }

  stop(): void {
    for (const tone of this.tones.values()) tone.stop();
    this.stopVibration?.();
    this.stopVibration = null;
    this.deps.cancelVibration();
    runInAction(() => (this.snapshot = { ringing: null }));
  }

  protected override onClose(): void {
    this.stop();
    for (const tone of this.tones.values()) tone.release();
    this.tones.clear();
  }
}
