import { RtcBeautyTypes } from './RtcEngine';

/** The drawn levels (0..1 each) of the items the filter can draw. */
export interface DrawnLevels {
  smooth: number;
  whiten: number;
  rosy: number;
  bright: number;
}

export function drawnLevelsOf(levels: ReadonlyMap<number, number>): DrawnLevels {
  const at = (type: number) => Math.min(1, Math.max(0, levels.get(type) ?? 0));
  return {
    smooth: at(RtcBeautyTypes.SMOOTH),
    whiten: at(RtcBeautyTypes.WHITEN),
    rosy: at(RtcBeautyTypes.ROSY),
    bright: at(RtcBeautyTypes.BRIGHT),
  };
}

/** The same look as a canvas filter, for a browser without WebGL. */
export function cssFilterOf(levels: ReadonlyMap<number, number>): string {
  const { smooth, whiten, rosy, bright } = drawnLevelsOf(levels);
  const parts: string[] = [];
  if (smooth > 0) parts.push(`blur(${(smooth * 1.5).toFixed(2)}px)`);
  if (whiten > 0 || bright > 0) parts.push(`brightness(${(1 + whiten * 0.25 + bright * 0.35).toFixed(3)})`);
  if (whiten > 0) parts.push(`contrast(${(1 - whiten * 0.1).toFixed(3)})`);
  if (rosy > 0)
    parts.push(`saturate(${(1 + rosy * 0.6).toFixed(3)})`, `hue-rotate(${(-rosy * 8).toFixed(1)}deg)`);
  return parts.length > 0 ? parts.join(' ') : 'none';
}

const VERTEX = `
attribute vec2 a_pos;
varying vec2 v_uv;
void main() {
  v_uv = vec2(a_pos.x * 0.5 + 0.5, 0.5 - a_pos.y * 0.5);
  gl_Position = vec4(a_pos, 0.0, 1.0);
}`;

// Smoothing keeps edges: neighbours that differ much from the centre count little. Whitening
// lifts the picture towards white, rosiness warms and saturates it, brightness scales it.
const FRAGMENT = `
precision mediump float;
varying vec2 v_uv;
uniform sampler2D u_frame;
uniform vec2 u_texel;
uniform float u_smooth;
uniform float u_whiten;
uniform float u_rosy;
uniform float u_bright;
void main() {
  vec3 c = texture2D(u_frame, v_uv).rgb;
  if (u_smooth > 0.0) {
    vec3 sum = c;
    float weight = 1.0;
    vec2 d = u_texel * (1.0 + 2.0 * u_smooth);
    for (int i = 0; i < 8; i++) {
      float a = float(i) * 0.785398;
      vec3 n = texture2D(u_frame, v_uv + vec2(cos(a), sin(a)) * d).rgb;
      float w = exp(-dot(n - c, n - c) * 24.0);
      sum += n * w;
      weight += w;
    }
    c = mix(c, sum / weight, u_smooth);
  }
  c = mix(c, vec3(1.0) - (vec3(1.0) - c) * (vec3(1.0) - c), u_whiten * 0.6);
  float grey = dot(c, vec3(0.299, 0.587, 0.114));
  c = mix(vec3(grey), c, 1.0 + u_rosy * 0.5);
  c += vec3(0.06, 0.0, 0.02) * u_rosy;
  c *= 1.0 + u_bright * 0.3;
  gl_FragColor = vec4(clamp(c, 0.0, 1.0), 1.0);
}`;

interface Painter {
  draw(video: HTMLVideoElement, width: number, height: number): void;
}

function webGlPainter(canvas: HTMLCanvasElement, filter: () => DrawnLevels): Painter | null {
  const gl = canvas.getContext('webgl', { alpha: false, antialias: false, preserveDrawingBuffer: true });
  if (!gl) return null;
  const shader = (type: number, source: string) => {
    const s = gl.createShader(type)!;
    gl.shaderSource(s, source);
    gl.compileShader(s);
    return gl.getShaderParameter(s, gl.COMPILE_STATUS) ? s : null;
  };
  const vs = shader(gl.VERTEX_SHADER, VERTEX);
  const fs = shader(gl.FRAGMENT_SHADER, FRAGMENT);
  if (!vs || !fs) return null;
  const program = gl.createProgram()!;
  gl.attachShader(program, vs);
  gl.attachShader(program, fs);
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return null;
  gl.useProgram(program);
  gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  const pos = gl.getAttribLocation(program, 'a_pos');
  gl.enableVertexAttribArray(pos);
  gl.vertexAttribPointer(pos, 2, gl.FLOAT, false, 0, 0);
  gl.bindTexture(gl.TEXTURE_2D, gl.createTexture());
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  const u = (name: string) => gl.getUniformLocation(program, name);
  const [texel, smooth, whiten, rosy, bright] = ['u_texel', 'u_smooth', 'u_whiten', 'u_rosy', 'u_bright'].map(
    u,
  );
  return {
    draw(video, width, height) {
      const l = filter();
      gl.viewport(0, 0, width, height);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, video);
      gl.uniform2f(texel, 1 / width, 1 / height);
      gl.uniform1f(smooth, l.smooth);
      gl.uniform1f(whiten, l.whiten);
      gl.uniform1f(rosy, l.rosy);
      gl.uniform1f(bright, l.bright);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    },
  };
}

