// What the import and look-up rules need to know of a file of src/: where it lies, what a relative
// import names, and whether the file holds state (a controller, a store) or only draws.
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '..');
export const SRC = path.join(ROOT, 'src');

const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];

/** The file a relative import names, or null when there is none. */
export function resolveFile(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => path.join(base, 'index' + e)),
  ];
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
}

/** The top folder of src/ a file lies in, "" for the files directly in src/, null outside src/. */
export function layerOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  return parts.length === 1 ? '' : parts[0];
}

export const isTestFile = (file) => /\.test\.tsx?$/.test(file) || /[\\/]testKit\.ts$/.test(file);
/** A benchmark's page is an entry of its own, drawing what it measures. */
export const isBenchFile = (file) =>
  `${path.sep}${path.relative(ROOT, path.resolve(file))}`.includes(`${path.sep}bench${path.sep}`);

/** The name a decorator, a callee or a base class is written with (`observable.ref` reads "observable"). */
export function nameOf(node) {
  if (!node) return null;
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression') return nameOf(node.object);
  if (node.type === 'CallExpression') return nameOf(node.callee);
  return null;
}

/** The last name of a base class as written: `Controller`, `lib.Controller` and `Machine<S, E>` alike. */
function baseName(cls) {
  const base = cls.superClass;
  if (!base) return null;
  if (base.type === 'Identifier') return base.name;
  if (base.type === 'MemberExpression' && !base.computed) return base.property.name;
  return null;
}

/** The bases a class holding state stands on: the framework's three, or a controller built on them. */
const STATE_BASE = /^(Controller|Machine|StateController)$|Controller$|Machine$/;
export const STATE_BASE_NAMES = 'Controller, Machine or StateController';
const standsOnStateBase = (cls) => STATE_BASE.test(baseName(cls) ?? '');

const STATE_DECORATORS = new Set(['observable', 'observableRef', 'observableShallow', 'computed']);
const STATE_MAKERS = new Set(['observable', 'makeObservable', 'makeAutoObservable']);

/** The local names a module gives MobX's exports, mapped to what MobX calls them. */
export function mobxNames(program) {
  const names = new Map();
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration' || node.source.value !== 'mobx') continue;
    for (const sp of node.specifiers) {
      if (sp.type === 'ImportSpecifier') names.set(sp.local.name, sp.imported.name ?? sp.imported.value);
    }
  }
  return names;
}

/** Whether `node` makes observable state: `observable(...)`, `observable.box(...)`, `makeObservable(this)`. */
function makesState(node, mobx) {
  if (node?.type !== 'CallExpression') return false;
  const callee = node.callee;
  if (callee.type === 'Identifier') return STATE_MAKERS.has(mobx.get(callee.name));
  return (
    callee.type === 'MemberExpression' &&
    callee.object.type === 'Identifier' &&
    mobx.get(callee.object.name) === 'observable'
  );
}

/** Visits `root` and every node below it, in source order; `enter` returning false skips a node's children. */
export function walk(root, enter) {
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (enter(node) === false) return;
    for (const [key, value] of Object.entries(node)) {
      if (key === 'parent') continue;
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object') visit(value);
    }
  };
  visit(root);
}

/** Whether some node below `root` satisfies `test`; functions nested in it are searched as well. */
function contains(root, test) {
  let found = false;
  walk(root, (node) => !(found ||= test(node)));
  return found;
}

/** `makeObservable(this, ...)` in a method, or `this.x = observable.box(...)`. */
const madeStateful = (node, mobx) =>
  (node.type === 'CallExpression' &&
    node.arguments[0]?.type === 'ThisExpression' &&
    ['makeObservable', 'makeAutoObservable'].includes(mobx.get(nameOf(node.callee)))) ||
  (node.type === 'AssignmentExpression' &&
    node.left.type === 'MemberExpression' &&
    node.left.object.type === 'ThisExpression' &&
    makesState(node.right, mobx));

/** A class with observable fields: decorated ones, `observable.box` ones, or made so in its methods. */
export function holdsObservableState(cls, mobx) {
  return cls.body.body.some(
    (m) =>
      (m.decorators ?? []).some((d) => STATE_DECORATORS.has(mobx.get(nameOf(d.expression)))) ||
      makesState(m.value, mobx) ||
      (m.type === 'MethodDefinition' && contains(m.value.body, (n) => madeStateful(n, mobx))),
  );
}

/** A class that holds state: it stands on a state base or has observable fields. */
export const isStateClass = (cls, mobx) => standsOnStateBase(cls) || holdsObservableState(cls, mobx);

/** The classes of a module, exported or not. */
export function classesOf(program) {
  return program.body
    .map((n) =>
      n.type === 'ExportNamedDeclaration' || n.type === 'ExportDefaultDeclaration' ? n.declaration : n,
    )
    .filter((n) => n && (n.type === 'ClassDeclaration' || n.type === 'ClassExpression'));
}

/**
 * The observable stores a module makes at its top level (`export const store = observable({...})`),
 * by the name they are reported with.
 */
export function moduleStoresOf(program, mobx) {
  const stores = [];
  for (const top of program.body) {
    const node = top.type === 'ExportNamedDeclaration' && top.declaration ? top.declaration : top;
    if (node.type === 'VariableDeclaration') {
      for (const d of node.declarations) {
        if (makesState(d.init, mobx)) stores.push({ node: d, name: d.id.name ?? 'a store' });
      }
    } else if (node.type === 'ExpressionStatement' && makesState(node.expression, mobx)) {
      stores.push({ node, name: nameOf(node.expression.arguments[0]) ?? 'a store' });
    }
  }
  return stores;
}

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));
const manifestOf = (name) => {
  try {
    return readJson(path.join(ROOT, 'node_modules', name, 'package.json'));
  } catch {
    return null;
  }
};

/**
 * The packages of the device platform, read from the app's dependencies: Capacitor itself, every
 * dependency built on it (a plugin declares it as a peer or a dependency, or carries Capacitor's
 * own section), and what such a plugin depends on that the app names as well, such as the web
 * component a plugin falls back to in the browser.
 */
export function platformPackages(manifest = readJson(path.join(ROOT, 'package.json'))) {
  const names = Object.keys(manifest.dependencies ?? {});
  const plugins = names.filter((name) => {
    if (name === '@capacitor/core') return true;
    const own = manifestOf(name);
    return (
      !!own &&
      (!!own.capacitor ||
        '@capacitor/core' in (own.peerDependencies ?? {}) ||
        '@capacitor/core' in (own.dependencies ?? {}))
    );
  });
  const fallbacks = plugins.flatMap((name) =>
    Object.keys(manifestOf(name)?.dependencies ?? {}).filter((dep) => names.includes(dep)),
  );
  return new Set([...plugins, ...fallbacks]);
}

/** The package an import names: "@scope/name" or "name", without a path inside it. */
export function packageOf(spec) {
  if (spec.startsWith('.') || spec.startsWith('/')) return null;
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}
