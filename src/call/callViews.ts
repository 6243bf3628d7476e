import type { RtcViewBinder, RtcViewTarget, VideoFrameInfo, VideoRenderSource } from '../ui';

const UNKNOWN: VideoFrameInfo = { width: 0, height: 0, rotation: 0, textureId: 0, status: -1, ready: false };

/** A frame size to lay out by before the track reports its own (remote tracks may not). */
const FALLBACK = { width: 720, height: 1280 };

/**
 * One view's stream out of the engine: it follows the engine's stream changes, so a view bound
 * before the peer's picture arrives shows it once it does.
 */
/** Where the views find their streams: the call's one engine. */
export interface StreamSourceOf {
  streamOf(target: { uid: string; local: boolean }): MediaStream | null;
  onStreamsChanged(listener: () => void): () => void;
}

class EngineStreamSource implements VideoRenderSource {
  value: VideoFrameInfo = UNKNOWN;
  stream: MediaStream | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly stop: () => void;

  constructor(
    private readonly engine: StreamSourceOf,
    private readonly target: RtcViewTarget,
  ) {
    this.refresh();
    this.stop = engine.onStreamsChanged(() => this.refresh());
  }

  private refresh(): void {
    const stream = this.engine.streamOf({ uid: this.target.userId, local: this.target.isLocal });
    const track = stream?.getVideoTracks()[0];
    const s = track?.getSettings();
    const next: VideoFrameInfo = track
      ? {
          width: s?.width || FALLBACK.width,
          height: s?.height || FALLBACK.height,
          rotation: 0,
          textureId: 0,
          status: 0,
          ready: true,
        }
      : UNKNOWN;
    if (stream === this.stream && next.width === this.value.width && next.height === this.value.height)
      return;
    this.stream = stream;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}

/** The views of the call pages draw the engine's streams; a remote id that is not a number shows nothing. */
export function engineViewBinder(engine: StreamSourceOf): RtcViewBinder {
  return {
    bind(target) {
      if (!target.isLocal && !/^\d+$/.test(target.userId)) return null;
      return new EngineStreamSource(engine, target);
    },
    release(_target, source) {
      if (source instanceof EngineStreamSource) source.dispose();
    },
  };
}
