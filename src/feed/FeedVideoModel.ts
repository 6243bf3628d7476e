import { action, observable, observableRef } from 'mobx';
import type { LifecycleState } from '../ports/device';
import type { VideoPlayer, VideoPlayerFactory } from './VideoPlayer';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface FeedVideoInputs {
  videoUrl: string;
  active: boolean;
  muted: boolean;
  autoPlay: boolean;
}

/** The players of the inline videos, and the app's foreground tracker that pauses them. */
export interface FeedVideoDeps {
  createPlayer: VideoPlayerFactory;
  /** Hears the app go to the background and back; gives the detacher. */
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
}

/**
 * The player state of one inline feed video: at most one player, kept only while the card shows
 * the same address; it plays while the card is the visible one and may play (auto-play, or the
 * user started it), and pauses in the background.
 */
export class FeedVideoModel {
  @observableRef accessor player: VideoPlayer | null = null;
  @observable accessor loading = false;
  @observable accessor error = false;
  @observable accessor paused = false;
  @observable accessor manualStart = false;
  /** Counts the player's own changes (time, play, pause), so the seek bar redraws with them. */
  @observable accessor tick = 0;
  private generation = 0;
  private starting = false;
  private inputs: FeedVideoInputs;
  private disposed = false;
  private readonly stopLifecycle: () => void;
  private readonly onPlayerChange = action(() => this.tick++);

  constructor(
    inputs: FeedVideoInputs,
    private readonly deps: FeedVideoDeps,
  ) {
    this.inputs = inputs;
    this.stopLifecycle = deps.onLifecycle((state) => (state === 'resumed' ? this.resume() : this.pause()));
    if (inputs.active && inputs.autoPlay) void this.start();
  }

  get initialized(): boolean {
    return this.player?.initialized ?? false;
  }

  private setState(change: () => void): void {
    action(change)();
  }

  async start(): Promise<void> {
    const url = this.inputs.videoUrl;
    if (this.player || this.starting || url === '' || this.disposed) return;
    this.starting = true;
    const generation = ++this.generation;
    this.setState(() => {
      this.loading = true;
      this.error = false;
    });
    // A task of its own: the card that became active has been drawn first.
    await nextTask();
    if (this.disposed || generation !== this.generation) {
      if (generation === this.generation) this.setState(() => (this.loading = false));
      return;
    }
    const player = this.deps.createPlayer(url);
    try {
      await player.initialize();
      player.setLooping(true);
      player.setVolume(this.inputs.muted ? 0 : 1);
      const current = !this.disposed && generation === this.generation && this.inputs.videoUrl === url;
      if (current && (this.inputs.active || this.manualStart)) {
        player.addListener(this.onPlayerChange);
        this.setState(() => {
          this.player = player;
          this.loading = false;
        });
        this.resume();
        return;
      }
      player.dispose();
      if (generation === this.generation) this.setState(() => (this.loading = false));
    } catch {
      player.dispose();
      if (this.disposed || generation !== this.generation) return;
      this.setState(() => {
        this.loading = false;
        this.error = true;
      });
    } finally {
      if (generation === this.generation) this.starting = false;
    }
  }

  release(): void {
    this.generation++;
    this.starting = false;
    const p = this.player;
    this.setState(() => {
      this.loading = false;
      this.player = null;
    });
    if (p) {
      p.removeListener(this.onPlayerChange);
      // Off the frame that drops the card: releasing a media element takes a while.
      setTimeout(() => p.dispose(), 0);
    }
  }

  resume(): void {
    const p = this.player;
    const { active, autoPlay } = this.inputs;
    if (p?.initialized && active && !this.paused && (autoPlay || this.manualStart)) void p.play();
  }

  pause(): void {
    if (this.player?.initialized) this.player.pause();
  }

  update(next: FeedVideoInputs): void {
    const prev = this.inputs;
    this.inputs = next;
    if (next.videoUrl !== prev.videoUrl) {
      this.release();
      this.setState(() => {
        this.error = false;
        this.paused = false;
        this.manualStart = false;
      });
      if (next.active && next.autoPlay) void this.start();
      return;
    }
    if (next.muted !== prev.muted) this.player?.setVolume(next.muted ? 0 : 1);
    if (prev.autoPlay && !next.autoPlay && !this.manualStart) this.pause();
    if (next.active) {
      if (next.autoPlay || this.manualStart) void this.start();
      this.resume();
    } else {
      this.pause();
    }
  }

  tap(): void {
    const p = this.player;
    if (p?.initialized) {
      if (p.isPlaying) {
        this.setState(() => (this.paused = true));
        p.pause();
      } else {
        this.setState(() => (this.paused = false));
        if (this.inputs.active) void p.play();
      }
      return;
    }
    this.setState(() => {
      this.paused = false;
      this.manualStart = true;
    });
    void this.start();
  }

  seek(x: number, width: number): void {
    const p = this.player;
    if (!p || width <= 0 || p.durationMs < 1) return;
    p.seekTo(Math.round(p.durationMs * Math.min(1, Math.max(0, x / width))));
  }

  dispose(): void {
    this.stopLifecycle();
    this.release();
    this.disposed = true;
  }
}
