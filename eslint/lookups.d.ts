import type { ESLint } from 'eslint';

export const lookupsPlugin: ESLint.Plugin;
