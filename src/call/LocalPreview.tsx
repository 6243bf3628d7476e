/*
 * Plays the camera's current stream in a video element and looks again at each stream change,
 * until it unmounts or is given another camera.
 */
import { useEffect, useRef } from 'react';
import type { BeautyCamera } from './beauty/BeautyCamera';
import styles from './BeautyPages.module.css';

/** The own camera as the engine sends it, filling its area and cropped, on black. */
export function LocalPreview({ camera, testId }: { camera: BeautyCamera; testId: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = ref.current;
    const show = () => {
      if (!v) return;
      const stream = camera.localStream();
      const track = stream?.getVideoTracks()[0] ?? null;
      const current = (v.srcObject as MediaStream | null)?.getVideoTracks()[0] ?? null;
      // Same track, or none on both sides: setting srcObject again would restart a running
      // picture.
      if (track === current) return;
      v.srcObject = stream;
      // play() rejects when autoplay is blocked or a new source interrupts it; the preview ignores
      // both.
      if (stream) void v.play().catch(() => undefined);
    };
    show();
    const off = camera.onStreamsChanged(show);
    return () => {
      off();
      if (v) v.srcObject = null;
    };
  }, [camera]);
  return <video ref={ref} className={styles.preview} data-testid={testId} muted playsInline autoPlay />;
}
