/*
 * Types the look-up rule's plugin for TypeScript code that imports it.
 */
import type { ESLint } from 'eslint';

export const lookupsPlugin: ESLint.Plugin;
export const LOOKUP_FUNCTIONS: ReadonlySet<string>;
export const LOOKUP_MEMBERS: ReadonlyMap<string, string>;
