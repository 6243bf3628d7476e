import { useEffect, useState } from 'react';
import { VideoTextureView, type VideoRenderSource } from './VideoTextureView';

/** Which video a view shows. */
export interface RtcViewTarget {
  userId: string;
  isLocal: boolean;
}

/** The call engine's side of a video view; the call subsystem registers it at start-up. */
export interface RtcViewBinder {
  /** Attaches the view of that user (or the local preview) and gives its renderer. */
  bind(target: RtcViewTarget): VideoRenderSource | null;
  /** The view is gone or now shows another user. */
  release?(target: RtcViewTarget, source: VideoRenderSource | null): void;
}

export const rtcViewBinding: { binder: RtcViewBinder | null } = { binder: null };

/** A call video of one user: bound to the engine again only when the user or the local flag changes. */
export function RTCSurfaceView({ userId, isLocal }: RtcViewTarget) {
  const [source, setSource] = useState<VideoRenderSource | null>(null);

  useEffect(() => {
    console.log(`RTCSurfaceView.bind: isLocal=${isLocal} userId=${userId}`);
    const target = { userId, isLocal };
    let bound: VideoRenderSource | null = null;
    try {
      bound = rtcViewBinding.binder?.bind(target) ?? null;
    } catch (e) {
      console.error('[RTC] view bind failed:', e);
    }
    setSource(bound);
    return () => {
      try {
        rtcViewBinding.binder?.release?.(target, bound);
      } catch (e) {
        console.error('[RTC] view release failed:', e);
      }
    };
  }, [userId, isLocal]);

  return <VideoTextureView source={source} fit="cover" />;
}
