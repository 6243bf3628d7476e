/**
 * Files the app writes for a moment (a cropped photo on its way to an upload). The web view has
 * no file system to write to, so their bytes stay in memory under a path-like name that keeps
 * the file's own name for the upload; they are read back like any other local file.
 */
const TEMP_DIRECTORY = '/tmp';

const files = new Map<string, Blob>();
const urls = new Map<string, string>();

export const TempFiles = {
  /** The directory temporary files are named under. */
  directory(): string {
    return TEMP_DIRECTORY;
  },

  write(path: string, bytes: Blob): void {
    TempFiles.remove(path);
    files.set(path, bytes);
  },

  read(path: string): Blob | null {
    return files.get(path) ?? null;
  },

  has(path: string): boolean {
    return files.has(path);
  },

  /** An address an image element can show the file from, kept until the file is removed. */
  url(path: string): string | null {
    const blob = files.get(path);
    if (!blob) return null;
    let url = urls.get(path);
    if (!url) {
      url = URL.createObjectURL(blob);
      urls.set(path, url);
    }
    return url;
  },

  remove(path: string): void {
    files.delete(path);
    const url = urls.get(path);
    if (url) URL.revokeObjectURL(url);
    urls.delete(path);
  },
};
