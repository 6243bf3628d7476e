import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// The browser's SQLite engines (the one built into jeep-sqlite, and sql.js for the
// in-memory fallback) fetch their WebAssembly file from /assets. It is served and
// emitted from the installed package, so no copy is kept in the repository. The
// engine inside jeep-sqlite is sql.js 1.11, which is why sql.js is pinned there:
// a file of another version fails to link.
const FILES = ['sql-wasm.wasm'];

function wasmBytes(file: string): Buffer {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve(`sql.js/dist/${file}`));
}

export function sqlWasm(): Plugin {
  return {
    name: 'quorvik-sql-wasm',
    configureServer(server) {
      for (const file of FILES) {
        server.middlewares.use(`/assets/${file}`, (_req, res) => {
          res.setHeader('Content-Type', 'application/wasm');
          res.end(wasmBytes(file));
        });
      }
    },
    generateBundle() {
      for (const file of FILES)
        this.emitFile({ type: 'asset', fileName: `assets/${file}`, source: wasmBytes(file) });
    },
  };
}
