import type { zhCnTexts } from './zhCnTable';

/** A key of the translation tables: the Simplified Chinese table's keys, which the others must match. */
export type TranslationKey = keyof typeof zhCnTexts;

// Hands the keys to the lookup below this layer, so `tr` accepts exactly these.
declare module '../lib/tr' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from the table
  interface TranslationKeys extends Record<TranslationKey, true> {}
}
