import { defineConfig, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { sqlWasm } from './vite.sqlWasm';

/** Folders whose code is compiled eagerly when its chunk loads (see `eagerCompileHint`). */
const EAGER_COMPILE = ['/src/chat/'];

/**
 * The chat page draws a whole screen of rows in the frame after the tap: marked with Chromium's
 * compile hint, its chunks are compiled while they load, on the browser's streaming thread, rather
 * than function by function on the main thread while that frame is drawn. Only chunks loaded on
 * demand are marked: the start-up chunk keeps the default lazy compiling, which is what start-up needs.
 */
function eagerCompileHint(chunk: Rollup.RenderedChunk): string {
  if (chunk.isEntry || !chunk.moduleIds.some((id) => EAGER_COMPILE.some((dir) => id.includes(dir))))
    return '';
  return '//# allFunctionsCalledOnLoad';
}

// Stylesheets are written in design pixels of a 375-wide screen; the root font
// size (set at start-up) maps 1rem to 1/10 of the design width.
export default defineConfig({
  plugins: [react(), sqlWasm()],
  css: {
    postcss: {
      // The launch screen (index.html) is drawn before the app sets the root font size: screen pixels.
      plugins: [
        pxtorem({
          rootValue: 37.5,
          propList: ['*'],
          minPixelValue: 1,
          selectorBlackList: ['#launch-screen'],
        }),
      ],
    },
    modules: { localsConvention: 'camelCaseOnly' },
  },
  // The start-up chunk (React, MobX, the translation tables) is measured by the benchmarks; pages,
  // the HTTP library with the request steps and ciphers, the log encoder and the gallery load on
  // their own.
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rollupOptions: { output: { postBanner: eagerCompileHint } },
  },
  server: {
    proxy: {
      '/v2': 'http://127.0.0.1:5180',
      '/cn': 'http://127.0.0.1:5180',
      '/_sandbox': 'http://127.0.0.1:5180',
      '/structuredlog': 'http://127.0.0.1:5180',
      // Video uploads go through the app's origin; stored files (and object uploads) are on the back
      // end's file origin (its port + 1), which the upload credentials and replies name themselves.
      '/_vod': 'http://127.0.0.1:5180',
      '/im': { target: 'ws://127.0.0.1:5180', ws: true },
    },
  },
});
