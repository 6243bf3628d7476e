import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  test: {
    // Console output of passing tests is noise; a failing test still shows its own.
    silent: 'passed-only',
    // Suites that start a local back end share the machine with the money run of 50 clients;
    // their set-up may wait longer than the default 10 s without anything being wrong.
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'rules',
          include: ['eslint/**/*.test.js'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          hookTimeout: 30_000,
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
