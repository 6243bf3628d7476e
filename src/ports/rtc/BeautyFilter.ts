import { RtcBeautyTypes } from './RtcEngine';

/** What the filter draws from the beauty levels (0..1 each). */
export function cssFilterOf(levels: ReadonlyMap<number, number>): string {
  const at = (type: number) => Math.min(1, Math.max(0, levels.get(type) ?? 0));
  const smooth = at(RtcBeautyTypes.SMOOTH);
  const whiten = at(RtcBeautyTypes.WHITEN);
  const rosy = at(RtcBeautyTypes.ROSY);
  const bright = at(RtcBeautyTypes.BRIGHT);
  const parts: string[] = [];
  if (smooth > 0) parts.push(`blur(${(smooth * 1.5).toFixed(2)}px)`);
  if (whiten > 0 || bright > 0) parts.push(`brightness(${(1 + whiten * 0.25 + bright * 0.35).toFixed(3)})`);
  if (whiten > 0) parts.push(`contrast(${(1 - whiten * 0.1).toFixed(3)})`);
  if (rosy > 0)
    parts.push(`saturate(${(1 + rosy * 0.6).toFixed(3)})`, `hue-rotate(${(-rosy * 8).toFixed(1)}deg)`);
  return parts.length > 0 ? parts.join(' ') : 'none';
}

/**
 * Draws the camera track through a canvas filter and offers the drawn picture as a track
 * of its own, so the peer and the preview see the same picture.
 */
export class BeautyFilter {
  private readonly video = document.createElement('video');
  private readonly canvas = document.createElement('canvas');
  private readonly ctx: CanvasRenderingContext2D;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  readonly track: MediaStreamTrack;
  filter = 'none';

  constructor(source: MediaStreamTrack, frameRate: number) {
    const settings = source.getSettings();
    this.canvas.width = settings.width ?? 640;
    this.canvas.height = settings.height ?? 480;
    this.ctx = this.canvas.getContext('2d')!;
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = new MediaStream([source]);
    void this.video.play().catch(() => undefined);
    this.track = this.canvas.captureStream(frameRate).getVideoTracks()[0];
    const every = 1000 / frameRate;
    const draw = () => {
      if (this.stopped) return;
      if (this.video.readyState >= 2) {
        if (this.canvas.width !== this.video.videoWidth && this.video.videoWidth > 0) {
          this.canvas.width = this.video.videoWidth;
          this.canvas.height = this.video.videoHeight;
        }
        this.ctx.filter = this.filter;
        this.ctx.drawImage(this.video, 0, 0, this.canvas.width, this.canvas.height);
      }
      this.timer = setTimeout(draw, every);
    };
    draw();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.track.stop();
    this.video.srcObject = null;
  }
}
