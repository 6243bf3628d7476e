/*
 * Builds the reply wrapper, stamping the caller's time and a fresh random request id on each.
 */
import { randomUUID } from 'node:crypto';

export interface Envelope {
  code: number;
  msg: string;
  success: boolean;
  timeStamp: number;
  requestId: string;
  data?: unknown;
}

export function successEnvelope(data: string | null, now: number): Envelope {
  return { code: 200, msg: 'success', success: true, timeStamp: now, requestId: randomUUID(), data };
}

/**
 * Leaves data out altogether, whereas a success carries the key even when null.
 */
export function failureEnvelope(code: number, msg: string, now: number): Envelope {
  return { code, msg, success: false, timeStamp: now, requestId: randomUUID() };
}
