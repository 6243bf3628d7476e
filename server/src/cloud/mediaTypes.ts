import type { FastifyReply } from 'fastify';

/** What an upload is for, told by the folder its object key puts it in. */
export type UploadKind = 'picture' | 'audio' | 'video' | 'log';

// Each kind takes these types only, and the type stored is the one written here: never SVG,
// HTML, script or anything else a browser would run.
const ALLOWED: Readonly<Record<UploadKind, Readonly<Record<string, string>>>> = {
  picture: {
    'image/jpeg': 'image/jpeg',
    'image/jpg': 'image/jpeg',
    'image/pjpeg': 'image/jpeg',
    'image/png': 'image/png',
    'image/webp': 'image/webp',
    'image/gif': 'image/gif',
    'image/heic': 'image/heic',
    'image/heif': 'image/heif',
  },
  audio: {
    'audio/mp4': 'audio/mp4',
    'audio/m4a': 'audio/mp4',
    'audio/x-m4a': 'audio/mp4',
    'audio/aac': 'audio/aac',
    'audio/mpeg': 'audio/mpeg',
    'audio/webm': 'audio/webm',
    'audio/ogg': 'audio/ogg',
    'audio/wav': 'audio/wav',
    'audio/x-wav': 'audio/wav',
  },
  video: {
    'video/mp4': 'video/mp4',
    'video/quicktime': 'video/quicktime',
    'video/webm': 'video/webm',
    'video/3gpp': 'video/3gpp',
  },
  log: {
    'text/plain': 'text/plain; charset=utf-8',
    'application/zip': 'application/zip',
    'application/gzip': 'application/gzip',
    'application/x-gzip': 'application/gzip',
  },
};

const FOLDER_KINDS: Readonly<Record<string, UploadKind>> = {
  img: 'picture',
  snapshot: 'picture',
  audio: 'audio',
  video: 'video',
  log: 'log',
};

/** The kind of an object key "app/<user>/<area>/<folder>/<name>" by its last folder; none when unknown. */
export function kindOfKey(key: string): UploadKind | null {
  const segments = key.split('/');
  return segments.length >= 2 ? (FOLDER_KINDS[segments[segments.length - 2]] ?? null) : null;
}

/** The type to store for a declared "Content-Type", or null when the kind does not take it. */
export function allowedType(kind: UploadKind, declared: string | undefined): string | null {
  const base = String(declared ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return ALLOWED[kind][base] ?? null;
}

export function kindLabel(kind: UploadKind): string {
  return kind === 'picture' ? 'pictures' : kind === 'log' ? 'logs' : kind;
}

const STORED_TYPES = new Set(Object.values(ALLOWED).flatMap((types) => Object.values(types)));

/** A type kept by an older version is served only when the allow-list would give it today. */
export function servableType(stored: string | null | undefined): string {
  return stored && STORED_TYPES.has(stored) ? stored : 'application/octet-stream';
}

/**
 * Headers of a stored file: its type is never sniffed, it runs nothing if opened on its own,
 * and what is not a picture, sound or video is downloaded rather than shown.
 */
export function serveAsStoredFile(reply: FastifyReply, type: string): FastifyReply {
  reply
    .type(type)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('cross-origin-resource-policy', 'cross-origin');
  if (!/^(image|audio|video)\//.test(type)) reply.header('content-disposition', 'attachment');
  return reply;
}
