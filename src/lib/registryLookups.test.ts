/*
 * Runs the ESLint rule `lookups/no-registry-lookup` on small code samples and compares the
 * reported line numbers with the expected ones. The last suite leaves the samples and scans the
 * real sources for accessors that directly return a registry look-up, expecting each one it finds
 * to be listed in `LOOKUP_FUNCTIONS` or `LOOKUP_MEMBERS`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { LOOKUP_FUNCTIONS, LOOKUP_MEMBERS, lookupsPlugin } from '../../eslint/lookups.js';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** The lines the rule reports in `code`, read as the file `file` of the project. */
function reported(file: string, code: string): number[] {
  const linter = new Linter({ configType: 'flat' });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.{ts,tsx}'],
        languageOptions: {
          parser: tseslint.parser as Linter.Parser,
          parserOptions: { ecmaFeatures: { jsx: true } },
        },
        plugins: { lookups: lookupsPlugin },
        rules: { 'lookups/no-registry-lookup': 'error' },
      },
    ],
    { filename: path.join(ROOT, file) },
  );
  // A sample that fails to parse yields a fatal message with a line of its own, which would
  // otherwise pass for a report of the rule.
  const fatal = messages.find((m) => m.fatal);
  if (fatal) throw new Error(fatal.message);
  // Gives one entry per message, so a line with two look-ups appears twice.
  return messages.map((m) => m.line);
}

describe('the registry look-up rule', () => {
  it('reports a look-up in a controller class, also one on another controller, and none beside it', () => {
    const code = [
      'class A extends Controller {', // 1
      '  load() { return registry.find(UserStore); }', // 2
      '}', // 3
      'class B extends ImageFormController {', // 4
      '  get store() { return registry.tryFind(UserStore); }', // 5
      '}', // 6
      'class C extends Machine<S, E> { run() { this.registry.find(X); } }', // 7
      'class Plain { load() { return registry.find(UserStore); } }', // 8
      'export function createA(r: Registry) { return new A(r.find(UserStore)); }', // 9
      'class D extends Controller { pick(rows: number[]) { return rows.find((x) => x > 1); } }', // 10
      'class E extends Controller { open() { return registry.slot(DialogsSlot); } }', // 11
      'class F extends Controller { start() { messaging()?.pipeline; return HttpManager.instance; } }', // 12
      'const im = () => messaging();', // 13
    ].join('\n');
    expect(reported('src/feature/Probe.ts', code)).toEqual([2, 5, 7, 11, 12, 12]);
  });

  it('reports every look-up of a view, a binding handed to useController as well', () => {
    const code = [
      'export function Page() {', // 1
      '  const store = registry.tryFind(UserStore);', // 2
      '  const c = useController(A, (r) => new A(r.find(UserStore)));', // 3
      '  const d = useController(A, createA);', // 4
      '  const dot = messaging()?.onlineStatus.statusOf(7);', // 5
      '  const up = CosUploadManager.instance;', // 6
      '  return null;', // 7
      '}', // 8
    ].join('\n');
    expect(reported('src/feature/Probe.tsx', code)).toEqual([2, 3, 5, 6]);
  });
});

/** The source files of src/, tests and the ports' own accessors of the device left out. */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return full.endsWith(`${path.sep}ports`) ? [] : sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

describe('the accessors that wrap a look-up', () => {
  it('are each known to the rule, so none hides a look-up from it', () => {
    // `export function name() { return registry.slot(...) }` and `static get name() { ... }`
    const accessor =
      /(?:export function (\w+)\(\)|static get (\w+)\(\))[^{]*\{\s*return registry\.(?:slot|find|tryFind)\(/g;
    const found: string[] = [];
    for (const file of sourceFiles(path.join(ROOT, 'src'))) {
      const text = fs.readFileSync(file, 'utf8');
      for (const m of text.matchAll(accessor)) {
        if (m[1]) found.push(m[1]);
        else {
          // A getter's match does not include its class, so the owner is taken to be the last
          // `export class` before it: `static get instance()` below `export class
          // CosUploadManager` gives `CosUploadManager.instance`.
          const owner = [...text.slice(0, m.index).matchAll(/export class (\w+)/g)].at(-1)?.[1] ?? '';
          found.push(`${owner}.${m[2]}`);
        }
      }
    }
    const known = [
      ...LOOKUP_FUNCTIONS,
      ...[...LOOKUP_MEMBERS].map(([owner, member]) => `${owner}.${member}`),
    ];
    // If the pattern stopped matching anything, the next check would compare an empty list and
    // pass, so at least one accessor must be found.
    expect(found.length).toBeGreaterThan(0);
    expect(found.filter((name) => !known.includes(name))).toEqual([]);
  });
});
