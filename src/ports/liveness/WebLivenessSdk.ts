/*
 * Runs a timed camera check whose progress reaches callers through subscribed listeners. Starting
 * a check returns the chosen action numbers at once, while the camera opens in the background and
 * two timers per action announce the step and capture a frame. The last frame leads to an
 * onChecked event carrying the pictures as a JSON array. A run number shared by start, stop and
 * the callbacks silences work left from an earlier check. Events are not replayed, so a listener
 * has to subscribe before the ones it needs.
 */
import type { LivenessEvent, LivenessInitOptions, LivenessSdk } from './LivenessSdk';

const STEP_MS = 1400;
const FRAME_SIDE = 240;
/** The actions of a check: look straight, then two of the others. */
const ACTION_POOL = [1, 2, 3, 4];

/**
 * The liveness check in a browser: the front camera through getUserMedia, each asked action held
 * for a moment and one frame taken per action as a small JPEG. Whether the person is live is the
 * back end's sandbox to judge.
 */
export class WebLivenessSdk implements LivenessSdk {
  private readonly listeners = new Set<(e: LivenessEvent) => void>();
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Number of the current check, raised by both start and stop; a callback holding an older number
   * returns without emitting.
   */
  private run = 0;
  private options: LivenessInitOptions | null = null;

  constructor(private readonly random: () => number = Math.random) {}

  async init(options: LivenessInitOptions): Promise<void> {
    this.options = options;
  }

  private emit(event: LivenessEvent): void {
    if (this.options?.isDebug) console.debug('[Liveness]', event.method);
    for (const l of this.listeners) l(event);
  }

  subscribe(listener: (event: LivenessEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.video = video;
    // The preview may be attached before or after the camera opens: an element stored early gets
    // its stream when openCamera calls this again.
    if (video && this.stream) {
      video.srcObject = this.stream;
      void video.play().catch(() => undefined);
    }
  }

  async startLiveDetect(): Promise<{ data: { actions: unknown } }> {
    this.clearTimers();
    const run = ++this.run;
    const rest = [...ACTION_POOL].sort(() => this.random() - 0.5).slice(0, 2);
    const actions = [0, ...rest];
    // Not awaited, so the caller has the actions before a camera prompt is answered; a refusal
    // arrives later as onError.
    void this.openCamera(run, actions);
    return { data: { actions } };
  }

  private async openCamera(run: number, actions: number[]): Promise<void> {
    try {
      this.stream ??= await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'user' },
        audio: false,
      });
    } catch (e) {
      if (run === this.run)
        this.emit({ method: 'onError', data: { message: e instanceof Error ? e.message : String(e) } });
      return;
    }
    // The check may have been stopped or replaced while the camera prompt was open.
    if (run !== this.run) return;
    this.attachPreview(this.video);
    this.emit({ method: 'onReady', data: {} });
    const frames: string[] = [];
    actions.forEach((step, i) => {
      this.timers.push(
        setTimeout(() => {
          if (run !== this.run) return;
          this.emit({ method: 'onChecking', data: { currentStep: step } });
        }, i * STEP_MS),
        setTimeout(
          () => {
            if (run !== this.run) return;
            // Captured 200 ms before the step ends: three actions give frames at 1200, 2600 and
            // 4000 ms.
            frames.push(this.frame());
            if (i === actions.length - 1) {
              // Empty frames are dropped, so a single action without a picture makes isPassed
              // false.
              const images = frames.filter((f) => f !== '');
              this.emit({
                method: 'onChecked',
                data: { isPassed: images.length === actions.length, checkImages: JSON.stringify(images) },
              });
            }
          },
          (i + 1) * STEP_MS - 200,
        ),
      );
    });
  }

  /** The preview's picture now, as a JPEG data address; empty when there is none yet. */
  private frame(): string {
    const v = this.video;
    if (!v || v.videoWidth === 0) return '';
    // Scales the longer side to 240 pixels: 640 by 480 becomes 240 by 180.
    const scale = FRAME_SIDE / Math.max(v.videoWidth, v.videoHeight);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(v.videoWidth * scale);
    canvas.height = Math.round(v.videoHeight * scale);
    canvas.getContext('2d')?.drawImage(v, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', 0.7);
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  async stopLiveDetect(): Promise<void> {
    // Raising the number also reaches an openCamera still waiting for the stream, which has no
    // timers to clear yet.
    this.run++;
    this.clearTimers();
  }

  async destroy(): Promise<void> {
    await this.stopLiveDetect();
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }
}
