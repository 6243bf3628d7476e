import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isVideoReady, layoutVideo, type VideoFit, type VideoFrameInfo } from './videoLayout';

/**
 * One video stream of a call as the engine's renderer gives it: the frame
 * facts, a change signal, and the media to draw. The call subsystem provides it.
 */
export interface VideoRenderSource {
  readonly value: VideoFrameInfo;
  subscribe(listener: () => void): () => void;
  /** The media a <video> draws; null while the engine has none. */
  readonly stream: MediaStream | null;
}

export interface VideoTextureViewProps {
  source: VideoRenderSource | null;
  fit?: VideoFit;
}

const noSubscribe = () => () => {};

/** A black box that shows a call's video stream once its renderer is ready. */
export function VideoTextureView({ source, fit = 'contain' }: VideoTextureViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  // The frames' own size once the video knows it: a remote track may report none, or another.
  const [frame, setFrame] = useState<{ width: number; height: number } | null>(null);
  // Redraws at every change of the renderer's value.
  const info = useSyncExternalStore(
    source ? (l) => source.subscribe(l) : noSubscribe,
    () => source?.value ?? null,
  );

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const read = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    console.log(`build video view: ${size.w}x${size.h}`);
  }, [size.w, size.h]);

  const ready = !!info && isVideoReady(info);
  const stream = source?.stream ?? null;
  useEffect(() => {
    const v = videoRef.current;
    if (!v) return;
    if (v.srcObject !== stream) v.srcObject = stream;
    if (stream) v.play?.()?.catch(() => undefined);
  }, [stream, ready]);

  const drawn = info && frame ? { ...info, width: frame.width, height: frame.height, rotation: 0 } : info;
  const layout = ready && drawn ? layoutVideo(drawn, size.w, size.h, fit) : null;
  const readFrame = (v: HTMLVideoElement) => {
    if (
      v.videoWidth > 0 &&
      v.videoHeight > 0 &&
      (v.videoWidth !== frame?.width || v.videoHeight !== frame?.height)
    )
      setFrame({ width: v.videoWidth, height: v.videoHeight });
  };
  return (
    <div
      ref={boxRef}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000' }}
      data-video-ready={ready}
    >
      {layout ? (
        <video
          ref={videoRef}
          autoPlay
          playsInline
          muted
          onLoadedMetadata={(e) => readFrame(e.currentTarget)}
          onResize={(e) => readFrame(e.currentTarget)}
          style={{
            position: 'absolute',
            left: layout.left,
            top: layout.top,
            width: layout.drawWidth,
            height: layout.drawHeight,
            transformOrigin: '0 0',
            transform: `scale(${layout.scale})`,
            // Should the box still differ from the frames, they keep their proportions.
            objectFit: fit,
            imageRendering: 'auto',
          }}
        />
      ) : null}
    </div>
  );
}
