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
  /** The picture, where the page holds it (no worker could decode it); the encoder may take it. */
  readonly bitmap?: ImageBitmap;
  readonly width: number;
  readonly height: number;
  /** Where a worker holds the picture: the cut and its encoding happen there. */
  readonly encodeCut?: EncodeCut;
  /** Draws the picture into a canvas of its size on the page, once; a worker that holds it draws it there. */
  show(canvas: HTMLCanvasElement): void;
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
  const encodeCut: EncodeCut = async (source, width, height, limit) => {
    const r = await ask<EncodeReply>(worker, { kind: 'encode', source, width, height, limit });
    if (!r.ok) throw new Error(r.message);
    return r.bytes;
  };
  // A canvas's drawing moves to a worker once: a second call (an effect run again) keeps it there.
  const shownOn = new WeakSet<HTMLCanvasElement>();
  return {
    width: reply.width,
    height: reply.height,
    encodeCut,
    show: (canvas) => {
      if (shownOn.has(canvas) || typeof canvas.transferControlToOffscreen !== 'function') return;
      shownOn.add(canvas);
      const offscreen = canvas.transferControlToOffscreen();
      const request: DecodeRequest = { kind: 'show', canvas: offscreen };
      worker.postMessage(request, [offscreen]);
    },
    close: () => worker.terminate(),
  };
}

function onPage(bitmap: ImageBitmap): DecodedImage {
  return {
    bitmap,
    width: bitmap.width,
    height: bitmap.height,
    show: (canvas) => {
      // Once the encoder has taken the picture there is nothing left to draw: the canvas keeps it.
      if (bitmap.width > 0) canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    },
    close: () => bitmap.close(),
  };
}

/** Decodes the file, shrinking large photos, away from the page's thread where the browser can. */
export async function decodeLocalImage(path: string): Promise<DecodedImage> {
  const blob = await readLocalFile(path);
  if (!blob) throw new Error(`Cannot read ${path}`);
  if (typeof Worker !== 'undefined' && hasOffscreenCanvas()) return inWorker(blob);
  return onPage(await decodeBlob(blob));
}
