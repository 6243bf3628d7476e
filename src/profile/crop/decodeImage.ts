import { readLocalFile } from '../../ports/upload';
import { hasOffscreenCanvas } from './canvasCodec';
import {
  decodeBlob,
  type DecodeReply,
  type DecodeRequest,
  type EncodeReply,
  type ShowReply,
} from './decodeBlob';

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
  /**
   * Draws the picture into a canvas of its size on the page, once; a worker that holds it draws
   * it there. Done when it is drawn.
   */
  show(canvas: HTMLCanvasElement): Promise<void>;
  close(): void;
}

/**
 * The worker's questions and answers, matched by order: it answers in the order it is asked, as
 * the page asks the decode first, and the drawing (answered at once) before any cut.
 */
function asker(worker: Worker) {
  const waiting: { resolve: (reply: unknown) => void; reject: (e: Error) => void }[] = [];
  worker.onmessage = (e: MessageEvent<unknown>) => waiting.shift()?.resolve(e.data);
  worker.onerror = (e) => {
    const failure = new Error(e.message || 'The crop worker failed');
    for (const w of waiting.splice(0)) w.reject(failure);
  };
  return <R extends { ok: boolean }>(request: DecodeRequest, transfer: Transferable[] = []) =>
    new Promise<R>((resolve, reject) => {
      waiting.push({ resolve: resolve as (reply: unknown) => void, reject });
      worker.postMessage(request, transfer);
    });
}

async function inWorker(blob: Blob): Promise<DecodedImage> {
  // The worker lives as long as the picture: it keeps it for the cut.
  const worker = new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' });
  const ask = asker(worker);
  let reply: DecodeReply;
  try {
    reply = await ask<DecodeReply>({ kind: 'decode', blob });
  } catch (e) {
    worker.terminate();
    throw e;
  }
  if (!reply.ok) {
    worker.terminate();
    throw new Error(reply.message);
  }
  const encodeCut: EncodeCut = async (source, width, height, limit) => {
    const r = await ask<EncodeReply>({ kind: 'encode', source, width, height, limit });
    if (!r.ok) throw new Error(r.message);
    return r.bytes;
  };
  // A canvas's drawing moves to a worker once: a second call (an effect run again) keeps it there.
  const shownOn = new WeakSet<HTMLCanvasElement>();
  return {
    width: reply.width,
    height: reply.height,
    encodeCut,
    show: async (canvas) => {
      if (shownOn.has(canvas)) return;
      shownOn.add(canvas);
      const offscreen = canvas.transferControlToOffscreen();
      const r = await ask<ShowReply>({ kind: 'show', canvas: offscreen }, [offscreen]);
      if (!r.ok) throw new Error(r.message);
    },
    close: () => worker.terminate(),
  };
}

function onPage(bitmap: ImageBitmap): DecodedImage {
  return {
    bitmap,
    width: bitmap.width,
    height: bitmap.height,
    show: async (canvas) => {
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
