/*
 * Wraps a video element in a small player interface, so the feed's pages depend on the interface
 * and a factory rather than on the element. Creating a player builds the element and starts
 * listening; initialize then attaches the source and waits for the first frame. The element's
 * events are passed on as one plain notification, after which listeners read the getters for the
 * new state. dispose ends the player for good.
 */
import { attachVideoSource } from '../ports/media';

/** What the feed's pages use of a video player; one instance plays one address. */
export interface VideoPlayer {
  /** The surface the page shows; it lives as long as the player, mounted or not. */
  readonly element: HTMLVideoElement;
  readonly initialized: boolean;
  readonly isPlaying: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly errorDescription: string | null;
  /** Resolves once the first frame can be shown; rejects on a failure or after `limitMs`. */
  initialize(limitMs?: number): Promise<void>;
  setLooping(looping: boolean): void;
  setVolume(volume: number): void;
  play(): Promise<void>;
  pause(): void;
  seekTo(ms: number): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

export class PlayerTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`The video did not become ready within ${limitMs} ms`);
  }
}

/**
 * One list serves both the constructor and dispose, so each listener added is also removed.
 * loadeddata is missing because initialize handles it itself.
 */
const EVENTS = ['timeupdate', 'play', 'pause', 'playing', 'durationchange', 'loadedmetadata', 'error'];

/** A player over a `<video>` element; streams go through hls.js where the browser cannot play them. */
export class ElementVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private ready = false;
  private error: string | null = null;
  private detachSource: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /**
   * An arrow field, so the same function reference can be added and later removed. The first error
   * is kept, with a plain word when the browser gives no message. Looping over a copy lets a
   * listener remove itself or add another without disturbing the round.
   */
  private readonly notify = () => {
    if (this.element.error && this.error === null) this.error = this.element.error.message || 'error';
    for (const l of [...this.listeners]) l();
  };

  constructor(private readonly url: string) {
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.setAttribute('playsinline', '');
    el.dataset.playbackUrl = url;
    this.element = el;
    for (const e of EVENTS) el.addEventListener(e, this.notify);
  }

  /**
   * Turns false again on dispose, though ready itself stays set.
   */
  get initialized(): boolean {
    return this.ready && !this.disposed;
  }
  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }
  /**
   * The duration is NaN before the metadata arrives and infinite for an unbounded stream; both
   * read as 0. Otherwise seconds become whole milliseconds, rounded down: 12.3456 gives 12345.
   */
  get durationMs(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.floor(d * 1000) : 0;
  }
  get positionMs(): number {
    return Math.floor(this.element.currentTime * 1000);
  }
  get videoWidth(): number {
    return this.element.videoWidth;
  }
  get videoHeight(): number {
    return this.element.videoHeight;
  }
  get errorDescription(): string | null {
    return this.error;
  }

  /**
   * The first of four outcomes settles the promise: loadeddata, an element error, the time limit
   * or a fatal stream error. Without limitMs no timer is set. The listeners go on before the
   * source is attached, so an early event is not missed.
   */
  initialize(limitMs?: number): Promise<void> {
    const el = this.element;
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Drops the timer and both listeners whatever the outcome, so a frame arriving after the
      // time limit no longer sets ready.
      const done = (error?: Error) => {
        clearTimeout(timer);
        el.removeEventListener('loadeddata', onData);
        el.removeEventListener('error', onError);
        if (error) reject(error);
        else {
          this.ready = true;
          resolve();
        }
      };
      const onData = () => done();
      const onError = () => done(new Error(el.error?.message || 'The video could not be loaded'));
      el.addEventListener('loadeddata', onData);
      el.addEventListener('error', onError);
      if (limitMs !== undefined) timer = setTimeout(() => done(new PlayerTimeoutError(limitMs)), limitMs);
      this.detachSource = attachVideoSource(el, this.url, {
        onReady: () => {},
        // This can also come after the promise has resolved. The reject then has no effect, and
        // listeners learn of the failure through notify and errorDescription.
        onFatal: () => {
          this.error ??= 'The stream could not be played';
          done(new Error(this.error));
          this.notify();
        },
      });
    });
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }
  /**
   * Clamped because the element throws on a volume outside 0 to 1; 1.5 becomes 1. Exactly 0 also
   * mutes the element, and any other value unmutes it.
   */
  setVolume(volume: number): void {
    this.element.muted = volume === 0;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }
  /**
   * The returned promise resolves even when playback was refused, so callers have to look at
   * isPlaying to learn whether it started.
   */
  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch {
      // A play refused by the browser (sound without a gesture) leaves the player paused.
    }
  }
  pause(): void {
    this.element.pause();
  }
  seekTo(ms: number): void {
    this.element.currentTime = ms / 1000;
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  /**
   * A second call does nothing. Listeners are dropped before the pause, so the pause caused here
   * is not reported to them. detachSource is null if initialize never ran, hence the optional
   * call.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const e of EVENTS) this.element.removeEventListener(e, this.notify);
    this.element.pause();
    this.detachSource?.();
    this.element.remove();
  }
}

export const elementVideoPlayer: VideoPlayerFactory = (url) => new ElementVideoPlayer(url);
