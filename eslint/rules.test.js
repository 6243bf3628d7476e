// The import and look-up rules case by case: each file is read as the project file it names, so
// its relative imports resolve against the real src/ tree.
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { layersPlugin } from './layers.js';
import { lookupsPlugin } from './lookups.js';
import { ROOT } from './shape.js';

// RuleTester registers its cases through these static hooks, and Vitest's functions are imported
// here rather than taken as globals, so they are handed over by assignment. This has to happen
// before the first `tester.run` below, since `run` reads the hooks as it is called.
RuleTester.describe = describe;
// With this hook a case becomes a Vitest test of its own, so one failing case is reported by
// itself and the cases after it still run.
RuleTester.it = it;
// Serves a case marked `only: true`, which then runs without its neighbours while it is being
// worked on.
RuleTester.itOnly = it.only;
RuleTester.afterAll = afterAll;

/**
 * The TypeScript parser is needed because the cases hold type annotations, `import type`,
 * decorators and `accessor` fields, which the default parser rejects. No project is configured, so
 * there is no type information: a rule has to recognise things by their syntax, such as `place:
 * Hub` traced to an import of `Registry as Hub`. It also lets a case mention `UserStore` or
 * `ProbeSlot` without declaring or importing them.
 */
const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * The path is part of what a case tests, not a label. The look-up rule takes a `.tsx` ending as a
 * view and a base name such as `useProbe.ts` as a hook file, so moving a case to another name can
 * change its message or make it pass. The file itself need not exist, because RuleTester lints the
 * given text under that name.
 */
const at = (file) => path.join(ROOT, file);
/** A case read as `file`. */
const inFile = (file, code, more = {}) => ({ filename: at(file), code: code.trim() + '\n', ...more });
/**
 * RuleTester compares the number of reports as well as their texts, so the messages must be
 * complete: two strings mean exactly two reports. They are listed by position in the code, because
 * ESLint sorts reports by line and column, whatever order the rule made them in. At least one
 * message is needed, as an invalid case with an empty error list is refused.
 */
const fails = (file, code, ...messages) =>
  inFile(file, code, { errors: messages.map((message) => ({ message })) });

/**
 * `name` is the exported name, not the local one: `registry as hub` is still reported as
 * "registry", and a type import as "Registry". The cases expect the same text for a member read
 * off a namespace (`lib.registry`) and for a re-export, so the form of the import does not change
 * the message.
 */
const REGISTRY_IMPORT = (name) =>
  `Only the composition root (compose*.ts, pages.tsx), the entries, the slots.ts files and the bindings (binding.ts) import the registry ("${name}"): this file is handed what it reads.`;
/**
 * `holder` is the class that makes the file a state file, and `name` is one imported operation.
 * The report is made per name, not per import line: the case importing `ApiClient, ops, userOps`
 * and then `FeedApi` expects four messages from two imports. With `import * as net`, the name is
 * the member that is read, as in `net.ApiClient`.
 */
const BACK_END = (holder, name) =>
  `${holder} is handed the back end's operations through its constructor, so this file imports no "${name}".`;
/**
 * No holder is named here, as the message speaks of the view file as a whole. `name` is again the
 * exported one, so `ApiClient as C` gives "ApiClient". Through a namespace each member counts by
 * itself: `net.ApiClient.post(net.ops.user.login)` expects "ApiClient" and then "ops", in the
 * order they stand.
 */
const VIEW_REACH = (name) =>
  `A view calls neither the back end nor the store ("${name}"): its controller does.`;
const PLATFORM = (spec) => `Only src/ports imports a platform package ("${spec}").`;
/**
 * `spec` stays relative, as written in the case ("../ui/list"), so it changes with the folder the
 * case is placed in. `holder` can be a class or a top-level constant: `probeStore`, made by
 * `observable({...})`, is named just as `ProbeController` is.
 */
const KIT = (holder, spec) =>
  `${holder} holds state, so it reaches the kit only through ui/services ("${spec}").`;
