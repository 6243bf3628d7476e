/** How a `<video>` element gets its stream. */
export type VideoPlayback = 'native' | 'hls.js';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** Whether an address names an HLS playlist (by its path, whatever its query says). */
export function isHlsUrl(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/**
 * The element plays everything it can itself; hls.js takes an HLS playlist only where the
 * browser has no HLS of its own but has Media Source Extensions to feed.
 */
export function playbackFor(url: string, nativeHls: boolean, mediaSource: boolean): VideoPlayback {
  return isHlsUrl(url) && !nativeHls && mediaSource ? 'hls.js' : 'native';
}

function hasMediaSource(): boolean {
  const g = globalThis as { ManagedMediaSource?: unknown; MediaSource?: { isTypeSupported?: unknown } };
  return typeof g.MediaSource?.isTypeSupported === 'function' || g.ManagedMediaSource !== undefined;
}

export interface VideoSourceEvents {
  /** The element has its source and may be told to play. */
  onReady: () => void;
  /** hls.js gave up on the stream; the element's own `error` event covers native playback. */
  onFatal: () => void;
}

/** Gives `el` the stream of `url` and returns what takes it away again. */
export function attachVideoSource(
  el: HTMLVideoElement,
  url: string,
  { onReady, onFatal }: VideoSourceEvents,
): () => void {
  const how = playbackFor(url, el.canPlayType(HLS_TYPE) !== '', hasMediaSource());
  if (how === 'native') {
    el.src = url;
    onReady();
    return () => {
      el.removeAttribute('src');
      el.load();
    };
  }
  let disposed = false;
  let destroy = () => {};
  void import('hls.js')
    .then(({ default: Hls }) => {
      if (disposed) return;
      if (!Hls.isSupported()) {
        onFatal();
        return;
      }
      const hls = new Hls({ enableWorker: true, lowLatencyMode: false });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) onFatal();
      });
      // A play() asked for before the media source is attached would be aborted by it.
      hls.once(Hls.Events.MANIFEST_PARSED, () => {
        if (!disposed) onReady();
      });
      hls.loadSource(url);
      hls.attachMedia(el);
      destroy = () => hls.destroy();
    })
    .catch(() => {
      if (!disposed) onFatal();
    });
  return () => {
    disposed = true;
    destroy();
  };
}
