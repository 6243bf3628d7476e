import type { RawData } from 'ws';
import { isPlainObject } from '../../util/body';
import { type Frame, MAX_FRAME_BYTES, RelayCodes, RelayError } from '../wire';

/** An account id as the wire writes it: decimal text without a leading zero. */
export const DIGITS = /^[1-9]\d{0,15}$/;
/** Longest id text a frame may name (a client id, a request id, a channel name). */
export const MAX_ID_TEXT = 128;

export function byteLength(raw: RawData): number {
  if (Array.isArray(raw)) return raw.reduce((n, b) => n + b.length, 0);
  return raw instanceof ArrayBuffer ? raw.byteLength : raw.length;
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return Buffer.from(raw as ArrayBuffer).toString('utf8');
}

/** Whether the first frame of a socket is a login at all; its fields are checked by the login. */
export function isLoginFrame(raw: RawData, isBinary: boolean): boolean {
  let frame: unknown = null;
  if (!isBinary) {
    try {
      frame = JSON.parse(rawText(raw));
    } catch {
      // Not a login either.
    }
  }
  return isPlainObject(frame) && frame.kind === 'login';
}

/** A frame as it arrived: a JSON object with a `kind`, of a bounded size, or the refusal. */
export function readFrame(raw: RawData, isBinary: boolean): Frame {
  if (byteLength(raw) > MAX_FRAME_BYTES) {
    throw new RelayError(RelayCodes.FRAME_TOO_LARGE, `Frames are limited to ${MAX_FRAME_BYTES} bytes`);
  }
  if (isBinary) throw new RelayError(RelayCodes.BAD_FRAME, 'Frames are JSON text');
  let parsed: unknown;
  try {
    parsed = JSON.parse(rawText(raw));
  } catch {
    throw new RelayError(RelayCodes.BAD_FRAME, 'Frame is not valid JSON');
  }
  if (!isPlainObject(parsed) || typeof parsed.kind !== 'string') {
    throw new RelayError(RelayCodes.BAD_FRAME, 'Frame must be an object with a "kind"');
  }
  return parsed;
}

export function text(value: unknown, field: string, max = MAX_FRAME_BYTES): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RelayError(RelayCodes.BAD_FRAME, `Field "${field}" must be text`);
  if (value.length > max) throw new RelayError(RelayCodes.BAD_FRAME, `Field "${field}" is too long`);
  return value;
}

export function requiredText(value: unknown, field: string, max = MAX_ID_TEXT): string {
  const t = text(value, field, max)?.trim();
  if (!t) throw new RelayError(RelayCodes.BAD_FRAME, `Field "${field}" is required`);
  return t;
}

export function accountOf(value: unknown, field: string): number {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!DIGITS.test(t)) throw new RelayError(RelayCodes.BAD_FRAME, `Field "${field}" must be an account id`);
  return Number(t);
}

export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true';
}

export function wholeNumber(
  value: unknown,
  field: string,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new RelayError(
      RelayCodes.BAD_FRAME,
      `Field "${field}" must be a whole number from ${min} to ${max}`,
    );
  }
  return value;
}
