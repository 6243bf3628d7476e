import { readLocalFile } from '../../ports/upload';
import { hasOffscreenCanvas } from './canvasCodec';
import { decodeBlob, type DecodeReply, type DecodeRequest, type EncodeReply } from './decodeBlob';

/** A part of the decoded picture, cut and encoded as JPEG within a byte limit. */
export type EncodeCut = (
  source: { left: number; top: number; width: number; height: number },
  width: number,
  height: number,
  limit: number,
) => Promise<Blob>;

/** A picture decoded at most 2048 px on its longer side. */
export interface DecodedImage {
  readonly bitmap: ImageBitmap;
  readonly width: number;
  readonly height: number;
  /** Where a worker holds the picture too: the cut and its encoding happen there. */
  readonly encodeCut?: EncodeCut;
  close(): void;
}

function ask<R extends { ok: boolean }>(
  worker: Worker,
  request: DecodeRequest,
  transfer: Transferable[] = [],
) {
  return new Promise<R>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<R>) => resolve(e.data);
    worker.onerror = (e) => reject(new Error(e.message || 'The crop worker failed'));
    worker.postMessage(request, transfer);
  });
}

async function inWorker(blob: Blob): Promise<DecodedImage> {
  // The worker lives as long as the picture: it keeps it for the cut.
  const worker = new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' });
  let reply: DecodeReply;
  try {
    reply = await ask<DecodeReply>(worker, { kind: 'decode', blob });
  } catch (e) {
    worker.terminate();
    throw e;
  }
  if (!reply.ok) {
    worker.terminate();
    throw new Error(reply.message);
  }
  const bitmap = reply.bitmap;
  const encodeCut: EncodeCut = async (source, width, height, limit) => {
    const r = await ask<EncodeReply>(worker, { kind: 'encode', source, width, height, limit });
    if (!r.ok) throw new Error(r.message);
    return r.bytes;
  };
  return {
    bitmap,
    width: bitmap.width,
    height: bitmap.height,
    encodeCut,
    close: () => {
      worker.terminate();
      bitmap.close();
    },
  };
}

/** Decodes the file, shrinking large photos, away from the page's thread where the browser can. */
export async function decodeLocalImage(path: string): Promise<DecodedImage> {
  const blob = await readLocalFile(path);
  if (!blob) throw new Error(`Cannot read ${path}`);
  if (typeof Worker !== 'undefined' && hasOffscreenCanvas()) return inWorker(blob);
  const bitmap = await decodeBlob(blob);
  return { bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}
