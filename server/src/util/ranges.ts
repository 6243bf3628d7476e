import { createReadStream, statSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The one byte range a "Range" header asks of `size` bytes: null when it asks for the whole
 * (no header, or a form this server does not serve, such as several ranges), 'unsatisfiable'
 * when it asks past the end.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    // The last n bytes.
    const n = Number(m[2]);
    if (n === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * Sends media (bytes in memory, or a file by its path) whole or in the range the request asks
 * for. A player seeks only in what is served by ranges: without them a browser reads a video as
 * a stream it cannot jump in.
 */
export function sendMedia(
  request: FastifyRequest,
  reply: FastifyReply,
  media: { bytes: Buffer } | { path: string },
): FastifyReply {
  const size = 'bytes' in media ? media.bytes.length : statSync(media.path).size;
  reply.header('accept-ranges', 'bytes');
  const range = byteRange(request.headers.range, size);
  if (range === 'unsatisfiable')
    return reply
      .code(416)
      .header('content-range', `bytes */${size}`)
      .type('text/plain')
      .send('Range not satisfiable');
  if (range === null) return reply.send('bytes' in media ? media.bytes : createReadStream(media.path));
  reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .header('content-length', range.end - range.start + 1);
  return reply.send(
    'bytes' in media
      ? media.bytes.subarray(range.start, range.end + 1)
      : createReadStream(media.path, { start: range.start, end: range.end }),
  );
}
