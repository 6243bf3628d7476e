#!/usr/bin/env node
// The one entry point behind `npm start`, `npm test` and `npm run bench`.
// It needs nothing but Node: it installs what is missing, then runs the job.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
process.chdir(root);
const job = process.argv[2] ?? 'start';
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

function run(cmd, args, opts = {}) {
  console.log(`\n▶ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

function must(cmd, args, opts) {
  const code = run(cmd, args, opts);
  if (code !== 0) {
    console.error(`\n✖ ${cmd} ${args.join(' ')} failed with exit code ${code}`);
    process.exit(code);
  }
}

function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (stale) must('npm', ['ci', '--no-audit', '--no-fund']);
}

function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      /* not here */
    }
  }
  return null;
}

function debianPackageInstalled(name) {
  const r = spawnSync('dpkg', ['-s', name], { stdio: 'ignore' });
  return r.status === 0;
}

// Without a CJK font every Chinese character in the browser (and in the journeys' screenshots)
// draws as a box; Debian's Noto CJK fonts carry the families the app's font stack names.
const CJK_FONTS = 'fonts-noto-cjk';

function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  const found =
    configured && existsSync(configured)
      ? configured
      : (findOnPath('chromium') ?? findOnPath('chromium-browser'));
  const onDebian = findOnPath('dpkg') !== null;
  const missing = [];
  if (!found) missing.push('chromium');
  if (onDebian && !debianPackageInstalled(CJK_FONTS)) missing.push(CJK_FONTS);
  if (missing.length > 0 && isRoot && onDebian) {
    must('apt-get', ['update']);
    must('apt-get', ['install', '-y', '--no-install-recommends', ...missing]);
  } else if (missing.includes(CJK_FONTS)) {
    console.warn(
      `Chinese text draws as boxes without a CJK font: install it (Debian: apt-get install ${CJK_FONTS}).`,
    );
  }
  const chromium = found ?? findOnPath('chromium');
  if (!chromium) {
    console.error(
      'Chromium is needed for the browser journeys: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  return chromium;
}

const bin = (name) => join(root, 'node_modules', '.bin', name);

ensurePackages();

if (job === 'start') {
  // The file list of a build runs to hundreds of lines and would push the server's address and the
  // demo accounts out of sight: only warnings and errors of the build are shown.
  must(bin('vite'), ['build', '--logLevel', 'warn']);
  console.log('✔ app built into dist/; starting the local back end');
  const server = spawn(bin('tsx'), ['server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, QUORVIK_SANDBOX: '1' },
  });
  const stop = () => server.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.on('exit', (code) => process.exit(code ?? 0));
} else if (job === 'test') {
  const chromium = ensureChromium();
  // Every journey worker starts its own back end on a free port (e2e/fixtures.ts).
  const env = { ...process.env, CHROMIUM_PATH: chromium };
  must(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  must(bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json']);
  must(bin('eslint'), ['.', '--max-warnings=0']);
  must(bin('prettier'), ['--check', '.']);
  must(bin('vitest'), ['run'], { env });
  // The journeys run against a build that also has the development pages (the component gallery).
  must(bin('vite'), ['build', '--mode', 'e2e']);
  // The development pages of that build load on their own: its start-up script is the release one's.
  must(process.execPath, ['scripts/startup-size.mjs']);
  must(bin('playwright'), ['test'], { env });
  console.log('\n✔ all checks passed');
} else if (job === 'bench') {
  const chromium = ensureChromium();
  must(bin('vite'), ['build']);
  must(bin('tsx'), ['--import', './bench/register.mjs', 'bench/run.ts', ...process.argv.slice(3)], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
} else {
  console.error(`unknown job ${job}`);
  process.exit(2);
}
