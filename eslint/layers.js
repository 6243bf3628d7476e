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
/** A benchmark's page is an entry of its own, drawing what it measures. */
const isBenchFile = (file) => file.includes(`${path.sep}bench${path.sep}`);
const REACT_MODULES = new Set(['react', 'react-dom', 'react-dom/client', 'mobx-react-lite']);
/** Packages of the device platform: only the ports speak to them. */
const PLATFORM_PACKAGE = /^(@capacitor(-community|-mlkit)?\/|capacitor-|jeep-sqlite)/;
const STORE_AND_BACK_END = new Set(['ApiClient', 'ops', 'AppDatabase']);
const OBSERVABLE_DECORATORS = new Set(['observable', 'observableRef', 'computed']);
const REACT_COMPONENT_BASES = new Set(['Component', 'PureComponent']);
const STATE_BASES = /^(Controller|Machine)$|Controller$|Machine$/;

/** The name a decorator or a base class is written with (`observable.ref` reads "observable"). */
function nameOf(node) {
  if (!node) return null;
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression') return nameOf(node.object);
  if (node.type === 'CallExpression') return nameOf(node.callee);
  return null;
}

/** A class that holds state: it stands on Controller or Machine, or has observable fields. */
function isStateClass(node) {
  if (STATE_BASES.test(nameOf(node.superClass) ?? '')) return true;
  return node.body.body.some((m) =>
    (m.decorators ?? []).some((d) => OBSERVABLE_DECORATORS.has(nameOf(d.expression))),
  );
}

/** Any class but a React component: a store, a sender, a pipeline draws nothing either. */
const isServiceClass = (node) => !REACT_COMPONENT_BASES.has(nameOf(node.superClass) ?? '');

/** The classes of a module, exported or not. */
function classesOf(program) {
  return program.body
    .map((n) =>
      n.type === 'ExportNamedDeclaration' || n.type === 'ExportDefaultDeclaration' ? n.declaration : n,
    )
    .filter((n) => n && (n.type === 'ClassDeclaration' || n.type === 'ClassExpression'));
}

const isKitView = (target) =>
  target.endsWith('.tsx') ||
  target.includes(`${path.sep}ui${path.sep}components${path.sep}`) ||
  target === path.join(SRC, 'ui', 'index.ts');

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
        const seen = [];
        const check = (node, spec, typeOnly = false) => {
          if (typeof spec !== 'string') return;
          if (PLATFORM_PACKAGE.test(spec) && layerOf(file) !== null && layerOf(file) !== 'ports') {
            context.report({ node, message: `Only src/ports imports a platform package ("${spec}").` });
            return;
          }
          if (!typeOnly) seen.push({ node, spec });
          if (!spec.startsWith('.')) return;
          const target = resolveFile(file, spec);
          if (!target) return;
          const problem = layerProblem(file, target);
          if (problem) context.report({ node, message: `Import of "${spec}": ${problem}.` });
        };
        // A view shows state and hands taps on: the back end and the store are its controller's.
        const viewReach = (node) => {
          if (!file.endsWith('.tsx') || isTestFile(file) || isBenchFile(file) || node.importKind === 'type')
            return;
          for (const sp of node.specifiers ?? []) {
            const name = sp.type === 'ImportSpecifier' ? (sp.imported.name ?? sp.imported.value) : null;
            if (sp.importKind !== 'type' && STORE_AND_BACK_END.has(name)) {
              context.report({
                node: sp,
                message: `A view calls neither the back end nor the store ("${name}"): its controller does.`,
              });
            }
          }
        };
        // A type-only import vanishes from the build, so it draws nothing.
        const add = (node) =>
          node.source &&
          check(node.source, node.source.value, node.importKind === 'type' || node.exportKind === 'type');
        return {
          ImportDeclaration: (node) => {
            viewReach(node);
            add(node);
          },
          ExportNamedDeclaration: add,
          ExportAllDeclaration: add,
          ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
          // What a file holds decides whether it may draw: a state class imports no view.
          'Program:exit': (program) => {
            if (isTestFile(file) || isBenchFile(file)) return;
            const classes = classesOf(program);
            const service = classes.find(isServiceClass);
            for (const { node, spec } of service ? seen.filter((i) => REACT_MODULES.has(i.spec)) : []) {
              const holder = service.id?.name ?? 'a class';
              context.report({
                node,
                message: `${holder} holds state, so this file imports no React ("${spec}").`,
              });
            }
            // A state holder reaches the kit through its service face, never a view.
            const state = classes.find(isStateClass);
            if (!state) return;
            const holder = state.id?.name ?? 'a class';
            for (const { node, spec } of seen) {
              if (REACT_MODULES.has(spec)) continue;
              if (!spec.startsWith('.')) continue;
              const target = resolveFile(file, spec);
              if (target && isKitView(target)) {
                context.report({
                  node,
                  message: `${holder} holds state, so this file imports no view ("${spec}"); the kit's services are in ui/services.`,
                });
              }
            }
          },
        };
      },
    },
  },
};
