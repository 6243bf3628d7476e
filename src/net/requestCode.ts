import type * as RequestStepsModule from './requestSteps';

type WordCipher = typeof import('./aesEcb');

/** The cipher step of the client, the payload cipher and the digest. */
export type RequestSteps = typeof RequestStepsModule;

// What only a request needs comes with the HTTP library (see `HttpManager.jsonClient`), not with
// the start-up code: the splash and a first run's consent send nothing. Each load is made once; a
// failed one is tried again on the next call.

let wordCipher: WordCipher | null = null;
let wordCipherLoad: Promise<void> | null = null;
let stepsLoad: Promise<RequestSteps> | null = null;

/** Loads the word-wise encipher. */
export function loadWordCipher(): Promise<void> {
  return (wordCipherLoad ??= import('./aesEcb').then(
    (m) => {
      wordCipher = m;
    },
    (e: unknown) => {
      wordCipherLoad = null;
      throw e;
    },
  ));
}

/** The word-wise encipher once loaded; until then the general-purpose cipher gives the same bytes. */
export function loadedWordCipher(): WordCipher | null {
  return wordCipher;
}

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
