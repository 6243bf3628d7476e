/// <reference lib="webworker" />
import { canvasCodec, surfaceOf } from './canvasCodec';
import {
  decodeBlob,
  type DecodeReply,
  type DecodeRequest,
  type EncodeReply,
  type ShowReply,
} from './decodeBlob';
import { encodeJpegWithinLimit } from './encodeJpegWithinLimit';

// One crop page's picture: decoded, shrunk and kept here, and drawn here into the canvas the page
// hands over, so showing it, cutting it and the JPEG encoding need nothing of the page's thread:
// no copy of the picture is drawn, uploaded or collected there.
let kept: ImageBitmap | null = null;

self.onmessage = async (e: MessageEvent<DecodeRequest>) => {
  const request = e.data;
  if (request.kind === 'decode') {
    let reply: DecodeReply;
    try {
      kept?.close();
      kept = await decodeBlob(request.blob);
      reply = { ok: true, width: kept.width, height: kept.height };
    } catch (err) {
      reply = { ok: false, message: err instanceof Error ? err.message : String(err) };
    }
    (self as unknown as Worker).postMessage(reply);
    return;
  }
  if (request.kind === 'show') {
    // What is drawn reaches the screen from here, without the page.
    let reply: ShowReply;
    const ctx = request.canvas.getContext('2d');
    if (kept && ctx) {
      ctx.drawImage(kept, 0, 0);
      reply = { ok: true };
    } else reply = { ok: false, message: 'Nothing decoded to show' };
    (self as unknown as Worker).postMessage(reply);
    return;
  }
  let reply: EncodeReply;
  try {
    if (!kept) throw new Error('Nothing decoded to cut');
    const surface = surfaceOf(kept, request.width, request.height, request.source);
    reply = { ok: true, bytes: await encodeJpegWithinLimit(canvasCodec, surface, request.limit) };
  } catch (err) {
    reply = { ok: false, message: err instanceof Error ? err.message : String(err) };
  }
  (self as unknown as Worker).postMessage(reply);
};
