/** One-line diagnostics; nothing written here may hold a secret, token, code or phone in the clear. */
export interface Logger {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

export const consoleLogger: Logger = {
  info: (line) => console.log(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

export const silentLogger: Logger = { info() {}, warn() {}, error() {} };

/** Keeps every line, for tests that check what reached the log. */
export function memoryLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    info: (line) => void lines.push(line),
    warn: (line) => void lines.push(line),
    error: (line) => void lines.push(line),
  };
}

/** Outside text shown in a log line: bounded, printable, one line. */
export function logSafe(text: string, max = 120): string {
  const flat = text.replace(/[^\x20-\x7e]/g, '?');
  return flat.length > max ? `${flat.slice(0, max)}…` : flat;
}
