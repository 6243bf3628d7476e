/// <reference lib="webworker" />

// The beauty effects, frame by frame, off the page's thread: each camera frame is drawn through
// the canvas filter of the current levels and handed on with its own time stamp.

export type BeautyWorkerMessage =
  | { readable: ReadableStream<VideoFrame>; writable: WritableStream<VideoFrame>; filter: string }
  | { filter: string };

let filter = 'none';
let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;

function draw(frame: VideoFrame): VideoFrame {
  const width = frame.displayWidth;
  const height = frame.displayHeight;
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
    ctx = canvas.getContext('2d', { alpha: false });
  }
  ctx!.filter = filter;
  ctx!.drawImage(frame, 0, 0, width, height);
  const out = new VideoFrame(canvas, { timestamp: frame.timestamp, duration: frame.duration ?? undefined });
  frame.close();
  return out;
}

self.onmessage = (e: MessageEvent<BeautyWorkerMessage>) => {
  const m = e.data;
  filter = m.filter;
  if (!('readable' in m)) return;
  void m.readable
    .pipeThrough(
      new TransformStream<VideoFrame, VideoFrame>({
        transform(frame, out) {
          if (filter === 'none') out.enqueue(frame);
          else out.enqueue(draw(frame));
        },
      }),
    )
    .pipeTo(m.writable)
    .catch(() => undefined);
};
