/// <reference lib="webworker" />
import { canvasCodec, surfaceOf } from './canvasCodec';
import { encodeJpegWithinLimit } from './encodeJpegWithinLimit';
import type { JpegEncodeJob, JpegEncodeReply } from './jpegEncodeJob';

// One crop's JPEG encoding and size loop, away from the page so it stays responsive.
self.onmessage = async (e: MessageEvent<JpegEncodeJob>) => {
  const job = e.data;
  let reply: JpegEncodeReply;
  try {
    if (!job.pixels) throw new Error('Nothing to encode');
    const surface = surfaceOf(job.pixels, job.width, job.height, job.source);
    job.pixels.close();
    const bytes = await encodeJpegWithinLimit(canvasCodec, surface, job.limit);
    reply = { ok: true, path: job.path, bytes };
  } catch (err) {
    reply = { ok: false, message: err instanceof Error ? err.message : String(err) };
  }
  (self as unknown as Worker).postMessage(reply);
};
