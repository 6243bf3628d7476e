import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { lookupsPlugin } from '../../eslint/lookups.js';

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
  const fatal = messages.find((m) => m.fatal);
  if (fatal) throw new Error(fatal.message);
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
    ].join('\n');
    expect(reported('src/feature/Probe.ts', code)).toEqual([2, 5, 7]);
  });

  it('reports every look-up of a view, a binding handed to useController as well', () => {
    const code = [
      'export function Page() {', // 1
      '  const store = registry.tryFind(UserStore);', // 2
      '  const c = useController(A, (r) => new A(r.find(UserStore)));', // 3
      '  const d = useController(A, createA);', // 4
      '  return null;', // 5
      '}', // 6
    ].join('\n');
    expect(reported('src/feature/Probe.tsx', code)).toEqual([2, 3]);
  });
});
