/*
 * Shows a remote picture over a placeholder and crossfades between them. The address is turned
 * into a thumbnail address and a cache key; the key drives a small state machine that starts from
 * the cache, loads through an effect and finishes when the `<img>` reports load or error. Each
 * state carries its key, so late answers for an earlier address are ignored. The avatar forms at
 * the end just preset size kind, shape and fade times.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { dp } from '../../lib/dp';
import { buildOptionalBorder, radiusCss, type Radii } from './border';
import { DefaultHead } from './DefaultHead';
import { imageCache } from './imageCache';
import { ImageSizeKind, ImageUrlUtil } from './ImageUrlUtil';
import styles from './NetworkImage.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageOptions {
  width?: number;
  height?: number;
  borderRadius?: Radii;
  fit?: ImageFit;
  borderColor?: string | null;
  borderWidth?: number;
  fadeOutDuration?: number;
  fadeInDuration?: number;
  /**
   * False leaves the box empty while loading; a failure still brings up the default head.
   */
  showDefaultPlaceholder?: boolean;
}

export interface NetworkImageProps extends NetworkImageOptions {
  url: string;
  sizeKind: ImageSizeKind;
  /** Draws everything as a circle (the avatar form). */
  round?: boolean;
}

/**
 * `ready` means a source is known but the `<img>` has not loaded it yet; `drawn` follows its load
 * event. Fading in at `ready` would reveal an unfinished picture.
 */
type Phase = 'loading' | 'ready' | 'drawn' | 'failed';

interface LoadState {
  key: string;
  phase: Phase;
  src?: string;
  /** Already held in the cache: shown without the fades. */
  instant: boolean;
}

/**
 * An empty address counts as failed at once. A source the cache already holds skips `loading`, and
 * `instant` then switches the fades off, so a row scrolled back into view does not fade in again.
 */
function startState(key: string, address: string): LoadState {
  if (!address) return { key, phase: 'failed', instant: true };
  const src = imageCache.peek(key);
  return src ? { key, phase: 'ready', src, instant: true } : { key, phase: 'loading', instant: false };
}

/** A picture from the network at the thumbnail size of `sizeKind`, with the default head while loading and on failure. */
export function NetworkImage({
  url,
  sizeKind,
  width = 48,
  height = 48,
  borderRadius = 8,
  fit = 'cover',
  borderColor,
  borderWidth = 0,
  fadeOutDuration = 500,
  fadeInDuration = 500,
  showDefaultPlaceholder = true,
  round = false,
}: NetworkImageProps) {
  const address = ImageUrlUtil.thumbnailUrl(url ?? '', sizeKind);
  const key = ImageUrlUtil.webpKey(address);
  const [state, setState] = useState<LoadState>(() => startState(key, address));
  let current = state;
  // Compares keys rather than URLs, so a new `sizeKind` that changes the address restarts the load
  // as well. `current` is used for the rest of this render, as `state` still holds the old value.
  if (state.key !== key) {
    // A new address: start over (set during render so no frame shows the old picture).
    current = startState(key, address);
    setState(current);
  }
  // True in `loading` alone. After a failure it is false, so the same key is not requested again
  // until the component is remounted or its key changes.
  const needsLoad = current.phase === 'loading';

  useEffect(() => {
    // Retained even when nothing has to be loaded, since the cache does not evict entries with
    // references. Retaining first also creates the entry that `load` then fills.
    const release = imageCache.retain(key);
    if (!needsLoad) return release;
    // Cleared on cleanup, so an answer arriving after unmount or a key change does not touch the
    // state. The request itself goes on and still fills the cache.
    let alive = true;
    imageCache.load(address, key).then(
      (src) => {
        if (alive) setState((s) => (s.key === key ? { ...s, phase: 'ready', src } : s));
      },
      () => {
        if (alive) setState((s) => (s.key === key ? { ...s, phase: 'failed' } : s));
      },
    );
    return () => {
      alive = false;
      release();
    };
  }, [key, address, needsLoad]);

  // `round` overrides `borderRadius`: a height of 48 gives `dp(24)`.
  const radius = round ? dp(height / 2) : radiusCss(borderRadius);
  const border = buildOptionalBorder(borderColor, borderWidth);
  const drawn = current.phase === 'drawn';
  const failed = current.phase === 'failed';
  // Undefined tells the default head to draw its own circle.
  const headRadius = round ? undefined : borderRadius;
  // The head receives the border too. On failure the outline further down is left out, so the
  // head's own border is the one shown.
  const placeholder =
    failed || showDefaultPlaceholder ? (
      <DefaultHead
        width={width}
        height={height}
        borderRadius={headRadius}
        borderColor={borderColor}
        borderWidth={borderWidth}
      />
    ) : null;
  // Placeholder and picture change opacity on the same switch to `drawn`, each with its own
  // duration.
  const placeholderStyle: CSSProperties = {
    opacity: drawn ? 0 : 1,
    transition: current.instant ? 'none' : `opacity ${fadeOutDuration}ms ease-out`,
  };
  const imgStyle: CSSProperties = {
    objectFit: fit,
    opacity: drawn ? 1 : 0,
    transition: current.instant ? 'none' : `opacity ${fadeInDuration}ms ease-in`,
  };

  return (
    <div
      className={styles.box}
      style={{ width: dp(width), height: dp(height), borderRadius: radius }}
      data-phase={current.phase}
    >
      <div className={styles.layer} style={placeholderStyle} data-placeholder="">
        {placeholder}
      </div>
      {current.src && !failed ? (
        <img
          className={styles.fill}
          src={current.src}
          alt=""
          draggable={false}
          decoding="async"
          data-picture=""
          style={imgStyle}
          onLoad={() =>
            setState((s) => (s.key === key && s.phase === 'ready' ? { ...s, phase: 'drawn' } : s))
          }
          onError={() => {
            // Drops the source from the cache, so the next component showing this key fetches it
            // again instead of getting one that cannot be drawn.
            imageCache.forget(key);
            setState((s) => (s.key === key ? { ...s, phase: 'failed' } : s));
          }}
        />
      ) : null}
      {border && !failed ? (
        <div className={styles.outline} style={{ ...border, borderRadius: radius }} />
      ) : null}
    </div>
  );
}

export function buildNetworkImage(url: string, sizeKind: ImageSizeKind, options: NetworkImageOptions = {}) {
  return <NetworkImage url={url} sizeKind={sizeKind} {...options} />;
}

export interface NetworkIconOptions {
  borderColor?: string | null;
  borderWidth?: number;
}

/** A round avatar at icon size. */
export function NetworkIcon({
  url,
  height,
  width,
  borderColor,
  borderWidth = 0,
}: NetworkIconOptions & { url: string; height: number; width: number }) {
  return (
    <NetworkImage
      url={url}
      sizeKind={ImageSizeKind.iconImage}
      width={width}
      height={height}
      round
      borderColor={borderColor}
      borderWidth={borderWidth}
      fadeOutDuration={1000}
      fadeInDuration={500}
    />
  );
}

/**
 * Height comes before width, as in `buildDefaultHead`.
 */
export function buildNetworkIcon(
  url: string,
  height: number,
  width: number,
  options: NetworkIconOptions = {},
) {
  return <NetworkIcon url={url} height={height} width={width} {...options} />;
}
