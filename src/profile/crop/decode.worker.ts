/// <reference lib="webworker" />
import { decodeBlob, type DecodeReply } from './decodeBlob';

// Decoding and shrinking a large photo takes longer than a frame: it is done here, and the picture
// is moved back to the page.
self.onmessage = async (e: MessageEvent<Blob>) => {
  let reply: DecodeReply;
  try {
    reply = { ok: true, bitmap: await decodeBlob(e.data) };
  } catch (err) {
    reply = { ok: false, message: err instanceof Error ? err.message : String(err) };
  }
  (self as unknown as Worker).postMessage(reply, reply.ok ? [reply.bitmap] : []);
};