function canvasPainter(canvas: HTMLCanvasElement, filter: () => string): Painter {
  const ctx = canvas.getContext('2d')!;
  return {
    draw(video, width, height) {
      ctx.filter = filter();
      ctx.drawImage(video, 0, 0, width, height);
    },
  };
}

/** What the browser offers to take a camera track apart into frames and make a track of frames. */
interface FrameStreams {
  MediaStreamTrackProcessor: new (init: { track: MediaStreamTrack }) => { readable: ReadableStream };
  MediaStreamTrackGenerator: new (init: { kind: 'video' }) => MediaStreamTrack & { writable: WritableStream };
}

function frameStreams(): FrameStreams | null {
  const g = globalThis as unknown as Partial<FrameStreams>;
  return g.MediaStreamTrackProcessor && g.MediaStreamTrackGenerator && typeof OffscreenCanvas !== 'undefined'
    ? (g as FrameStreams)
    : null;
}

/** A camera track drawn through the beauty filter; `stop` ends it. */
export interface BeautyTrack {
  readonly track: MediaStreamTrack;
  setLevels(levels: ReadonlyMap<number, number>): void;
  stop(): void;
}

/**
 * The camera's frames go through the filter in a worker, so the page's thread stays free and
 * every camera frame can come through.
 */
class WorkerBeautyFilter implements BeautyTrack {
  private readonly worker: Worker;
  readonly track: MediaStreamTrack;

  constructor(source: MediaStreamTrack, streams: FrameStreams) {
    const processor = new streams.MediaStreamTrackProcessor({ track: source });
    const generator = new streams.MediaStreamTrackGenerator({ kind: 'video' });
    this.track = generator;
    this.worker = new Worker(new URL('./beautyFrames.worker.ts', import.meta.url), { type: 'module' });
    this.worker.postMessage({ readable: processor.readable, writable: generator.writable, filter: 'none' }, [
      processor.readable as unknown as Transferable,
      generator.writable as unknown as Transferable,
    ]);
  }

  setLevels(levels: ReadonlyMap<number, number>): void {
    this.worker.postMessage({ filter: cssFilterOf(levels) });
  }

  stop(): void {
    this.track.stop();
    this.worker.terminate();
  }
}

/**
 * The beauty effects on a camera track, as a track of its own, so the peer and the preview see
 * the same picture: in a worker frame by frame where the browser can, else on the page.
 */
export function createBeautyTrack(source: MediaStreamTrack, frameRate: number): BeautyTrack {
  const streams = frameStreams();
  if (streams) {
    try {
      return new WorkerBeautyFilter(source, streams);
    } catch (e) {
      console.warn('[RtcEngine] beauty worker unavailable', e);
    }
  }
  return new BeautyFilter(source, frameRate);
}

/**
 * Draws the camera track through the beauty effects on the page. The effects run as a WebGL
 * shader once per camera frame; a browser without WebGL gets the same look from a canvas filter.
 */
export class BeautyFilter implements BeautyTrack {
  private readonly video = document.createElement('video');
  private readonly canvas = document.createElement('canvas');
  private readonly painter: Painter;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private frameRequest = 0;
  private stopped = false;
  private drawn: DrawnLevels = drawnLevelsOf(new Map());
  private css = 'none';
  readonly track: MediaStreamTrack;
  readonly usesWebGl: boolean;

  constructor(source: MediaStreamTrack, frameRate: number) {
    const settings = source.getSettings();
    this.canvas.width = settings.width ?? 640;
    this.canvas.height = settings.height ?? 480;
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = new MediaStream([source]);
    void this.video.play().catch(() => undefined);
    const gl = webGlPainter(this.canvas, () => this.drawn);
    this.usesWebGl = gl !== null;
    this.painter = gl ?? canvasPainter(this.canvas, () => this.css);
    this.track = this.canvas.captureStream(frameRate).getVideoTracks()[0];
    this.schedule(1000 / frameRate);
  }

  /** The beauty levels by effect type, 0..1. */
  setLevels(levels: ReadonlyMap<number, number>): void {
    this.drawn = drawnLevelsOf(levels);
    this.css = cssFilterOf(levels);
  }

  /** Once per camera frame where the browser tells of them, else on a timer. */
  private schedule(every: number): void {
    const draw = () => {
      if (this.stopped) return;
      if (this.video.readyState >= 2 && this.video.videoWidth > 0) {
        if (this.canvas.width !== this.video.videoWidth || this.canvas.height !== this.video.videoHeight) {
          this.canvas.width = this.video.videoWidth;
          this.canvas.height = this.video.videoHeight;
        }
        this.painter.draw(this.video, this.canvas.width, this.canvas.height);
      }
      next();
    };
    const next = () => {
      if (this.stopped) return;
      if ('requestVideoFrameCallback' in this.video)
        this.frameRequest = this.video.requestVideoFrameCallback(draw);
      else this.timer = setTimeout(draw, every);
    };
    next();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    if (this.frameRequest && 'cancelVideoFrameCallback' in this.video)
      this.video.cancelVideoFrameCallback(this.frameRequest);
    this.track.stop();
    this.video.srcObject = null;
  }
}
