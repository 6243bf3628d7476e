type WordCipher = typeof import('./aesEcb');

// The word-wise encipher comes with the HTTP library (see `HttpManager.jsonClient`), not with the
// start-up code. It loads once; a failed load is tried again on the next call.
let wordCipher: WordCipher | null = null;
let wordCipherLoad: Promise<void> | null = null;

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
