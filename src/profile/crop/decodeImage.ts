import { readLocalFile } from '../../ports/upload';
import { hasOffscreenCanvas } from './canvasCodec';
import type { PixelRect } from './cropMath';
import { decodeBlob, type DecodeReply } from './decodeBlob';

/** A picture decoded at most 2048 px on its longer side. */
export interface DecodedImage {
  readonly bitmap: ImageBitmap;
  readonly width: number;
  readonly height: number;
  close(): void;
}

function inWorker(blob: Blob): Promise<ImageBitmap> {
  const worker = new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<ImageBitmap>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<DecodeReply>) => {
      worker.terminate();
      if (e.data.ok) resolve(e.data.bitmap);
      else reject(new Error(e.data.message));
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || 'The decoding worker failed'));
    };
    worker.postMessage(blob);
  });
}

/** Decodes the file, shrinking large photos, away from the page's thread where the browser can. */
export async function decodeLocalImage(path: string): Promise<DecodedImage> {
  const blob = await readLocalFile(path);
  if (!blob) throw new Error(`Cannot read ${path}`);
  const useWorker = typeof Worker !== 'undefined' && hasOffscreenCanvas();
  const bitmap = await (useWorker ? inWorker(blob) : decodeBlob(blob));
  return { bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

/** The rectangle of the decoded picture as a picture of its own, at its pixel size. */
export function cutImage(image: DecodedImage, rect: PixelRect): Promise<ImageBitmap> {
  return createImageBitmap(image.bitmap, rect.left, rect.top, rect.width, rect.height);
}
