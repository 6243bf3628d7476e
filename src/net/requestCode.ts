import type * as RequestStepsModule from './requestSteps';

export { loadedWordCipher, loadWordCipher } from './wordCipher';

/** The cipher step of the client, the payload cipher and the digest. */
export type RequestSteps = typeof RequestStepsModule;

// What only a request needs comes with the HTTP library (see `HttpManager.jsonClient`), not with
// the start-up code: the splash and a first run's consent send nothing. The load is made once; a
// failed one is tried again on the next call.

let stepsLoad: Promise<RequestSteps> | null = null;

/** Loads the request steps. */
export function loadRequestSteps(): Promise<RequestSteps> {
  return (stepsLoad ??= import('./requestSteps').catch((e: unknown) => {
    stepsLoad = null;
    throw e;
  }));
}

/** The payload cipher for a caller outside the request path, which may run before any request. */
export function loadPayloadCipher(): Promise<RequestSteps['PayloadCipher']> {
  return loadRequestSteps().then((m) => m.PayloadCipher);
}
