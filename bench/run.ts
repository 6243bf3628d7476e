// `npm run bench`: starts the local back end in test mode and prints every benchmark's figures.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildServer } from '../server/src/app';
import { silentLogger } from '../server/src/log';
import { loadConfig } from '../server/src/config';
import { within } from './util';

type Bench = (baseUrl: string, chromiumPath: string) => Promise<Record<string, number>>;

/**
 * Every wait inside a benchmark has its own time-out; this one is the last resort, so that a run
 * always ends and names the benchmark that did not.
 */
const BENCH_MS = 20 * 60_000;

const here = dirname(fileURLToPath(import.meta.url));
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const only = process.argv[2];

// The login benchmark asks for a code for one number round after round.
const config = loadConfig(process.env, {
  testMode: true,
  dbFile: ':memory:',
  codeResendMs: 0,
  codeDailyLimit: 1000,
});
const app = await buildServer({ config, logger: silentLogger });
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
// The addresses the back end hands out (log endpoint, uploads) must name the port it got.
config.publicUrl = baseUrl;

let failed = false;
try {
  for (const file of readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()) {
    if (only && !file.includes(only)) continue;
    const mod = (await import(pathToFileURL(join(here, file)).href)) as Record<string, unknown>;
    for (const [name, fn] of Object.entries(mod)) {
      if (typeof fn !== 'function') continue;
      process.stdout.write(`\n## ${file.replace('.bench.ts', '')} · ${name}\n`);
      try {
        const figures = await within((fn as Bench)(baseUrl, chromiumPath), BENCH_MS, `${file} ${name}`);
        for (const [k, v] of Object.entries(figures))
          console.log(`  ${k.padEnd(48)} ${Number(v).toFixed(3)}`);
      } catch (e) {
        failed = true;
        console.error(`  failed: ${String(e)}`);
      }
    }
  }
} finally {
  await app.close();
}
process.exit(failed ? 1 : 0);
