import { TempFiles } from '../../ports/upload';
import { canvasCodec, hasOffscreenCanvas, surfaceOf } from './canvasCodec';
import { encodeJpegWithinLimit } from './encodeJpegWithinLimit';
import type { JpegEncodeJob, JpegEncodeReply } from './jpegEncodeJob';

function inWorker(job: JpegEncodeJob & { pixels: ImageBitmap }): Promise<Blob> {
  // One worker per crop, ended with it.
  const worker = new Worker(new URL('./jpegEncode.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<JpegEncodeReply>) => {
      worker.terminate();
      if (e.data.ok) resolve(e.data.bytes);
      else reject(new Error(e.data.message));
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || 'The encoding worker failed'));
    };
    worker.postMessage(job, [job.pixels]);
  });
}

/** Where there is no off-screen canvas for a worker, the page encodes itself behind its busy state. */
async function onMainThread(job: JpegEncodeJob & { pixels: ImageBitmap }): Promise<Blob> {
  const surface = surfaceOf(job.pixels, job.width, job.height, job.source);
  job.pixels.close();
  return encodeJpegWithinLimit(canvasCodec, surface, job.limit);
}

/** Encodes the job's picture within its limit and writes it to the job's temporary file. */
export async function runJpegEncodeJob(job: JpegEncodeJob): Promise<void> {
  if (job.encodeCut && job.source) {
    TempFiles.write(job.path, await job.encodeCut(job.source, job.width, job.height, job.limit));
    return;
  }
  const pixels = job.pixels;
  if (!pixels) throw new Error('Nothing to encode');
  const useWorker = typeof Worker !== 'undefined' && hasOffscreenCanvas();
  const bytes = await (useWorker ? inWorker({ ...job, pixels }) : onMainThread({ ...job, pixels }));
  TempFiles.write(job.path, bytes);
}
