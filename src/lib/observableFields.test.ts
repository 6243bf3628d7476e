/*
 * Parses the sources under `src` with the TypeScript compiler API and fails when a class that
 * views may observe has a public, changeable field that is not observable. `sourceFiles` lists the
 * files, `silentFields` walks each syntax tree and returns one `path: Class.field` entry per
 * offending field, and the first test expects none. The second test feeds the same function an
 * inline text, which shows that the rule does find plain fields.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return d.name === 'test' ? [] : sourceFiles(path);
    // Keeps `a.ts` and `a.tsx` but drops `a.test.ts` and `a.d.ts`.
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$|\.d\.ts$/.test(d.name) ? [path] : [];
  });
}

const has = (node: ts.Node, kind: ts.SyntaxKind) =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === kind);

function decoratorNames(node: ts.Node): string[] {
  if (!ts.canHaveDecorators(node)) return [];
  return (ts.getDecorators(node) ?? []).map((d) => d.expression.getText());
}

/**
 * Public fields of a controller, or of any class that has observable fields, that a view could
 * read without being told of a change. A readonly field never changes its reference; private and
 * protected ones are no view's business.
 */
function silentFields(file: string, text = readFileSync(file, 'utf8')): string[] {
  // The last argument sets the parent links, which `getText()` needs to reach the source text from
  // a node.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isClassDeclaration(node) || ts.isClassExpression(node)) {
      const extendsController = (node.heritageClauses ?? []).some((h) =>
        h.types.some((t) => t.expression.getText() === 'Controller'),
      );
      const fields = node.members.filter(ts.isPropertyDeclaration);
      // The prefix test lets `observableRef` or `observable.ref` count as well as plain
      // `observable`.
      const observableClass = fields.some((f) => decoratorNames(f).some((d) => d.startsWith('observable')));
      if (extendsController || observableClass) {
        for (const f of fields) {
          // A `#name` field carries no private modifier, so the keyword test below would let it
          // through to the report.
          if (ts.isPrivateIdentifier(f.name)) continue;
          if (
            [ts.SyntaxKind.StaticKeyword, ts.SyntaxKind.PrivateKeyword, ts.SyntaxKind.ProtectedKeyword].some(
              (k) => has(f, k),
            )
          )
            continue;
          if (has(f, ts.SyntaxKind.ReadonlyKeyword)) continue;
          const observed =
            has(f, ts.SyntaxKind.AccessorKeyword) &&
            decoratorNames(f).some((d) => d.startsWith('observable'));
          if (!observed)
            found.push(`${relative(SRC, file)}: ${node.name?.getText() ?? '(class)'}.${f.name.getText()}`);
        }
      }
    }
    // Going on below a class as well finds classes nested in functions or in other classes.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('controllers', () => {
  // It parses every source file: on a busy machine that takes longer than one test usually may.
  it('make every public field observable, so an observer view never misses a change', () => {
    expect(sourceFiles(SRC).flatMap((f) => silentFields(f))).toEqual([]);
  }, 30_000);

  it('are held to it by a rule that sees a plain field', () => {
    const probe = `
      class Probe extends Controller {
        @observable accessor seen = 0;
        @observableRef accessor list: number[] = [];
        plain = 0;
        private hidden = 0;
        protected inner = 0;
        readonly fixed = new Map();
        static shared = 0;
      }
      class Store {
        @observable accessor open = false;
        forgotten = '';
      }`;
    // Entries come in source order; `Store` extends nothing and is checked only because its `open`
    // field is observable.
    expect(silentFields(join(SRC, 'probe.ts'), probe)).toEqual([
      'probe.ts: Probe.plain',
      'probe.ts: Store.forgotten',
    ]);
  });
});
