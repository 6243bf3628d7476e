/*
 * Drives the log over an in-memory file system and a fixed clock, so whole lines can be compared
 * exactly. Logging returns at once and only queues the write, which is why each test awaits the
 * queue before it reads a file or changes the file system's behaviour.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../ports/files';
import { LOG_FILE, LOG_ROTATE_BYTES, LoggerUtil, logTimestamp, OLD_LOG_FILE } from './LoggerUtil';

/**
 * Months count from 0, so 2 is March.
 */
const at = new Date(2026, 2, 1, 14, 5, 9, 123);

describe('LoggerUtil', () => {
  it('writes a link line with its local time stamp and flag', async () => {
    const files = new MemoryFiles();
    const log = new LoggerUtil(files, () => at);
    log.linkLog('x');
    log.linkLog('login failed', true);
    await log.settled();
    expect(files.files.get(LOG_FILE)).toBe(
      '2026-03-01 14:05:09.123 link==> x. isError: [false]\n' +
        '2026-03-01 14:05:09.123 link==> login failed. isError: [true]\n',
    );
    expect(logTimestamp(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02 03:04:05.006');
  });

  it('keeps call order when the first append is slow', async () => {
    const files = new MemoryFiles();
    let open!: () => void;
    // Holds back the first append until the gate opens, by which time the second line is already
    // queued behind it.
    files.appendGate = new Promise((r) => (open = r));
    const log = new LoggerUtil(files, () => at);
    log.linkLog('first');
    log.linkLog('second');
    await Promise.resolve();
    open();
    await log.settled();
    expect(files.files.get(LOG_FILE)!.match(/==> (\w+)/g)).toEqual(['==> first', '==> second']);
  });

  it('turns a file past 2 MiB into the old generation and starts a new one', async () => {
    const files = new MemoryFiles();
    await files.mkdirs('rv_logs');
    files.files.set(OLD_LOG_FILE, 'older generation\n');
    // Must match the line written below to the character, since its length sets the file size. It
    // is 52 long, so the filler is 2,097,153 - 52 = 2,097,101.
    const line = '2026-03-01 14:05:09.123 link==> x. isError: [false]\n';
    // after the next append the file is one byte over the limit
    files.files.set(LOG_FILE, 'a'.repeat(LOG_ROTATE_BYTES + 1 - line.length));
    const log = new LoggerUtil(files, () => at);
    log.linkLog('x');
    await log.settled();
    // Rotation renames the file away; the next append creates a new one.
    expect(files.files.has(LOG_FILE)).toBe(false);
    // The exact length also shows that the earlier old generation was replaced, not added to.
    expect(files.files.get(OLD_LOG_FILE)!.length).toBe(LOG_ROTATE_BYTES + 1);
    log.linkLog('y');
    await log.settled();
    expect(files.files.get(LOG_FILE)).toBe('2026-03-01 14:05:09.123 link==> y. isError: [false]\n');
  });

  it('loses only the line when the file system fails, and goes on', async () => {
    const files = new MemoryFiles();
    const log = new LoggerUtil(files, () => at);
    const mkdirs = files.mkdirs.bind(files);
    // The failed folder promise is dropped from the cache, so the next line tries again.
    files.mkdirs = async () => {
      throw new Error('no documents directory');
    };
    expect(() => log.linkLog('lost')).not.toThrow();
    await log.settled();
    files.mkdirs = mkdirs;
    log.linkLog('kept');
    await log.settled();
    expect(files.files.get(LOG_FILE)).toBe('2026-03-01 14:05:09.123 link==> kept. isError: [false]\n');
  });
});
