/** Which tone: the callee's ring, or the caller's tone while the invitation rings out. */
export type CallToneKind = 'incoming' | 'outgoing';

/** One cadence: tones of these frequencies together, on for `on` seconds in every `period`. */
interface Cadence {
  frequencies: readonly number[];
  bursts: readonly { at: number; on: number }[];
  period: number;
}

// Generated, so the app carries no sound files: a double ring for the callee, a long calm beep for the caller.
const CADENCES: Record<CallToneKind, Cadence> = {
  incoming: {
    frequencies: [440, 480],
    bursts: [
      { at: 0, on: 0.4 },
      { at: 0.6, on: 0.4 },
    ],
    period: 3,
  },
  outgoing: { frequencies: [450], bursts: [{ at: 0, on: 1 }], period: 5 },
};

const VOLUME = 0.2;
/** A short ramp at each edge keeps the tone from clicking. */
const EDGE_S = 0.02;

/** What the tones use of the Web Audio API. */
export type ToneAudioContext = Pick<
  AudioContext,
  'currentTime' | 'destination' | 'createOscillator' | 'createGain' | 'resume' | 'close' | 'state'
>;

/** A looping call tone; `stop` silences it and a later `start` begins anew. */
export class CallTonePlayer {
  private context: ToneAudioContext | null = null;
  private sources: OscillatorNode[] = [];
  private gain: GainNode | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private released = false;
  /** Cleared by a stop, so that a start still waiting for the audio device stays silent. */
  private wanted = false;

  constructor(
    readonly kind: CallToneKind,
    private readonly newContext: () => ToneAudioContext | null = defaultContext,
  ) {}

  get playing(): boolean {
    return this.gain !== null;
  }

  async start(): Promise<void> {
    if (this.released || this.playing) return;
    this.wanted = true;
    this.context ??= this.newContext();
    const ctx = this.context;
    if (!ctx) return;
    if (ctx.state === 'suspended') await ctx.resume();
    if (!this.wanted || this.released || this.playing) return;
    const cadence = CADENCES[this.kind];
    const gain = ctx.createGain();
    gain.gain.value = 0;
    gain.connect(ctx.destination);
    this.sources = cadence.frequencies.map((f) => {
      const osc = ctx.createOscillator();
      osc.frequency.value = f;
      osc.connect(gain);
      osc.start();
      return osc;
    });
    this.gain = gain;
    // Each period is laid out a little ahead of time, so the loop goes on however long it rings.
    let next = ctx.currentTime + 0.05;
    const schedule = () => {
      while (next < ctx.currentTime + cadence.period) {
        for (const b of cadence.bursts) {
          const from = next + b.at;
          gain.gain.setValueAtTime(0, from);
          gain.gain.linearRampToValueAtTime(VOLUME, from + EDGE_S);
          gain.gain.setValueAtTime(VOLUME, from + b.on - EDGE_S);
          gain.gain.linearRampToValueAtTime(0, from + b.on);
        }
        next += cadence.period;
      }
    };
    schedule();
    this.timer = setInterval(schedule, 1000);
  }

  stop(): void {
    this.wanted = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const osc of this.sources) {
      try {
        osc.stop();
      } catch {
        // Already stopped.
      }
      osc.disconnect();
    }
    this.sources = [];
    this.gain?.disconnect();
    this.gain = null;
  }

  /** Stops for good and gives the audio device back; the player is not used again. */
  release(): void {
    this.released = true;
    this.stop();
    const ctx = this.context;
    this.context = null;
    if (ctx && ctx.state !== 'closed') void ctx.close().catch(() => undefined);
  }
}

function defaultContext(): ToneAudioContext | null {
  return typeof AudioContext === 'undefined' ? null : new AudioContext();
}
