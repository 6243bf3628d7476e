import jsQR from 'jsqr';

/** Larger pictures are scaled down before decoding: a code needs far fewer pixels. */
const MAX_DECODE_SIDE = 1024;
const FRAME_INTERVAL_MS = 200;

type Pending = (text: string | null) => void;

/** Decodes QR codes off the page's thread where workers exist, on it where they do not (tests). */
class QrDecoder {
  private worker: Worker | null = null;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();

  decode(image: ImageData): Promise<string | null> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.resolve(decodeHere(image));
    const id = ++this.seq;
    return new Promise((done) => {
      this.pending.set(id, done);
      worker.postMessage({ id, width: image.width, height: image.height, data: image.data }, [
        image.data.buffer,
      ]);
    });
  }

  private ensureWorker(): Worker | null {
    if (this.worker || typeof Worker === 'undefined') return this.worker;
    try {
      this.worker = new Worker(new URL('./qrDecode.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return null;
    }
    this.worker.onmessage = (event: MessageEvent<{ id: number; text: string | null }>) => {
      const done = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      done?.(event.data.text);
    };
    return this.worker;
  }
}

function decodeHere(image: ImageData): string | null {
  return jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

const decoder = new QrDecoder();

function pixelsOf(source: CanvasImageSource, width: number, height: number): ImageData | null {
  const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, w, h);
  return ctx.getImageData(0, 0, w, h);
}

/** The text of the first QR code in a picture file, null when it holds none. */
export async function decodeQrFile(file: Blob): Promise<string | null> {
  const bitmap = await createImageBitmap(file);
  try {
    const pixels = pixelsOf(bitmap, bitmap.width, bitmap.height);
    return pixels ? decoder.decode(pixels) : null;
  } finally {
    bitmap.close();
  }
}

/** The camera's live scan: frames of the back camera decoded a few times a second. */
export class QrScanner {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;

  constructor(private readonly onCode: (text: string) => void) {}

  /** Starts the camera into `video`; rejects when there is no camera to start. */
  async start(video: HTMLVideoElement): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch (e) {
      this.running = false;
      throw e;
    }
    if (!this.running) {
      this.release();
      return;
    }
    video.srcObject = this.stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => undefined);
    this.schedule(video);
  }

  stop(): void {
    this.running = false;
    this.release();
  }

  private release(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }

  private schedule(video: HTMLVideoElement): void {
    this.timer = setTimeout(() => void this.tick(video), FRAME_INTERVAL_MS);
  }

  private async tick(video: HTMLVideoElement): Promise<void> {
    if (!this.running) return;
    if (video.videoWidth > 0) {
      const pixels = pixelsOf(video, video.videoWidth, video.videoHeight);
      const text = pixels ? await decoder.decode(pixels) : null;
      if (!this.running) return;
      if (text) this.onCode(text);
    }
    if (this.running) this.schedule(video);
  }
}
