// Controllers and views are handed what they need: a controller through its constructor, a view
// through its controller. The registry is read by the composition root and by the bindings that
// build controllers (plain functions beside them, handed to `useController` or a route), so a
// look-up inside a controller class or anywhere in a view is reported.
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');

/** The methods that look something up in the registry. */
const LOOKUPS = new Set(['find', 'tryFind']);
/** What the registry is called where it is passed on: the global, or a binding's parameter. */
const REGISTRY_NAMES = new Set(['registry', 'reg', 'r']);

/** Classes that are controllers: on `Controller` or `Machine`, directly or through another controller. */
function isControllerClass(node) {
  const base = node.superClass;
  if (!base) return false;
  const name =
    base.type === 'Identifier' ? base.name : base.type === 'MemberExpression' ? base.property.name : '';
  return name === 'Machine' || name.endsWith('Machine') || name.endsWith('Controller');
}

function isRegistryLookup(node) {
  const callee = node.callee;
  if (callee.type !== 'MemberExpression' || callee.computed) return false;
  if (!LOOKUPS.has(callee.property.name)) return false;
  const target = callee.object;
  if (target.type === 'Identifier') return REGISTRY_NAMES.has(target.name);
  // `this.registry.find(...)`, `deps.registry.tryFind(...)`
  return target.type === 'MemberExpression' && !target.computed && target.property.name === 'registry';
}

export const lookupsPlugin = {
  rules: {
    'no-registry-lookup': {
      meta: {
        type: 'problem',
        docs: { description: 'No registry look-up inside a controller class or a view' },
        schema: [],
      },
      create(context) {
        const file = path.relative(ROOT, context.filename).split(path.sep).join('/');
        const view = file.endsWith('.tsx');
        const classes = [];
        return {
          'ClassDeclaration, ClassExpression': (node) => classes.push(isControllerClass(node)),
          'ClassDeclaration, ClassExpression:exit': () => classes.pop(),
          CallExpression(node) {
            if (!isRegistryLookup(node)) return;
            const inController = classes.includes(true);
            if (!view && !inController) return;
            context.report({
              node,
              message: `${inController ? 'A controller' : 'A view'} looks nothing up in the registry ("${
                node.callee.property.name
              }"): take it through the constructor, built by the page's binding or the composition root.`,
            });
          },
        };
      },
    },
  },
};
