/** One decoded log record: its time and its key/value pairs in the order sent. */
export interface DecodedLog {
  time: number;
  contents: { key: string; value: string }[];
}

/** What one request may hold; decoding stops at the first thing past them. */
export interface LogGroupLimits {
  maxLogs: number;
  /** Longest key or value, in UTF-16 code units. */
  maxText: number;
}

/** A body that is not a well-formed log group list. */
export class LogGroupFormatError extends Error {}
/** A body that holds more than a request may: more logs, or a longer key or value. */
export class LogGroupLimitError extends Error {}

const VARINT = 0;
const FIXED64 = 1;
const BYTES = 2;
const FIXED32 = 5;

/**
 * Reads the log service's structured-log format (proto2: LogGroupList → LogGroup → Log →
 * Content) field by field, as it comes: the count of logs and the length of each text are
 * checked as they are met, so a body holding more than the limits is refused having read only
 * up to the first log or text past them. Fields it does not keep are stepped over.
 */
export function decodeLogGroupList(body: Buffer, limits: LogGroupLimits): DecodedLog[] {
  let pos = 0;
  const fail = (what: string): never => {
    throw new LogGroupFormatError(`${what} at byte ${pos}`);
  };
  const varint = (): number => {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 10; i++) {
      if (pos >= body.length) fail('a number runs past the end');
      const b = body[pos++];
      value += (b & 0x7f) * scale;
      if (b < 0x80) return value;
      scale *= 128;
    }
    return fail('a number is longer than ten bytes');
  };
  /** The end of the length-delimited field whose length comes next. */
  const fieldEnd = (end: number): number => {
    const length = varint();
    if (length > end - pos) fail('a field runs past its end');
    return pos + length;
  };
  const skip = (wireType: number, end: number): void => {
    if (wireType === VARINT) varint();
    else if (wireType === FIXED64) pos += 8;
    else if (wireType === FIXED32) pos += 4;
    else if (wireType === BYTES) pos = fieldEnd(end);
    else fail(`wire type ${wireType} is not taken`);
    if (pos > end) fail('a field runs past its end');
  };
  const text = (end: number, field: string): string => {
    const stop = fieldEnd(end);
    const bytes = stop - pos;
    const tooLong = () => new LogGroupLimitError(`a ${field} is longer than ${limits.maxText} characters`);
    // UTF-8 takes one to three bytes per code unit: only a text between the two needs counting.
    if (bytes > 3 * limits.maxText) throw tooLong();
    const value = body.toString('utf8', pos, stop);
    if (bytes > limits.maxText && value.length > limits.maxText) throw tooLong();
    pos = stop;
    return value;
  };
  const tag = (): [number, number] => {
    const t = varint();
    return [Math.floor(t / 8), t % 8];
  };

  const content = (end: number) => {
    let key: string | null = null;
    let value: string | null = null;
    while (pos < end) {
      const [field, type] = tag();
      if (field === 1 && type === BYTES) key = text(end, 'key');
      else if (field === 2 && type === BYTES) value = text(end, 'value');
      else skip(type, end);
    }
    if (key === null || value === null) fail('a content without its key or value');
    return { key: key!, value: value! };
  };
  const log = (end: number): DecodedLog => {
    let time: number | null = null;
    const contents: DecodedLog['contents'] = [];
    while (pos < end) {
      const [field, type] = tag();
      if (field === 1 && type === VARINT) time = varint();
      else if (field === 2 && type === BYTES) contents.push(content(fieldEnd(end)));
      else skip(type, end);
    }
    if (time === null) fail('a log without its time');
    // An int64: ten bytes carry a negative one.
    return { time: time! >= 2 ** 63 ? time! - 2 ** 64 : time!, contents };
  };

  const logs: DecodedLog[] = [];
  const group = (end: number) => {
    while (pos < end) {
      const [field, type] = tag();
      if (field !== 1 || type !== BYTES) {
        skip(type, end);
        continue;
      }
      if (logs.length === limits.maxLogs) {
        throw new LogGroupLimitError(`at most ${limits.maxLogs} logs per request`);
      }
      logs.push(log(fieldEnd(end)));
    }
  };
  while (pos < body.length) {
    const [field, type] = tag();
    if (field === 1 && type === BYTES) group(fieldEnd(body.length));
    else skip(type, body.length);
  }
  return logs;
}
