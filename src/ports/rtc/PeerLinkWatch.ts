import { RtcConnectionReasons, RtcConnectionStates } from './RtcEngine';

/** How long a broken media connection is given to come back before the engine gives up. */
export const RECOVER_MS = 12_000;
/** A connection that stays interrupted this long is restarted rather than waited for. */
export const RESTART_AFTER_MS = 3_000;

export interface PeerLinkWatchDeps {
  /** The state as the engine reports it to its listener. */
  report(state: number, reason: number): void;
  /** Tries a fresh path to the peer (a restart of its connectivity checks). */
  restart(): void;
  /** The connection did not come back: the engine leaves with the lost reason. */
  giveUp(): void;
  after?: (ms: number, fn: () => void) => () => void;
}

const defaultAfter = (ms: number, fn: () => void) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

/**
 * Follows one peer connection's state: an interruption is reported and, if it lasts, the path
 * restarted; a failure is restarted at once; either gives up when nothing works within the
 * recovery time. A connection that works again is reported recovered.
 */
export class PeerLinkWatch {
  private reported: number = RtcConnectionStates.CONNECTING;
  private stopGiveUp: (() => void) | null = null;
  private stopRestart: (() => void) | null = null;
  private readonly after: (ms: number, fn: () => void) => () => void;

  constructor(private readonly deps: PeerLinkWatchDeps) {
    this.after = deps.after ?? defaultAfter;
  }

  /** A `RTCPeerConnection.connectionState`. */
  onState(state: RTCPeerConnectionState): void {
    switch (state) {
      case 'connected': {
        const recovered = this.reported !== RtcConnectionStates.CONNECTING;
        this.clearTimers();
        this.report(
          RtcConnectionStates.CONNECTED,
          recovered ? RtcConnectionReasons.RECOVERED : RtcConnectionReasons.JOINED,
        );
        return;
      }
      case 'disconnected':
        this.report(RtcConnectionStates.RECONNECTING, RtcConnectionReasons.INTERRUPTED);
        this.stopRestart ??= this.after(RESTART_AFTER_MS, () => {
          this.stopRestart = null;
          this.deps.restart();
        });
        this.armGiveUp();
        return;
      case 'failed':
        this.report(RtcConnectionStates.FAILED, RtcConnectionReasons.FAILED);
        this.deps.restart();
        this.armGiveUp();
        return;
      default:
        return;
    }
  }

  /** The connection was replaced or closed on purpose: nothing more is followed. */
  stop(): void {
    this.clearTimers();
  }

  private armGiveUp(): void {
    this.stopGiveUp ??= this.after(RECOVER_MS, () => {
      this.stopGiveUp = null;
      this.stopRestart?.();
      this.stopRestart = null;
      this.deps.giveUp();
    });
  }

  private clearTimers(): void {
    this.stopGiveUp?.();
    this.stopGiveUp = null;
    this.stopRestart?.();
    this.stopRestart = null;
  }

  private report(state: number, reason: number): void {
    if (state === this.reported && state !== RtcConnectionStates.FAILED) return;
    this.reported = state;
    this.deps.report(state, reason);
  }
}
