import type { AppFiles } from '../../ports/files';

export const LOG_FOLDER = 'rv_logs';
export const LOG_FILE = `${LOG_FOLDER}/debug.log`;
export const OLD_LOG_FILE = `${LOG_FOLDER}/debug_old.log`;
/** The file becomes the old generation once it grows past this. */
export const LOG_ROTATE_BYTES = 2 * 1024 * 1024;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time as "2026-03-01 14:05:09.123". */
export function logTimestamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * The diagnostic log file of the messaging connection. Lines are appended
 * strictly in the order they were asked for; no failure reaches the caller, it
 * only loses that line (or that rotation).
 */
export class LoggerUtil {
  private tail: Promise<void> = Promise.resolve();
  private file: Promise<string> | null = null;

  constructor(
    private readonly files: AppFiles,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Queues one line behind every line queued before it. */
  write(text: string): void {
    const stamp = logTimestamp(this.now());
    this.tail = this.tail.then(() => this.append(`${stamp} ${text}\n`));
  }

  /** Resolves once every line queued so far is written (or lost). */
  settled(): Promise<void> {
    return this.tail;
  }

  /** The log file, resolved once: its folder is made on first use. */
  logFile(): Promise<string> {
    this.file ??= (async () => {
      const docs = await this.files.documentsPath();
      await this.files.mkdirs(LOG_FOLDER);
      console.log('LoggerUtil logFile=' + (docs ? `${docs.replace(/\/$/, '')}/${LOG_FILE}` : LOG_FILE));
      return LOG_FILE;
    })();
    // A folder that could not be made is tried again with the next line.
    this.file.catch(() => (this.file = null));
    return this.file;
  }

  private async append(line: string): Promise<void> {
    try {
      const file = await this.logFile();
      await this.files.append(file, line);
      const size = await this.files.size(file);
      if (size !== null && size > LOG_ROTATE_BYTES) await this.rotate();
    } catch {
      // Logging never fails its caller; the line is lost.
    }
  }

  async rotate(): Promise<void> {
    try {
      await this.files.remove(OLD_LOG_FILE);
      await this.files.rename(LOG_FILE, OLD_LOG_FILE);
    } catch {
      // The next append goes on in the same file.
    }
  }

  linkLog(message: string, isError = false): void {
    this.write(`link==> ${message}. isError: [${isError}]`);
  }
}
