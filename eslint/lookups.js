// Controllers and views are handed what they need: a controller through its constructor, a view
// through its controller. The registry is read by the composition root and by the bindings that
// build controllers (plain functions beside them, handed to `useController` or a route), so a
// look-up inside a controller class or anywhere in a view is reported, and so is a call of one of
// the accessors that only wrap a look-up.
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');

/** The methods that look something up in the registry. */
const LOOKUPS = new Set(['find', 'tryFind', 'slot']);
/** What the registry is called where it is passed on: the global, or a binding's parameter. */
const REGISTRY_NAMES = new Set(['registry', 'reg', 'r']);
/**
 * Functions that return what the registry holds. The accessor test of src/lib holds this list
 * against the code, so a new accessor cannot hide a look-up from the rule.
 */
export const LOOKUP_FUNCTIONS = new Set([
  'messaging',
  'messageBanner',
  'mediaPermissions',
  'deepLinkRouter',
  'voicePlayback',
  'friendRelationEvents',
  'currentSession',
  'appleSignIn',
  'createAudioRecorder',
  'audioPlayer',
  'livenessSdk',
  'photoLibrary',
  'imagePicker',
  'cosStorageClient',
  'vodUploader',
  'appLifecycle',
  'quickLoginSdk',
]);
/** `Type.member` reads that return what the registry holds. */
export const LOOKUP_MEMBERS = new Map([
  ['HttpManager', 'instance'],
  ['VodUploadService', 'instance'],
  ['CosUploadManager', 'instance'],
  ['InAppPurchaseManager', 'instance'],
]);

/** Classes that are controllers: on `Controller` or `Machine`, directly or through another controller. */
function isControllerClass(node) {
  const base = node.superClass;
  if (!base) return false;
  const name =
    base.type === 'Identifier' ? base.name : base.type === 'MemberExpression' ? base.property.name : '';
  return name === 'Machine' || name.endsWith('Machine') || name.endsWith('Controller');
}

/** The name a look-up is reported by, or null when `node` is none. */
function registryLookup(node) {
  const callee = node.callee;
  if (callee.type !== 'MemberExpression' || callee.computed) return null;
  if (!LOOKUPS.has(callee.property.name)) return null;
  const target = callee.object;
  const onRegistry =
    target.type === 'Identifier'
      ? REGISTRY_NAMES.has(target.name)
      : // `this.registry.find(...)`, `deps.registry.tryFind(...)`
        target.type === 'MemberExpression' && !target.computed && target.property.name === 'registry';
  return onRegistry ? callee.property.name : null;
}

function accessorCall(node) {
  return node.callee.type === 'Identifier' && LOOKUP_FUNCTIONS.has(node.callee.name)
    ? `${node.callee.name}()`
    : null;
}

function accessorMember(node) {
  if (node.computed || node.object.type !== 'Identifier' || node.property.type !== 'Identifier') return null;
  return LOOKUP_MEMBERS.get(node.object.name) === node.property.name
    ? `${node.object.name}.${node.property.name}`
    : null;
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
        const report = (node, what) => {
          const inController = classes.includes(true);
          if (!view && !inController) return;
          context.report({
            node,
            message: `${inController ? 'A controller' : 'A view'} looks nothing up in the registry ("${what}"): take it through the constructor, built by the page's binding or the composition root.`,
          });
        };
        return {
          'ClassDeclaration, ClassExpression': (node) => classes.push(isControllerClass(node)),
          'ClassDeclaration, ClassExpression:exit': () => classes.pop(),
          CallExpression(node) {
            const what = registryLookup(node) ?? accessorCall(node);
            if (what) report(node, what);
          },
          MemberExpression(node) {
            const what = accessorMember(node);
            if (what) report(node, what);
          },
        };
      },
    },
  },
};
