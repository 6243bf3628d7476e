// Test support: back ends handed to a feature's operations in place of the app's HTTP client.
import type { AnyOperation, BackEnd } from '../net';

/** The envelope of a call the back end refused, as the HTTP client reads one. */
export const REFUSED = { success: false, code: 500, msg: '', data: null };

/**
 * A back end that answers each call with what `answer` gives for its operation and body, and a
 * refusal where it gives nothing; `asked` lists the operations called, in order.
 */
export function fakeBackEnd(
  answer: (operation: AnyOperation, body: unknown) => unknown = () => undefined,
): BackEnd & { asked: AnyOperation[] } {
  const asked: AnyOperation[] = [];
  const post = async (operation: AnyOperation, body?: unknown) => {
    asked.push(operation);
    return (await answer(operation, body)) ?? REFUSED;
  };
  return { asked, post: post as BackEnd['post'] };
}

/** `real`, except that the next calls get the replies queued with `answerNext`, one each. */
export function interruptible(real: BackEnd): BackEnd & { answerNext(reply: unknown): void } {
  const queued: unknown[] = [];
  const post = (operation: AnyOperation, ...args: unknown[]) =>
    queued.length > 0
      ? Promise.resolve(queued.shift())
      : (real.post as (o: AnyOperation, ...a: unknown[]) => Promise<unknown>)(operation, ...args);
  return { answerNext: (reply) => void queued.push(reply), post: post as BackEnd['post'] };
}
