// The layer rules of src/ as one ESLint rule: each relative import is resolved to
// the file it names, and the folders of both ends decide whether it may be made.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const SRC = path.join(ROOT, 'src');

/** What each layer below the features may import besides itself. Feature folders are every other folder of src/. */
const BELOW = {
  lib: [],
  ports: ['lib'],
  net: ['ports', 'lib'],
  ui: ['ports', 'lib'],
  i18n: ['ports', 'lib'],
  app: ['net', 'ui', 'i18n', 'ports', 'lib'],
  domain: ['app', 'net', 'ui', 'i18n', 'ports', 'lib'],
};
const CORE = Object.keys(BELOW);
/** Type declarations of modules without their own. */
const SHARED = ['types'];

const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];

function resolveFile(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => path.join(base, 'index' + e)),
  ];
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
}

/** The top folder of src/ a file lies in, "" for the files directly in src/, null outside src/. */
function layerOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  return parts.length === 1 ? '' : parts[0];
}

const isTestFile = (file) => /\.test\.tsx?$/.test(file) || /[\\/]testKit\.ts$/.test(file);
const isStateFile = (file) => /(Controller|State|Service|Manager)\.ts$/.test(file);
const REACT_MODULES = new Set(['react', 'react-dom', 'react-dom/client', 'mobx-react-lite']);

function layerProblem(file, target) {
  const from = layerOf(file);
  const to = layerOf(target);
  if (from === null || from === 'test') return null;
  if (to === null) return isTestFile(file) ? null : 'the app imports nothing outside src/';
  if (to === 'test') return isTestFile(file) ? null : 'test support is for tests only';
  if (from === '' || from === to || SHARED.includes(to)) return null;
  if (to === '') return 'only the entry and the composition root import the files of src/ itself';
  if (CORE.includes(from)) {
    return BELOW[from].includes(to) ? null : `${from} may import only ${[from, ...BELOW[from]].join(', ')}`;
  }
  // A feature stands on the core and the domain floor, beside the other features.
  if (CORE.includes(to)) return null;
  return `a feature imports the core and the domain floor, never another feature (${to})`;
}

export const layersPlugin = {
  rules: {
    imports: {
      meta: {
        type: 'problem',
        docs: { description: 'Keeps the imports of src/ within the layer rules' },
        schema: [],
      },
      create(context) {
        const file = context.filename;
        const check = (node, spec) => {
          if (typeof spec !== 'string') return;
          if (isStateFile(file) && REACT_MODULES.has(spec)) {
            context.report({ node, message: `A controller, state or service imports no React ("${spec}").` });
            return;
          }
          if (!spec.startsWith('.')) return;
          const target = resolveFile(file, spec);
          if (!target) return;
          if (
            isStateFile(file) &&
            (target.endsWith('.tsx') || target.includes(`${path.sep}ui${path.sep}components${path.sep}`))
          ) {
            context.report({
              node,
              message: `A controller, state or service imports no view or UI component ("${spec}").`,
            });
            return;
          }
          const problem = layerProblem(file, target);
          if (problem) context.report({ node, message: `Import of "${spec}": ${problem}.` });
        };
        return {
          ImportDeclaration: (node) => check(node.source, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
          ExportAllDeclaration: (node) => check(node.source, node.source.value),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
        };
      },
    },
  },
};
