/*
 * Plays voice messages through one audio element, made on first use and then kept, and tells two
 * sets of listeners how playback ended. The element's 'ended' event reaches the complete
 * listeners, while its 'error' event and `stop` reach the stopped ones.
 */
import { localFileUrl } from '../upload/LocalFile';
import type { AudioPlayer, AudioSource } from './AudioRecorder';

/** One audio element for the whole app: a new source replaces the one playing. */
export class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private readonly completeListeners = new Set<() => void>();
  private readonly stoppedListeners = new Set<() => void>();

  private audio(): HTMLAudioElement {
    if (!this.element) {
      const el = new Audio();
      el.preload = 'auto';
      el.addEventListener('ended', () => this.emit(this.completeListeners));
      el.addEventListener('error', () => this.emit(this.stoppedListeners));
      this.element = el;
    }
    return this.element;
  }

  private emit(set: Set<() => void>): void {
    // Goes over a copy, so a listener may unsubscribe itself or add another during the round; one
    // that throws does not keep the rest from being called.
    for (const l of [...set]) {
      try {
        l();
      } catch (e) {
        console.warn('[Voice] player listener failed:', e);
      }
    }
  }

  async play(source: AudioSource): Promise<void> {
    const src = source.kind === 'url' ? source.url : localFileUrl(source.path);
    // Checked before the element is touched, so an unreadable file leaves the current sound
    // playing.
    if (!src) throw new Error('The voice file cannot be read');
    const el = this.audio();
    el.pause();
    el.src = src;
    el.currentTime = 0;
    await el.play();
  }

  async stop(): Promise<void> {
    const el = this.element;
    if (!el) return;
    el.pause();
    // Pausing alone would keep the media attached; removing the source and calling load() makes
    // the element let go of it.
    el.removeAttribute('src');
    el.load();
    this.emit(this.stoppedListeners);
  }

  onComplete(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  onStopped(listener: () => void): () => void {
    this.stoppedListeners.add(listener);
    return () => this.stoppedListeners.delete(listener);
  }
}
