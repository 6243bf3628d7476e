// Set-up shared by this folder's tests; production code never imports it.
import type { VideoPlayer, VideoPlayerFactory } from './VideoPlayer';

/** A player that starts when told to: `ready()` or `fail()` ends its initialisation. */
export class FakePlayer implements VideoPlayer {
  element = {} as HTMLVideoElement;
  initialized = false;
  isPlaying = false;
  durationMs = 0;
  positionMs = 0;
  videoWidth = 0;
  videoHeight = 0;
  errorDescription: string | null = null;
  disposed = false;
  volume = -1;
  seeks: number[] = [];
  /** The start limit the player was given. */
  limit: number | undefined;
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  constructor(readonly url: string) {}
  initialize(limitMs?: number) {
    this.limit = limitMs;
    return new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  }
  ready(durationMs = 10_000) {
    this.initialized = true;
    this.durationMs = durationMs;
    this.settle?.resolve();
  }
  fail() {
    this.settle?.reject(new Error('timed out'));
  }
  setLooping() {}
  setVolume(volume: number) {
    this.volume = volume;
  }
  async play() {
    this.isPlaying = true;
  }
  pause() {
    this.isPlaying = false;
  }
  seekTo(ms: number) {
    this.seeks.push(ms);
  }
  addListener() {}
  removeListener() {}
  dispose() {
    this.disposed = true;
  }
}

/** A player factory that keeps every player it made, in order. */
export function fakePlayers(): { players: FakePlayer[]; createPlayer: VideoPlayerFactory } {
  const players: FakePlayer[] = [];
  return {
    players,
    createPlayer: (url) => {
      const p = new FakePlayer(url);
      players.push(p);
      return p;
    },
  };
}