/**
 * The quoted package is not always React itself: the `observable.box` case expects
 * "mobx-react-lite" with the constant `count` as holder. A controller importing only a React type
 * gets a different text, written out in its own case below.
 */
const NO_REACT = (holder, spec) => `${holder} holds state, so this file imports no React ("${spec}").`;

/**
 * Repeats word for word the constant of the same name in lookups.js, which is local to that
 * module. Messages are compared as exact strings, so the two have to be changed together. The
 * controller, helper and view messages end with it; the hook and accessor messages have endings of
 * their own.
 */
const TAKE = "take it through the constructor, built by the page's binding or the composition root";
/**
 * `what` is the method called: "find", "tryFind" or "slot". The class is not named, so the four
 * classes of the first invalid case differ only by method, and two of them expect the very same
 * text. The rule tests for a controller before anything else, so this message wins over the hook
 * and view ones.
 */
const IN_CONTROLLER = (what) => `A controller looks nothing up in the registry ("${what}"): ${TAKE}.`;
/**
 * `helper` is the top-level declaration that contains the look-up, not the one the controller
 * calls. In the case below `load()` calls `deps()`, which calls `defaults()`, where
 * `registry.slot` stands: the message names `defaults`, and `deps` gets none.
 */
const THROUGH_HELPER = (helper, what) =>
  `A controller looks nothing up in the registry, not even through ${helper} of its file ("${what}"): ${TAKE}.`;
/**
 * The last choice of the rule: a look-up in a `.tsx` file gets this text only when it lies in no
 * controller, in no helper of one and in no hook. A callback written inline in the page counts
 * too, so `(r) => new A(r.find(UserStore))` is reported although `r` is handed in.
 */
const IN_VIEW = (what) => `A view looks nothing up in the registry ("${what}"): ${TAKE}.`;
/**
 * Two separate conditions lead here. In `useProbe.ts` the file name is enough, so the plain
 * function `user` is reported; in `probeHooks.ts` it is the function's own name, `useProbe`. The
 * rule asks this before it asks for a view, so a hook inside a `.tsx` file gets this text.
 */
const IN_HOOK = (what) =>
  `A hook looks nothing up in the registry ("${what}"): its page hands it what it reads, from the page's binding or controller.`;
/**
 * `name` is the exported function or constant, or class and getter joined by a dot, as in
 * "Probe.instance". The report is placed on that name rather than on the look-up, and made once
 * per accessor. In `probeUser` the `isFilled` call is no look-up, so just the returned `tryFind`
 * makes it an accessor.
 */
const ACCESSOR = (name) =>
  `${name} only wraps a registry look-up, which its callers would make unseen: the bindings read the registry and hand the value in.`;

