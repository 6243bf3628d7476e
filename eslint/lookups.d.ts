import type { ESLint } from 'eslint';

export const lookupsPlugin: ESLint.Plugin;
export const LOOKUP_ALLOWLIST: string[];
