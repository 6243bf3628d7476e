// Controllers and views are handed what they need: a controller through its constructor, a view
// through its controller. The registry is read by the composition root and by the bindings that
// build controllers (plain functions handed to `useController` or a route), so this rule reports
// a look-up
//
// - inside a controller (a class on a state base or with observable state), or in a function or
//   value of its file that the controller uses;
// - anywhere in a view, or in a hook (a `useXxx` function, or any function of a `useXxx.ts` file);
// - in an accessor that only wraps a look-up (`export const store = () => registry.find(UserStore)`,
//   a static `instance` getter): it is reported where it is written, since its callers would look
//   up unseen.
//
// The registry is known by what it is, not by the name it is written with: the import of
// `registry` under any name, a value typed `Registry`, or a binding's untyped parameter (`r`).
import path from 'node:path';
import { isStateClass, mobxNames, walk } from './shape.js';

/** The methods that look something up in the registry. */
const LOOKUPS = new Set(['find', 'tryFind', 'slot']);
/** What a binding's untyped parameter is called where the registry is passed on. */
const PARAMETER_NAMES = new Set(['registry', 'reg', 'r']);

const isHookName = (name) => /^use[A-Z0-9]/.test(name ?? '');

/** The local names of the global registry and of its type, from the module's imports. */
function registryImports(program) {
  const values = new Set();
  const types = new Set(['Registry']);
  const namespaces = new Set();
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration') continue;
    for (const sp of node.specifiers) {
      if (sp.type === 'ImportNamespaceSpecifier') namespaces.add(sp.local.name);
      if (sp.type !== 'ImportSpecifier') continue;
      const imported = sp.imported.name ?? sp.imported.value;
      if (imported === 'registry') values.add(sp.local.name);
      if (imported === 'Registry') types.add(sp.local.name);
    }
  }
  return { values, types, namespaces };
}

/** The names the module declares with a `Registry` type: `(r: Registry)`, `private readonly reg: Registry`. */
function typedRegistryNames(program, types) {
  const names = new Set();
  walk(program, (node) => {
    const annotation = node.typeAnnotation?.typeAnnotation;
    if (
      (node.type === 'Identifier' ||
        node.type === 'PropertyDefinition' ||
        node.type === 'TSParameterProperty') &&
      annotation?.type === 'TSTypeReference' &&
      annotation.typeName.type === 'Identifier' &&
      types.has(annotation.typeName.name)
    ) {
      const name = node.type === 'Identifier' ? node.name : (node.key?.name ?? node.parameter?.name);
      if (name) names.add(name);
    }
  });
  return names;
}

const nodeWithin = (node, outer) => node.range[0] >= outer.range[0] && node.range[1] <= outer.range[1];

