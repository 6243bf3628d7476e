/** Where the web build serves the SQLite engine's .wasm files (the Vite config emits them there). */
export const SQL_WASM_DIR = `${import.meta.env?.BASE_URL ?? '/'}assets`.replace(/\/{2,}/g, '/');
