/** What a call engine's renderer reports about the frames it draws. */
export interface VideoFrameInfo {
  width: number;
  height: number;
  /** Degrees: 0, 90, 180 or 270. */
  rotation: number;
  textureId: number;
  /** -1 while the renderer has not reported a state. */
  status: number;
  ready: boolean;
}

export type VideoFit = 'contain' | 'cover';

export function isVideoReady(v: VideoFrameInfo): boolean {
  if (v.width * v.height === 0) return false;
  return v.status !== -1 || v.ready;
}

export function videoAspect(v: VideoFrameInfo): number {
  if (v.width * v.height === 0) return 1;
  return v.rotation === 90 || v.rotation === 270 ? v.height / v.width : v.width / v.height;
}

export interface VideoBoxLayout {
  /** The frame's box before fitting: (H x aspect) by H. */
  drawWidth: number;
  drawHeight: number;
  /** Its scale and place once fitted and centred in W x H. */
  scale: number;
  left: number;
  top: number;
}

export function layoutVideo(v: VideoFrameInfo, W: number, H: number, fit: VideoFit): VideoBoxLayout {
  const drawHeight = H;
  const drawWidth = H * videoAspect(v);
  const sx = drawWidth > 0 ? W / drawWidth : 1;
  const sy = drawHeight > 0 ? H / drawHeight : 1;
  const scale = fit === 'contain' ? Math.min(sx, sy) : Math.max(sx, sy);
  return {
    drawWidth,
    drawHeight,
    scale,
    left: (W - drawWidth * scale) / 2,
    top: (H - drawHeight * scale) / 2,
  };
}