export const lookupsPlugin = {
  rules: {
    'no-registry-lookup': {
      meta: {
        type: 'problem',
        docs: { description: 'No registry look-up inside a controller, a view or a hook' },
        schema: [],
      },
      create(context) {
        const file = context.filename;
        const view = file.endsWith('.tsx');
        const hookFile = isHookName(path.basename(file));
        let imports = { values: new Set(), types: new Set(), namespaces: new Set() };
        let typed = new Set();
        /** Every look-up of the file: the node, and what it is reported as. */
        const lookups = [];
        /** The hooks of the file (`useXxx` functions), by node. */
        const hooks = [];
        const classes = [];

        /** The name a look-up is reported by, or null when `node` is none. */
        const registryLookup = (node) => {
          const callee = node.callee;
          if (callee.type !== 'MemberExpression' || callee.computed) return null;
          if (!LOOKUPS.has(callee.property.name)) return null;
          const target = callee.object;
          if (target.type === 'Identifier') {
            const name = target.name;
            const known = imports.values.has(name) || typed.has(name) || PARAMETER_NAMES.has(name);
            return known ? callee.property.name : null;
          }
          // `this.registry.find(...)`, `deps.registry.tryFind(...)`, `lib.registry.find(...)`, `this.reg.slot(...)`
          if (target.type === 'MemberExpression' && !target.computed) {
            const name = target.property.name;
            return name === 'registry' || typed.has(name) ? callee.property.name : null;
          }
          return null;
        };
        /** A look-up on the module's own import of the registry, rather than on one handed in. */
        const onGlobal = (node) => {
          const target = node.callee.object;
          if (target.type === 'Identifier') return imports.values.has(target.name);
          return (
            target.type === 'MemberExpression' &&
            target.object.type === 'Identifier' &&
            imports.namespaces.has(target.object.name) &&
            target.property.name === 'registry'
          );
        };

        /** Whether a function, written without parameters, returns what a global look-up gives. */
        const wrapsLookup = (fn) => {
          if (fn.params.length > 0) return false;
          const returned = [];
          if (fn.body.type !== 'BlockStatement') returned.push(fn.body);
          else
            walk(fn.body, (node) => {
              if (node.type === 'ReturnStatement' && node.argument) returned.push(node.argument);
              return node === fn.body || !/Function/.test(node.type);
            });
          return returned.some((expr) =>
            lookups.some((l) => l.global && nodeWithin(l.node, expr) && !insideNestedFunction(l.node, fn)),
          );
        };
        const insideNestedFunction = (node, fn) => {
          for (let p = node.parent; p && p !== fn; p = p.parent) if (/Function/.test(p.type)) return true;
          return false;
        };

        const TAKE = "take it through the constructor, built by the page's binding or the composition root";
        const report = (node, message) => context.report({ node, message });

        return {
          Program(program) {
            imports = registryImports(program);
            typed = typedRegistryNames(program, imports.types);
          },
          CallExpression(node) {
            const found = registryLookup(node);
            if (found) lookups.push({ node, what: found, global: onGlobal(node) });
          },
          'ClassDeclaration, ClassExpression'(node) {
            classes.push(node);
          },
          'FunctionDeclaration, VariableDeclarator'(node) {
            const fn = node.type === 'FunctionDeclaration' ? node : node.init;
            if (!fn || !/Function/.test(fn.type)) return;
            if (isHookName(node.id?.name)) hooks.push(fn);
          },
          'Program:exit'(program) {
            const mobx = mobxNames(program);
            const controllers = classes.filter((c) => isStateClass(c, mobx));

            // The top-level functions and values a controller uses, directly or through one another.
            const moduleScope = context.sourceCode.scopeManager.globalScope.childScopes.find(
              (s) => s.type === 'module',
            );
            const tops = (moduleScope?.variables ?? []).filter((v) =>
              v.defs.some((d) => d.type === 'FunctionName' || d.type === 'Variable'),
            );
            /** The FunctionDeclaration or VariableDeclarator that declares a top-level name. */
            const declOf = (v) => v.defs[0].node;
            const used = new Set();
            const usedBy = (area) =>
              tops.filter(
                (v) =>
                  !used.has(v) &&
                  v.references.some(
                    (ref) => nodeWithin(ref.identifier, area) && !nodeWithin(ref.identifier, declOf(v)),
                  ),
              );
            let frontier = controllers.flatMap(usedBy);
            while (frontier.length) {
              frontier.forEach((v) => used.add(v));
              frontier = [...new Set(frontier.flatMap((v) => usedBy(declOf(v))))];
            }
            const helperOf = (node) => [...used].find((v) => nodeWithin(node, declOf(v)));

            for (const l of lookups) {
              const controller = controllers.find((c) => nodeWithin(l.node, c));
              const helper = controller ? null : helperOf(l.node);
              const inHook = hookFile || hooks.some((h) => nodeWithin(l.node, h));
              const what = `("${l.what}")`;
              if (controller)
                report(l.node, `A controller looks nothing up in the registry ${what}: ${TAKE}.`);
              else if (helper)
                report(
                  l.node,
                  `A controller looks nothing up in the registry, not even through ${helper.name} of its file ${what}: ${TAKE}.`,
                );
              else if (inHook)
                report(
                  l.node,
                  `A hook looks nothing up in the registry ${what}: its page hands it what it reads, from the page's binding or controller.`,
                );
              else if (view) report(l.node, `A view looks nothing up in the registry ${what}: ${TAKE}.`);
            }

            // Accessors, exported as functions, arrows or static getters.
            const accessors = [];
            for (const top of program.body) {
              if (top.type !== 'ExportNamedDeclaration' || !top.declaration) continue;
              const d = top.declaration;
              if (d.type === 'FunctionDeclaration' && d.id)
                accessors.push({ name: d.id.name, fn: d, node: d.id });
              if (d.type === 'VariableDeclaration') {
                for (const v of d.declarations) {
                  if (v.init && /Function/.test(v.init.type) && v.id.type === 'Identifier')
                    accessors.push({ name: v.id.name, fn: v.init, node: v.id });
                }
              }
              if (d.type === 'ClassDeclaration' && d.id) {
                for (const m of d.body.body) {
                  if (
                    m.type === 'MethodDefinition' &&
                    m.static &&
                    m.kind === 'get' &&
                    m.key.type === 'Identifier'
                  )
                    accessors.push({ name: `${d.id.name}.${m.key.name}`, fn: m.value, node: m.key });
                }
              }
            }
            for (const a of accessors) {
              if (isHookName(a.name) || !wrapsLookup(a.fn)) continue;
              report(
                a.node,
                `${a.name} only wraps a registry look-up, which its callers would make unseen: the bindings read the registry and hand the value in.`,
              );
            }
          },
        };
      },
    },
  },
};
