/*
 * Carries out the AppFiles operations with the Capacitor Filesystem plugin, each path being taken
 * relative to the documents directory. Where the plugin may reject for a state the interface
 * accepts, such as an existing folder or a missing file, the path's kind decides whether that
 * counts as a failure.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { AppFiles } from './AppFiles';

const DOCS = Directory.Documents;

/** The documents directory through @capacitor/filesystem (IndexedDB in a browser). */
export class CapacitorFiles implements AppFiles {
  async documentsPath(): Promise<string> {
    try {
      return (await Filesystem.getUri({ path: '', directory: DOCS })).uri;
    } catch {
      return '';
    }
  }

  async mkdirs(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ path, directory: DOCS, recursive: true });
    } catch (e) {
      // An existing folder is what was asked for.
      if ((await this.kind(path)) !== 'directory') throw e;
    }
  }

  async append(path: string, text: string): Promise<void> {
    await Filesystem.appendFile({ path, data: text, directory: DOCS, encoding: Encoding.UTF8 });
  }

  async size(path: string): Promise<number | null> {
    try {
      return (await Filesystem.stat({ path, directory: DOCS })).size;
    } catch {
      return null;
    }
  }

  async remove(path: string): Promise<void> {
    // A missing path or a folder is left alone without an error; a failing deleteFile still
    // rejects.
    if ((await this.kind(path)) === 'file') await Filesystem.deleteFile({ path, directory: DOCS });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to, directory: DOCS, toDirectory: DOCS });
  }

  /**
   * Null when stat fails: mkdirs then rethrows its own error, and remove deletes nothing.
   */
  private async kind(path: string): Promise<'file' | 'directory' | null> {
    try {
      return (await Filesystem.stat({ path, directory: DOCS })).type;
    } catch {
      return null;
    }
  }
}
