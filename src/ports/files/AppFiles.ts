/**
 * Text files under the app's documents directory, by paths relative to it
 * ("rv_logs/debug.log"). The paths are the app's own constants, never input.
 */
export interface AppFiles {
  /** Where the documents directory is, for the console; empty when it cannot be resolved. */
  documentsPath(): Promise<string>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  mkdirs(path: string): Promise<void>;
  /** Appends UTF-8 text, creating the file when missing. */
  append(path: string, text: string): Promise<void>;
  /** Size in bytes, or none when the file does not exist. */
  size(path: string): Promise<number | null>;
  /** Deletes the file; a missing one is fine. */
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

/** Files kept in memory: tests, and a platform without a file system. */
export class MemoryFiles implements AppFiles {
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>();
  /** Lets a test hold an append back, to see what waits for it. */
  appendGate: Promise<void> | null = null;

  async documentsPath(): Promise<string> {
    return '/memory/documents';
  }

  async mkdirs(path: string): Promise<void> {
    const parts = path.split('/');
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
  }

  async append(path: string, text: string): Promise<void> {
    if (this.appendGate) await this.appendGate;
    const folder = path.split('/').slice(0, -1).join('/');
    if (folder && !this.folders.has(folder)) throw new Error(`no folder ${folder}`);
    this.files.set(path, (this.files.get(path) ?? '') + text);
  }

  async size(path: string): Promise<number | null> {
    const text = this.files.get(path);
    return text === undefined ? null : new TextEncoder().encode(text).length;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, text);
  }
}
