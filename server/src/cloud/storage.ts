import { createHash, randomUUID } from 'node:crypto';
import {
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  unlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The folder of uploaded objects and videos. Each upload is streamed into "tmp/", moved whole
 * into "blobs/" under a name of its own, and only then named by its row: after a crash at any
 * point, a row never points at a missing or half-written file, and a re-upload never changes
 * the bytes an older row serves. What no row names is swept at start.
 */
export interface FileStore {
  /** The storage folder; files written by older versions lie below it by key. */
  root: string;
  /** This service's finished files. */
  blobs: string;
  temp: string;
  dispose(): void;
}

const TEMP = 'tmp';
const BLOBS = 'blobs';

/** The store of one service ("cos", "vod") in the storage folder. */
export function openStorage(dbFile: string, configured: string, area: string): FileStore {
  let root: string;
  let dispose = () => {};
  if (configured) root = path.resolve(configured);
  else if (dbFile === ':memory:') {
    root = mkdtempSync(path.join(os.tmpdir(), 'quorvik-storage-'));
    const made = root;
    dispose = () => rmSync(made, { recursive: true, force: true });
  } else root = path.join(path.dirname(path.resolve(dbFile)), 'storage');
  const blobs = path.join(root, BLOBS, area);
  const temp = path.join(root, TEMP, area);
  mkdirSync(blobs, { recursive: true });
  // Whatever is left in the temporary folder is an upload that never finished.
  rmSync(temp, { recursive: true, force: true });
  mkdirSync(temp, { recursive: true });
  return { root, blobs, temp, dispose };
}

/** Removes every stored file that no row names (left by a crash between the move and the commit). */
export function sweepUnnamed(store: FileStore, named: ReadonlySet<string>): number {
  let removed = 0;
  for (const name of readdirSync(store.blobs)) {
    if (named.has(name)) continue;
    rmSync(path.join(store.blobs, name), { force: true });
    removed++;
  }
  return removed;
}

const BLOB_NAME = /^[0-9a-f-]{36}$/;

export function blobPath(store: FileStore, name: string): string | null {
  return BLOB_NAME.test(name) ? path.join(store.blobs, name) : null;
}

export function removeBlob(store: FileStore, name: string | null | undefined): void {
  const file = name ? blobPath(store, name) : null;
  if (!file) return;
  try {
    unlinkSync(file);
  } catch {
    // already gone
  }
}

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/**
 * The file of a relative key inside `root`, or null when the key could leave it: every segment
 * must be a plain name (no "..", no empty segment, no separators of its own).
 */
export function resolveInside(root: string, relative: string): string | null {
  const segments = relative.split('/');
  if (segments.length === 0 || segments.length > 16) return null;
  if (!segments.every((s) => SEGMENT.test(s) && s !== '.' && s !== '..')) return null;
  const full = path.resolve(root, ...segments);
  return full.startsWith(path.resolve(root) + path.sep) ? full : null;
}

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The body is larger than ${limit} bytes`);
  }
}

export interface ReceivedBody {
  /** Name of the moved file, for `blobPath`. */
  name: string;
  size: number;
  md5: string;
}

/**
 * Streams the request body into a temporary file, refusing it once it passes `limit`, and
 * moves the finished file into the store. Nothing is kept when the body fails or is too large.
 */
export async function receiveBody(
  request: FastifyRequest,
  store: FileStore,
  limit: number,
): Promise<ReceivedBody> {
  const name = randomUUID();
  const temp = path.join(store.temp, name);
  const md5 = createHash('md5');
  let size = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > limit) return done(new BodyTooLarge(limit));
      md5.update(chunk);
      done(null, chunk);
    },
  });
  try {
    await pipeline(request.raw, counter, createWriteStream(temp, { flags: 'wx' }));
    renameSync(temp, path.join(store.blobs, name));
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
  return { name, size, md5: md5.digest('hex') };
}

/** The declared length of a request body; null when none is declared (chunked). */
export function declaredLength(request: FastifyRequest): number | null {
  const raw = request.headers['content-length'];
  if (raw === undefined) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) && n >= 0 ? n : Number.POSITIVE_INFINITY;
}

/**
 * A scope whose routes read their bodies themselves (`receiveBody`), after checking the
 * request's signature and declared length: nothing is read before that.
 */
export async function registerStreamingScope(
  app: FastifyInstance,
  register: (scope: FastifyInstance) => void,
): Promise<void> {
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
    register(scope);
  });
}
