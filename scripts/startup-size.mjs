#!/usr/bin/env node
// Fails when the script the splash page runs grows past its size limit. It reads the built app in
// dist/: the entry script of index.html and every chunk it imports statically (what the browser must
// fetch before the first line runs), gzipped as the start-up benchmark counts them.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The splash page's JavaScript, gzipped. */
const LIMIT_KB = 160;
/**
 * The splash also fetches the web halves of a few device plugins on demand (preferences, device,
 * the storage back ends): about 2 KB gzipped, not part of the entry's imports.
 */
const ON_DEMAND_AT_SPLASH_KB = 2;

const dist = process.argv[2] ?? join(resolve(fileURLToPath(import.meta.url), '../..'), 'dist');

function fail(message) {
  console.error(`\n✖ start-up script size: ${message}`);
  process.exit(1);
}

const indexHtml = join(dist, 'index.html');
if (!existsSync(indexHtml)) fail(`${indexHtml} is missing: build the app first`);
const entry = /<script[^>]*type="module"[^>]*src="\/([^"]+\.js)"/.exec(readFileSync(indexHtml, 'utf8'))?.[1];
if (!entry) fail('index.html names no module script');

// Static imports as the bundler writes them: `import{a as b}from"./x.js"` or `import"./x.js"`.
const STATIC_IMPORT = /(?:^|[;\n}])\s*import\s*(?:[\w$*{}\s,]+from\s*)?["'](\.\/[^"']+\.js)["']/g;

const sizes = new Map();
const pending = [entry];
while (pending.length > 0) {
  const file = pending.pop();
  if (sizes.has(file)) continue;
  const path = join(dist, file);
  if (!existsSync(path)) fail(`${file} is imported but missing from ${dist}`);
  const code = readFileSync(path);
  sizes.set(file, gzipSync(code).length);
  const dir = file.slice(0, file.lastIndexOf('/') + 1);
  for (const m of code.toString('utf8').matchAll(STATIC_IMPORT)) pending.push(dir + m[1].slice(2));
}

const kb = [...sizes.values()].reduce((a, b) => a + b, 0) / 1024;
const allowed = LIMIT_KB - ON_DEMAND_AT_SPLASH_KB;
const files = [...sizes.keys()].sort().join(', ');
if (kb > allowed) {
  fail(
    `${kb.toFixed(1)} KB gzip in ${sizes.size} files (${files}), over the ${allowed} KB allowed ` +
      `(${LIMIT_KB} KB for the splash page, less ${ON_DEMAND_AT_SPLASH_KB} KB it fetches on demand). ` +
      'Load what the first pages do not need when it is used (a dynamic import).',
  );
}
console.log(`✔ start-up script ${kb.toFixed(1)} KB gzip (${sizes.size} files), within ${allowed} KB`);
