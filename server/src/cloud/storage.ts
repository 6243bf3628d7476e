import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { cloudSettings } from './settings';

/**
 * The folder that holds uploaded objects and videos. A file database keeps them beside it; an
 * in-memory one (tests) gets a temporary folder that is removed with the server.
 */
export function openStorage(dbFile: string, configured: string): { root: string; dispose: () => void } {
  if (configured) {
    const root = path.resolve(configured);
    mkdirSync(root, { recursive: true });
    return { root, dispose: () => {} };
  }
  if (dbFile === ':memory:') {
    const root = mkdtempSync(path.join(os.tmpdir(), 'quorvik-storage-'));
    return { root, dispose: () => rmSync(root, { recursive: true, force: true }) };
  }
  const root = path.join(path.dirname(path.resolve(dbFile)), 'storage');
  mkdirSync(root, { recursive: true });
  return { root, dispose: () => {} };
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

/** Writes the whole file or nothing: a temporary sibling renamed into place. */
export function writeAtomically(file: string, bytes: Uint8Array): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const temp = path.join(path.dirname(file), `.upload-${randomUUID()}`);
  try {
    writeFileSync(temp, bytes);
    renameSync(temp, file);
  } catch (error) {
    try {
      unlinkSync(temp);
    } catch {
      // nothing was written
    }
    throw error;
  }
}

/**
 * Opens the storage folder for a cloud stand-in (closed with the server) and registers its routes
 * in a scope that takes any body as raw bytes up to the upload limit.
 */
export async function registerUploadScope(
  app: FastifyInstance,
  dbFile: string,
  register: (scope: FastifyInstance, root: string) => void,
): Promise<void> {
  const storage = openStorage(dbFile, cloudSettings().storageDir);
  app.addHook('onClose', (_instance, done) => {
    storage.dispose();
    done();
  });
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: cloudSettings().uploadLimitBytes },
      (_r, body, done) => done(null, body),
    );
    register(scope, storage.root);
  });
}
