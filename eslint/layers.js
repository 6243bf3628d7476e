// The import rules of src/ as one ESLint rule. Each import is resolved to the file it names, and
// the folders of both ends, and what the importing file holds, decide whether it may be made:
//
// - layers: lib <- ports <- net, ui, i18n <- app <- domain <- features; a feature imports the core
//   and the domain floor, never another feature;
// - the device platform (Capacitor and its plugins, as package.json names them) only in ports/;
// - a view imports neither the HTTP client, the operation table nor the store;
// - a file holding state (a class, or a module-level observable store) imports no React, and
//   reaches the kit only through ui/services;
// - only the composition root (the compose*.ts files of src/, pages.tsx), the entries, the slots.ts
//   files and the bindings (binding.ts) import the registry;
// - a controller's file imports neither the HTTP client, an operation table nor a feature's `*Api`:
//   the back end's operations come in through the constructor; nor anything of React, not even a
//   type, since a controller carries no view for its page.
import path from 'node:path';
import {
  SRC,
  classesOf,
  isBenchFile,
  isStateClass,
  isTestFile,
  layerOf,
  mobxNames,
  moduleStoresOf,
  nameOf,
  packageOf,
  platformPackages,
  resolveFile,
} from './shape.js';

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

const PLATFORM = platformPackages();
const REACT_MODULES = new Set(['react', 'react-dom', 'react-dom/client', 'mobx-react-lite']);
const STORE_AND_BACK_END = new Set(['ApiClient', 'ops', 'AppDatabase']);
const REACT_COMPONENT_BASES = new Set(['Component', 'PureComponent']);
const REGISTRY_NAMES = new Set(['registry', 'Registry']);
/** The HTTP client, the operation table (whole or one service's) and a feature's static operations. */
const isBackEndName = (name) => name === 'ApiClient' || name === 'ops' || /Ops$|^[A-Z]\w*Api$/.test(name);

const UI_SERVICES = path.join(SRC, 'ui', 'services.ts');
const inFolder = (file, folder) => file.startsWith(folder + path.sep);

/** The composition root: compose.ts and the parts of it loaded later (composeMedia.ts), and pages.tsx. */
const isCompositionRoot = (file) =>
  path.dirname(file) === SRC &&
  (/^compose\w*\.ts$/.test(path.basename(file)) || file === path.join(SRC, 'pages.tsx'));

/** The files that read the registry: the composition root, the entries, the slots and the bindings. */
function mayImportRegistry(file) {
  const name = path.basename(file);
  return (
    layerOf(file) === 'lib' ||
    layerOf(file) === 'test' ||
    isTestFile(file) ||
    isBenchFile(file) ||
    name === 'slots.ts' ||
    name === 'binding.ts' ||
    isCompositionRoot(file) ||
    file === path.join(SRC, 'main.tsx') ||
    // The kit's gallery is a development page of its own, an entry as main.tsx is.
    inFolder(file, path.join(SRC, 'ui', 'gallery'))
  );
}

/** Any class but a React component: a store, a sender, a pipeline draws nothing either. */
const isServiceClass = (node) => !REACT_COMPONENT_BASES.has(nameOf(node.superClass) ?? '');

const isView = (target) =>
  target.endsWith('.tsx') ||
  inFolder(target, path.join(SRC, 'ui', 'components')) ||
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

/** A reference that stays in the build: a value use that is not inside a type (`typeof x`). */
function atRunTime(ref) {
  if (!ref.isValueReference) return false;
  for (let n = ref.identifier.parent; n; n = n.parent) {
    if (n.type === 'TSTypeQuery') return false;
    if (/Statement|Declaration$/.test(n.type)) return true;
  }
  return true;
}

/**
 * The names a module takes from its relative imports, each with the node to report and whether
 * it is used as a value: `import { a as b }` gives "a", `import * as ns` gives each `ns.a` read.
 */