// Many of these cases are pairs in which the same import passes or fails by the file it stands in.
// `../app` is accepted from `src/feed/Probe.ts` but refused from `src/net/Probe.ts`, since net may
// import only net, ports and lib. Likewise `registry` is open to `src/composeMedia.ts` and closed
// to `src/net/composeProbe.ts`. When a case moves to another folder, its relative specifiers must
// be adjusted too, or it resolves to a different place and tests something else.
tester.run('layers/imports', layersPlugin.rules.imports, {
  valid: [
    inFile(
      'src/feed/Probe.ts',
      `import { tr } from '../lib'; import { UserStore } from '../app'; export const a = [tr, UserStore];`,
    ),
    inFile('src/domain/Probe.ts', `import { ApiClient } from '../net'; export const a = ApiClient;`),
    inFile('src/ports/device/Probe.ts', `import { App } from '@capacitor/app'; export const a = App;`),
    inFile(
      'src/ports/sqlite/Probe.ts',
      `import { JeepSqlite } from 'jeep-sqlite/dist/components/jeep-sqlite'; export const a = JeepSqlite;`,
    ),
    // Packages that are no plugins of the platform: one a plugin's fallback builds on is not either.
    inFile('src/net/Probe.ts', `import axios from 'axios'; export const a = axios;`),
    inFile('src/domain/Probe.ts', `import initSqlJs from 'sql.js'; export const a = initSqlJs;`),
    inFile(
      'src/feed/ProbeController.ts',
      `
import { observable } from 'mobx';
import { Controller } from '../lib';
import { showToast } from '../ui/services';
import type { RefreshController } from '../ui/list';
import type { FeedApi } from './feedApi';
export class ProbeController extends Controller {
  @observable accessor count = 0;
  constructor(readonly api: typeof FeedApi, readonly list: RefreshController) { super(); }
  done() { showToast('done'); }
}`,
    ),
    // A value import used only as a type vanishes from the build as a type import does.
    inFile(
      'src/call/ProbeController.ts',
      `import { Controller } from '../lib'; import { CallApi } from './CallApi';
export class ProbeController extends Controller { constructor(readonly api: CallApi) { super(); } }`,
    ),
    inFile(
      'src/feed/Boundary.tsx',
      `import { Component } from 'react'; import { ops } from '../net';
export class Boundary extends Component { render() { return null; } }
export type Kind = typeof ops;`,
    ),
    inFile(
      'src/feed/binding.ts',
      `import { registry, type Registry } from '../lib'; export const a = (r: Registry) => r ?? registry;`,
    ),
    inFile('src/feed/slots.ts', `import { registry } from '../lib'; export const a = registry;`),
    inFile('src/compose.ts', `import { registry } from './lib'; export const a = registry;`),
    // A part of the composition root that loads after start-up.
    inFile('src/composeMedia.ts', `import { registry } from './lib'; export const a = registry;`),
    inFile('src/ports/media/slots.ts', `import { registry } from '../../lib'; export const a = registry;`),
    inFile('src/net/binding.ts', `import { registry } from '../lib'; export const a = registry;`),
    inFile('src/lib/Probe.ts', `import { registry } from './registry'; export const a = registry;`),
    inFile('src/feed/Probe.test.ts', `import { registry } from '../lib'; export const a = registry;`),
    inFile(
      'src/feed/ProbePage.tsx',
      `import { DialogsSlot, useController } from '../lib'; export const a = [DialogsSlot, useController];`,
    ),
    // The kit's overlay holds the nodes it shows.
    inFile(
      'src/ui/overlay/probeStore.ts',
      `import { observable } from 'mobx'; import type { ReactNode } from 'react';
export class ProbeStore { @observable accessor content: ReactNode = null; }`,
    ),
  ],
  invalid: [
    fails(
      'src/net/Probe.ts',
      `import { UserStore } from '../app'; export const a = UserStore;`,
      'Import of "../app": net may import only net, ports, lib.',
    ),
    fails(
      'src/feed/Probe.ts',
      `import { openChat } from '../chat'; export const a = openChat;`,
      'Import of "../chat": a feature imports the core and the domain floor, never another feature (chat).',
    ),
    fails(
      'src/ui/Probe.ts',
      `import { x } from '../test/localBackEnd'; export const a = x;`,
      'Import of "../test/localBackEnd": test support is for tests only.',
    ),
    fails(
      'src/feed/Probe.ts',
      `import { x } from '../compose'; export const a = x;`,
      'Import of "../compose": only the entry and the composition root import the files of src/ itself.',
    ),
    // Platform packages as package.json names them, not by the look of their names.
    fails(
      'src/feed/Probe.ts',
      `import { SecureStorage } from '@aparajita/capacitor-secure-storage'; export const a = SecureStorage;`,
      PLATFORM('@aparajita/capacitor-secure-storage'),
    ),
    fails('src/domain/Probe.ts', `import 'jeep-sqlite';`, PLATFORM('jeep-sqlite')),
    fails(
      'src/app/Probe.ts',
      `export const load = () => import('@capacitor/core');`,
      PLATFORM('@capacitor/core'),
    ),
    // A state file reaches the kit only through its service face.
    fails(
      'src/feed/ProbeController.ts',
      `
import { observable } from 'mobx';
import { Controller } from '../lib';
import { ExtentListController } from '../ui/list';
export class ProbeController extends Controller {
  @observable accessor rows = 0;
  list = new ExtentListController();
}`,
      KIT('ProbeController', '../ui/list'),
    ),
    fails(
      'src/feed/probeStore.ts',
      `import { observable } from 'mobx'; import { Spinner } from '../ui/spinner';
export const probeStore = observable({ spinner: Spinner });`,
      KIT('probeStore', '../ui/spinner'),
    ),
    fails(
      'src/feed/ProbeMachine.ts',
      `import { Machine } from '../lib'; import { FeedPostCard } from './FeedPostCard';
export class ProbeMachine extends Machine { card = FeedPostCard; }`,
      'ProbeMachine holds state, so this file imports no view ("./FeedPostCard").',
    ),
    fails(
      'src/ui/list/ProbeController.ts',
      `import { Controller } from '../../lib'; import { Spinner } from '../spinner/Spinner';
export class ProbeController extends Controller { s = Spinner; }`,
      'ProbeController holds state, so this file imports no view ("../spinner/Spinner").',
    ),
    // A view reaches neither the HTTP client, the operation table nor the store, by any name.
    fails(
      'src/feed/ProbePage.tsx',
      `import * as net from '../net';
export function ProbePage() { void net.ApiClient.post(net.ops.user.login); return null; }`,
      VIEW_REACH('ApiClient'),
      VIEW_REACH('ops'),
    ),
    fails(
      'src/feed/ProbePage.tsx',
      `import * as net from '../net'; const { ApiClient } = net; export const a = ApiClient;`,
      VIEW_REACH('ApiClient'),
    ),
    fails(
      'src/feed/ProbePage.tsx',
      `import { ApiClient as C } from '../net'; export const a = C;`,
      VIEW_REACH('ApiClient'),
    ),
    fails(
      'src/feed/ProbePage.tsx',
      `import { AppDatabase } from '../domain'; export const a = () => AppDatabase;`,
      VIEW_REACH('AppDatabase'),
    ),
    // A file holding state imports no React: a class, or a store made at the module's top level.
    fails(
      'src/feed/probeStore.ts',
      `import { observable } from 'mobx'; import { useEffect } from 'react';
export const probeStore = observable({ count: 0 }); export const effect = useEffect;`,
      NO_REACT('probeStore', 'react'),
    ),
    fails(
      'src/feed/probeBox.ts',
      `import { observable } from 'mobx'; import { observer } from 'mobx-react-lite';
export const count = observable.box(0); export const view = observer;`,
      NO_REACT('count', 'mobx-react-lite'),
    ),
    fails(
      'src/feed/Sender.ts',
      `import { useState } from 'react'; export class Sender { send() { return useState; } }`,
      NO_REACT('Sender', 'react'),
    ),
    // Nor does a controller carry a view for its page, not even as a type.
    fails(
      'src/feed/ProbeController.ts',
      `import type { ComponentType } from 'react'; import { Controller } from '../lib';
export class ProbeController extends Controller { constructor(readonly tab: ComponentType) { super(); } }`,
      'ProbeController holds no view, so this file imports nothing of React, also no type ("react"): the binding hands the page its pieces.',
    ),
    // Only the composition root, the entries, the slots and the bindings import the registry.
    fails(
      'src/feed/Probe.ts',
      `import { registry as hub } from '../lib'; export const a = hub;`,
      REGISTRY_IMPORT('registry'),
    ),
    fails(
      'src/feed/probeDeps.ts',
      `import type { Registry } from '../lib/registry'; export type R = Registry;`,
      REGISTRY_IMPORT('Registry'),
    ),
    fails(
      'src/feed/Probe.ts',
      `import * as lib from '../lib'; export const a = lib.registry;`,
      REGISTRY_IMPORT('registry'),
    ),
    fails('src/feed/Probe.ts', `export { registry } from '../lib';`, REGISTRY_IMPORT('registry')),
    fails(
      'src/app/routes/Probe.ts',
      `import { registry } from '../../lib'; export const a = registry;`,
      REGISTRY_IMPORT('registry'),
    ),
    // The composition root is the files of src/ named so, not any file that starts alike.
    fails(
      'src/Probe.ts',
      `import { registry } from './lib'; export const a = registry;`,
      REGISTRY_IMPORT('registry'),
    ),
    fails(
      'src/net/composeProbe.ts',
      `import { registry } from '../lib'; export const a = registry;`,
      REGISTRY_IMPORT('registry'),
    ),
    // A controller's file takes the back end's operations through the constructor.
    fails(
      'src/feed/ProbeController.ts',
      `
import { Controller } from '../lib';
import { ApiClient, ops, userOps } from '../net';
import { FeedApi } from './feedApi';
export class ProbeController extends Controller {
  load() { return [ApiClient.post(ops.user.login), userOps, FeedApi]; }
}`,
      BACK_END('ProbeController', 'ApiClient'),
      BACK_END('ProbeController', 'ops'),
      BACK_END('ProbeController', 'userOps'),
      BACK_END('ProbeController', 'FeedApi'),
    ),
    fails(
      'src/feed/ProbeModel.ts',
      `import { makeObservable, observable } from 'mobx'; import * as net from '../net';
export class ProbeModel { count = 0; constructor() { makeObservable(this, { count: observable }); } load() { return net.ApiClient; } }`,
      BACK_END('ProbeModel', 'ApiClient'),
    ),
  ],
});

