import { createHash, randomUUID } from 'node:crypto';
import {
  copyFileSync,
  createWriteStream,
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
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
 * the bytes an older row serves. What no row names is swept at start, and only in a folder that
 * belongs to this database alone: its files are no other database's to lose.
 */
export interface FileStore {
  /** Where files written by older versions lie by key (read only). */
  root: string;
  /** This service's finished files. */
  blobs: string;
  temp: string;
  /** The folder of blobs an older version shared between databases, looked in for named files. */
  legacyBlobs: string | null;
  dispose(): void;
}

const BLOB_NAME = /^[0-9a-f-]{36}$/;
const TEMP = 'tmp';
const BLOBS = 'blobs';
/** Names the database a storage folder belongs to; a folder is never shared. */
export const OWNER_FILE = '.owner';

/**
 * The default storage folder of a database file: beside it and named after it, as the
 * database's own journal files are, so two databases in one folder never share their files.
 */
export function defaultStorageDir(dbFile: string): string {
  return `${path.resolve(dbFile)}-storage`;
}

/**
 * Claims `root` for the database, or refuses when another database's files are kept there: the
 * start-up sweep of one would remove what the other stored.
 */
function claimFolder(root: string, database: string): void {
  mkdirSync(root, { recursive: true });
  const marker = path.join(root, OWNER_FILE);
  let owner: string | null = null;
  try {
    owner = (JSON.parse(readFileSync(marker, 'utf8')) as { database?: unknown }).database as string;
  } catch {
    owner = null;
  }
  if (owner === database) return;
  if (owner !== null || existsSync(path.join(root, BLOBS))) {
    throw new Error(
      `the storage folder ${root} holds the files of ${owner ?? 'another database'}: ` +
        'give this database a folder of its own (QUORVIK_STORAGE_DIR)',
    );
  }
  writeFileSync(marker, JSON.stringify({ database }), { flag: 'w' });
}

/** The store of one service ("cos", "vod") in the database's storage folder. */
export function openStorage(dbFile: string, configured: string, area: string): FileStore {
  let root: string;
  let legacyRoot: string | null = null;
  let dispose = () => {};
  if (dbFile === ':memory:' && !configured) {
    root = mkdtempSync(path.join(os.tmpdir(), 'quorvik-storage-'));
    const made = root;
    dispose = () => rmSync(made, { recursive: true, force: true });
  } else {
    root = configured ? path.resolve(configured) : defaultStorageDir(dbFile);
    claimFolder(root, dbFile === ':memory:' ? `:memory: of process ${process.pid}` : path.resolve(dbFile));
    // Older versions kept every database of a folder in one "storage" beside them.
    const shared = path.join(path.dirname(path.resolve(dbFile)), 'storage');
    if (!configured && dbFile !== ':memory:' && existsSync(shared)) legacyRoot = shared;
  }
  const blobs = path.join(root, BLOBS, area);
  const temp = path.join(root, TEMP, area);
  mkdirSync(blobs, { recursive: true });
  // Whatever is left in the temporary folder is an upload of this database that never finished.
  rmSync(temp, { recursive: true, force: true });
  mkdirSync(temp, { recursive: true });
  const legacyBlobs = legacyRoot ? path.join(legacyRoot, BLOBS, area) : null;
  return { root: legacyRoot ?? root, blobs, temp, legacyBlobs, dispose };
}

/**
 * Brings the files a row names over from the folder an older version shared (linked, or
 * copied; the shared folder is left as it is), then removes the files of this database's own
 * folder that no row names: a crash between the move and the commit leaves those.
 */
export function sweepUnnamed(store: FileStore, named: ReadonlySet<string>): number {
  if (store.legacyBlobs) {
    for (const name of named) {
      const own = path.join(store.blobs, name);
      const old = path.join(store.legacyBlobs, name);
      if (!BLOB_NAME.test(name) || existsSync(own) || !existsSync(old)) continue;
      try {
        linkSync(old, own);
      } catch {
        copyFileSync(old, own);
      }
    }
  }
  let removed = 0;
  for (const name of readdirSync(store.blobs)) {
    if (named.has(name)) continue;
    rmSync(path.join(store.blobs, name), { force: true });
    removed++;
  }
  return removed;
}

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