function reachedNames(context, program) {
  const reached = [];
  for (const node of program.body) {
    // `export { registry } from '../lib'` passes a name on, as an import would.
    if (node.type === 'ExportNamedDeclaration' && node.source && String(node.source.value).startsWith('.')) {
      const target = resolveFile(context.filename, node.source.value);
      for (const sp of node.specifiers) {
        const asValue = node.exportKind !== 'type' && sp.exportKind !== 'type';
        reached.push({ name: sp.local.name ?? sp.local.value, node: sp, target, asValue });
      }
    }
    if (node.type !== 'ImportDeclaration' || !String(node.source.value).startsWith('.')) continue;
    const target = resolveFile(context.filename, node.source.value);
    const declTypeOnly = node.importKind === 'type';
    for (const sp of node.specifiers) {
      const variable = context.sourceCode.getDeclaredVariables(sp)[0];
      const refs = variable?.references ?? [];
      if (sp.type === 'ImportSpecifier') {
        const typeOnly = declTypeOnly || sp.importKind === 'type';
        reached.push({
          name: sp.imported.name ?? sp.imported.value,
          node: sp,
          target,
          // A value import used only as a type vanishes from the build as a type import does.
          asValue: !typeOnly && refs.some(atRunTime),
        });
      } else if (sp.type === 'ImportNamespaceSpecifier') {
        for (const ref of refs) {
          const id = ref.identifier;
          const parent = id.parent;
          if (parent.type === 'MemberExpression' && parent.object === id && !parent.computed) {
            reached.push({
              name: parent.property.name,
              node: parent,
              target,
              asValue: !declTypeOnly && atRunTime(ref),
            });
          } else if (parent.type === 'TSQualifiedName' && parent.left === id) {
            reached.push({ name: parent.right.name, node: parent, target, asValue: false });
          } else if (
            parent.type === 'VariableDeclarator' &&
            parent.init === id &&
            parent.id.type === 'ObjectPattern'
          ) {
            // `const { ApiClient } = net`
            for (const p of parent.id.properties) {
              if (p.type === 'Property' && !p.computed && p.key.type === 'Identifier') {
                reached.push({ name: p.key.name, node: p, target, asValue: true });
              }
            }
          }
        }
      }
    }
  }
  return reached;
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
          if (PLATFORM.has(packageOf(spec)) && layerOf(file) !== null && layerOf(file) !== 'ports') {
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
        // A type-only import vanishes from the build, so it draws nothing; so does one whose names
        // are only used as types.
        const typeOnly = (node) =>
          node.importKind === 'type' ||
          node.exportKind === 'type' ||
          (node.type === 'ImportDeclaration' &&
            node.specifiers.length > 0 &&
            node.specifiers.every(
              (sp) =>
                sp.importKind === 'type' ||
                !context.sourceCode.getDeclaredVariables(sp)[0]?.references.some(atRunTime),
            ));
        const add = (node) => node.source && check(node.source, node.source.value, typeOnly(node));

        return {
          ImportDeclaration: add,
          ExportNamedDeclaration: add,
          ExportAllDeclaration: add,
          ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
          // What a file holds decides what it may import.
          'Program:exit': (program) => {
            if (layerOf(file) === null) return;
            const reached = reachedNames(context, program);
            const drawsOnly = isTestFile(file) || isBenchFile(file);

            // A view shows state and hands taps on: the back end and the store are its controller's.
            if (file.endsWith('.tsx') && !drawsOnly) {
              for (const r of reached) {
                if (r.asValue && STORE_AND_BACK_END.has(r.name)) {
                  context.report({
                    node: r.node,
                    message: `A view calls neither the back end nor the store ("${r.name}"): its controller does.`,
                  });
                }
              }
            }

            if (!mayImportRegistry(file)) {
              for (const r of reached) {
                if (REGISTRY_NAMES.has(r.name) && r.target && layerOf(r.target) === 'lib') {
                  context.report({
                    node: r.node,
                    message: `Only the composition root (compose*.ts, pages.tsx), the entries, the slots.ts files and the bindings (binding.ts) import the registry ("${r.name}"): this file is handed what it reads.`,
                  });
                }
              }
            }

            if (drawsOnly) return;
            const mobx = mobxNames(program);
            const classes = classesOf(program);
            const stores = moduleStoresOf(program, mobx);

            const controller = classes.find((c) => isStateClass(c, mobx));
            if (controller) {
              const holder = controller.id?.name ?? 'a controller';
              for (const r of reached) {
                if (r.asValue && isBackEndName(r.name)) {
                  context.report({
                    node: r.node,
                    message: `${holder} is handed the back end's operations through its constructor, so this file imports no "${r.name}".`,
                  });
                }
              }
            }

            const service = classes.find(isServiceClass);
            const holderOfState = service?.id?.name ?? (service ? 'a class' : stores[0]?.name);
            if (holderOfState) {
              for (const { node, spec } of seen.filter((i) => REACT_MODULES.has(i.spec))) {
                context.report({
                  node,
                  message: `${holderOfState} holds state, so this file imports no React ("${spec}").`,
                });
              }
            }

            // Nor does a controller carry a view to hand on: its binding hands the page its pieces.
            // The kit's overlay holds the nodes it shows, and the framework's navigator the pages.
            if (controller && !['ui', 'lib'].includes(layerOf(file))) {
              const holder = controller.id?.name ?? 'a controller';
              for (const node of program.body) {
                if (node.type !== 'ImportDeclaration' || !REACT_MODULES.has(node.source.value)) continue;
                if (seen.some((i) => i.node === node.source)) continue;
                context.report({
                  node: node.source,
                  message: `${holder} holds no view, so this file imports nothing of React, also no type ("${node.source.value}"): the binding hands the page its pieces.`,
                });
              }
            }

            // A state holder reaches the kit through its service face, never a view.
            const state = controller?.id?.name ?? (controller ? 'a class' : stores[0]?.name);
            if (state) {
              const outsideKit = layerOf(file) !== 'ui';
              for (const { node, spec } of seen) {
                if (!spec.startsWith('.')) continue;
                const target = resolveFile(file, spec);
                if (!target) continue;
                if (outsideKit && layerOf(target) === 'ui' && target !== UI_SERVICES) {
                  context.report({
                    node,
                    message: `${state} holds state, so it reaches the kit only through ui/services ("${spec}").`,
                  });
                } else if (isView(target)) {
                  context.report({
                    node,
                    message: `${state} holds state, so this file imports no view ("${spec}").`,
                  });
                }
              }
            }
          },
        };
      },
    },
  },
};