// The valid cases mark the rule's limits. `rows.find` passes because `rows` is not known as a
// registry, and `createProbeController` passes because uses are followed outward from the class,
// never back to code that uses it. It is no accessor either, as it takes a parameter. Some
// controller and view cases import no `registry`: the bare name is enough for those messages. The
// accessor cases do need the import, because a wrapper counts only when it reads the module's own
// imported registry.
tester.run('lookups/no-registry-lookup', lookupsPlugin.rules['no-registry-lookup'], {
  valid: [
    inFile(
      'src/feed/ProbeController.ts',
      `
import { Controller, type Registry } from '../lib';
export class ProbeController extends Controller {
  constructor(readonly store: UserStore) { super(); }
  pick(rows: number[]) { return rows.find((x) => x > 1); }
}
// The factory at the bottom uses the controller; the controller does not use it.
export function createProbeController(r: Registry) { return new ProbeController(r.find(UserStore)); }`,
    ),
    inFile(
      'src/feed/Plain.ts',
      `import { registry } from '../lib'; class Plain { load() { return registry.find(UserStore); } }`,
    ),
    inFile(
      'src/feed/binding.ts',
      `import type { Registry } from '../lib'; export const bind = (r: Registry) => r.find(UserStore);`,
    ),
    // A function that is handed the registry is a binding's factory, not an accessor.
    inFile(
      'src/net/upload/binding.ts',
      `import type { Registry } from '../../lib'; export function createProbe(r: Registry) { return r.slot(ProbeSlot); }`,
    ),
    inFile(
      'src/feed/ProbePage.tsx',
      `export function ProbePage() { const c = useController(A, createA); return c; }`,
    ),
  ],
  invalid: [
    fails(
      'src/feed/Probe.ts',
      `
class A extends Controller { load() { return registry.find(UserStore); } }
class B extends ImageFormController { get store() { return registry.tryFind(UserStore); } }
class C extends Machine<S, E> { run() { this.registry.find(X); } }
class D extends Controller { open() { return registry.slot(DialogsSlot); } }`,
      IN_CONTROLLER('find'),
      IN_CONTROLLER('tryFind'),
      IN_CONTROLLER('find'),
      IN_CONTROLLER('slot'),
    ),
    fails(
      'src/feed/ProbePage.tsx',
      `
export function ProbePage() {
  const store = registry.tryFind(UserStore);
  const c = useController(A, (r) => new A(r.find(UserStore)));
  return [store, c];
}`,
      IN_VIEW('tryFind'),
      IN_VIEW('find'),
    ),
    // A look-up one function (or two) outside the class, or a value of the file the class reads.
    fails(
      'src/feed/ProbeController.ts',
      `
import { Controller, registry } from '../lib';
function currentUser() { return registry.find(UserStore).user; }
const defaults = () => ({ dialogs: registry.slot(DialogsSlot) });
const deps = () => defaults();
const store = registry.find(UserStore);
export class ProbeController extends Controller {
  load() { return [currentUser(), deps(), store]; }
}`,
      THROUGH_HELPER('currentUser', 'find'),
      THROUGH_HELPER('defaults', 'slot'),
      THROUGH_HELPER('store', 'find'),
    ),
    // The registry by what it is, under whatever name.
    fails(
      'src/feed/ProbeController.ts',
      `
import { Controller, registry as hub, type Registry as Hub } from '../lib';
export class ProbeController extends Controller {
  constructor(private readonly place: Hub) { super(); }
  load() { return [hub.find(UserStore), this.place.tryFind(UserStore)]; }
}`,
      IN_CONTROLLER('find'),
      IN_CONTROLLER('tryFind'),
    ),
    fails(
      'src/feed/useProbe.ts',
      `import { registry } from '../lib'; export function useProbeUser(id: number) { return registry.find(UserStore).user(id); }`,
      IN_HOOK('find'),
    ),
    fails(
      'src/feed/useProbe.ts',
      `import { registry } from '../lib'; const user = (id: number) => registry.find(UserStore).user(id); export const u = user;`,
      IN_HOOK('find'),
    ),
    fails(
      'src/feed/probeHooks.ts',
      `export const useProbe = (id: number) => { const s = registry.tryFind(UserStore); return s?.user(id); };`,
      IN_HOOK('tryFind'),
    ),
    // A class holding state is a controller, whatever it stands on.
    fails(
      'src/feed/ProbeModel.ts',
      `import { observable } from 'mobx'; import { registry } from '../lib';
export class ProbeModel { @observable accessor count = 0; load() { return registry.find(UserStore); } }`,
      IN_CONTROLLER('find'),
    ),
    fails(
      'src/feed/ProbeModel.ts',
      `import { makeObservable, observable } from 'mobx'; import { registry } from '../lib';
export class ProbeModel { count = 0; constructor() { makeObservable(this, { count: observable }); } load() { return registry.find(UserStore); } }`,
      IN_CONTROLLER('find'),
    ),
    // An accessor is known by its definition, in any form.
    fails(
      'src/feed/Probe.ts',
      `import { registry } from '../lib'; export const probeStore = () => registry.find(UserStore);`,
      ACCESSOR('probeStore'),
    ),
    fails(
      'src/feed/Probe.ts',
      `import { registry } from '../lib'; export const probeDialogs = function () { return registry.slot(DialogsSlot); };`,
      ACCESSOR('probeDialogs'),
    ),
    fails(
      'src/feed/Probe.ts',
      `import { registry } from '../lib'; export function probeUser() { if (!registry.isFilled(S)) return null; return registry.tryFind(UserStore)?.user ?? null; }`,
      ACCESSOR('probeUser'),
    ),
    fails(
      'src/feed/Probe.ts',
      `import { registry } from '../lib'; export class Probe { static get instance() { return registry.slot(ProbeSlot); } }`,
      ACCESSOR('Probe.instance'),
    ),
    // Also where the registry may be read: a binding hands the value in, it offers no way to look it up.
    fails(
      'src/net/binding.ts',
      `import { registry } from '../lib'; export const probeClient = () => registry.slot(ProbeSlot);`,
      ACCESSOR('probeClient'),
    ),
  ],
});
