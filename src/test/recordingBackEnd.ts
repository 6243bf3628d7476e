import type { JsonMap } from '../lib';
import { SIGNED_OUT, type BackEnd } from '../net';

/**
 * A back end that answers every call with `reply`, read by the operation as the real client reads
 * it, and keeps the path and the written body of each call (written as for nobody signed in).
 */
export function recordingBackEnd(reply: JsonMap = { code: 200, success: true, msg: '', data: null }) {
  const asked: { path: string; body: JsonMap }[] = [];
  const backEnd: BackEnd = {
    async post(operation, ...args) {
      asked.push({ path: operation.path, body: operation.write(args[0] as never, SIGNED_OUT) });
      return operation.read(reply);
    },
  };
  return { backEnd, asked };
}
