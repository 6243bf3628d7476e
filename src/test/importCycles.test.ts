/*
 * Builds a graph of the relative run-time imports among the non-test sources under src/ and fails
 * when modules import each other in a circle. The edges come from matching each file's text and
 * resolving the specifiers on disk; a depth-first search then groups the modules. A small fixture
 * checks the search, and two known edges check the reader, so a graph that lost its edges cannot
 * pass as free of circles.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(import.meta.dirname, '..');
const EXTENSIONS = ['.ts', '.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return EXTENSIONS.includes(path.extname(full)) && !/\.test\.tsx?$/.test(full) ? [full] : [];
  });
}

/**
 * Candidates go in order: './net' tries net, net.ts, net.tsx, net/index.ts and net/index.tsx. A
 * directory called net exists but fails isFile, so its index file is found.
 */
function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const c of [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => path.join(base, 'index' + e)),
  ]) {
    try {
      if (statSync(c).isFile()) return c;
    } catch {
      // not this one
    }
  }
  return null;
}

/** Static imports and re-exports that exist at run time (type-only ones vanish in the build). */
const RUNTIME_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const targets: string[] = [];
    for (const m of readFileSync(file, 'utf8').matchAll(RUNTIME_IMPORT)) {
      const target = resolve(file, m[1]);
      // Leaves out stylesheets and other files that cannot import a module back.
      if (target && EXTENSIONS.includes(path.extname(target))) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The groups of modules that import each other in a circle (strongly connected components). */
function cycles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // A low equal to the module's own index means nothing it reaches leads further back, so
    // everything above it on the stack is its group.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      // A module alone in its group counts only if it imports itself.
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('the import graph of src/', () => {
  it('finds a circle in a small fixture', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'e']],
      ['c', ['a']],
      ['d', ['a']],
      ['e', ['e']],
    ]);
    // 'e' closes while 'a' is still open, so it comes first; 'd' imports the circle but is not in
    // it.
    expect(cycles(graph)).toEqual([['e'], ['a', 'b', 'c']]);
  });

  it('has no modules that import each other in a circle', () => {
    const graph = importGraph();
    const store = path.join(SRC, 'app/stores/UserStore.ts');
    // The reader sees through multi-line imports and re-exports.
    expect(graph.get(path.join(SRC, 'app/index.ts'))).toContain(store);
    expect(graph.get(path.join(SRC, 'compose.ts'))).toContain(path.join(SRC, 'app/index.ts'));
    expect(cycles(graph).map((group) => group.map((f) => path.relative(SRC, f)))).toEqual([]);
  });
});
