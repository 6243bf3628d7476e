/// <reference lib="webworker" />
import { canvasCodec, surfaceOf } from './canvasCodec';
import { decodeBlob, type DecodeReply, type DecodeRequest, type EncodeReply } from './decodeBlob';
import { encodeJpegWithinLimit } from './encodeJpegWithinLimit';

// One crop page's picture: decoded and shrunk here, a copy moved to the page to show, and the
// picture kept here, so the cut and the JPEG encoding need nothing of the page's thread either.
let kept: ImageBitmap | null = null;

self.onmessage = async (e: MessageEvent<DecodeRequest>) => {
  const request = e.data;
  if (request.kind === 'decode') {
    let reply: DecodeReply;
    try {
      kept?.close();
      kept = await decodeBlob(request.blob);
      reply = { ok: true, bitmap: await createImageBitmap(kept) };
    } catch (err) {
      reply = { ok: false, message: err instanceof Error ? err.message : String(err) };
    }
    (self as unknown as Worker).postMessage(reply, reply.ok ? [reply.bitmap] : []);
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
