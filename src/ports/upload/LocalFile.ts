import { Capacitor } from '@capacitor/core';
import { TempFiles } from './TempFiles';

/**
 * A file on the device as the upload ports take it: a `File`/`Blob` the user picked, a
 * "blob:" or "data:" URL made from one, or (in the Android shell) a path of the app's files.
 */
export type LocalFile = string | Blob;

function isBlob(value: unknown): value is Blob {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Blob).arrayBuffer === 'function' &&
    typeof (value as Blob).size === 'number'
  );
}

/** Where a text form can be read from; none when it names nothing readable here. */
function readableUrl(path: string): string | null {
  if (/^(blob|data):/i.test(path)) return path;
  // A plain path only names a file inside the native shell, which serves its files to the web view.
  if (Capacitor.isNativePlatform() && path !== '') return Capacitor.convertFileSrc(path);
  return null;
}

/** The file's bytes, or none when it does not exist or cannot be read. */
export async function readLocalFile(file: LocalFile | null | undefined): Promise<Blob | null> {
  if (isBlob(file)) return file;
  if (typeof file !== 'string') return null;
  const temp = TempFiles.read(file);
  if (temp) return temp;
  const url = readableUrl(file);
  if (!url) return null;
  try {
    const reply = await fetch(url);
    return reply.ok ? await reply.blob() : null;
  } catch {
    return null;
  }
}

export async function localFileExists(file: LocalFile | null | undefined): Promise<boolean> {
  return (await readLocalFile(file)) !== null;
}

/** An address an image element can show the file from; none when it names nothing readable here. */
export function localFileUrl(path: string): string | null {
  return TempFiles.url(path) ?? readableUrl(path);
}

/** The file's own name where it has one (a picked `File`, a device path), else `fallback`. */
export function localFileName(file: LocalFile, fallback: string): string {
  if (isBlob(file)) {
    const name = (file as Blob & { name?: unknown }).name;
    return typeof name === 'string' && name !== '' ? name : fallback;
  }
  if (/^(blob|data):/i.test(file)) return fallback;
  const last = file.split(/[/\\]/).pop() ?? '';
  return last === '' ? fallback : last;
}
