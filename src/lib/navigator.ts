import { action, observableRef } from 'mobx';
import type { ComponentType } from 'react';
import { isLazyPage } from './lazyPage';
import { registry, type Registry } from './registry';

export interface RedirectTo {
  name: string;
  args?: unknown;
}

export interface RouteMiddleware {
  /** Lower runs first; the default is 0. */
  priority?: number;
  /** `args` are the arguments the route is opened with (a web page's address may travel there). */
  redirect(route: string, args?: unknown): RedirectTo | null;
}

export interface RouteEntry {
  name: string;
  page: ComponentType;
  binding?: (r: Registry) => void;
  middlewares?: readonly RouteMiddleware[];
}

export type StackStatus = 'entering' | 'active' | 'leaving';

export interface StackEntry {
  key: string;
  /** The full name as requested, with its query part. */
  name: string;
  path: string;
  query: Readonly<Record<string, string>>;
  args: unknown;
  route: RouteEntry;
  status: StackStatus;
  /** Opened without the slide: the first page, and the page that takes the first page's place. */
  instant: boolean;
  /** The page the app opened with. */
  first: boolean;
  /**
   * The page's code has loaded and it has drawn: only then does it slide in (or, opened in place,
   * show), so no page ever slides in blank.
   */
  painted: boolean;
  /**
   * Drawn but not yet shown: the page under it stays in view until the moment given at the opening
   * (start-up draws the first real page while the splash keeps its minimum time).
   */
  held: boolean;
  /** How a leaving page goes: slides out (back) or stays under the page that replaces it. */
  exit?: 'slide' | 'stay';
}

export interface RouteAware {
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above this one was popped; this one is visible again. */
  didPopNext?(): void;
}

export const TRANSITION_MS = 300;

interface Pending {
  resolve: (value: unknown) => void;
}

type BackInterceptor = () => boolean;

let keySeq = 0;

export function splitRoute(name: string): { path: string; query: Record<string, string> } {
  const q = name.indexOf('?');
  const path = q < 0 ? name : name.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) new URLSearchParams(name.slice(q + 1)).forEach((v, k) => (query[k] = v));
  return { path, query };
}

/** The page stack: named routes with bindings, middlewares, results and a route observer. */
export class Navigator {
  @observableRef accessor stack: StackEntry[] = [];
  private readonly routes = new Map<string, RouteEntry>();
  private readonly pending = new Map<string, Pending>();
  private readonly aware = new Map<string, Set<RouteAware>>();
  private readonly changeListeners = new Set<(top: StackEntry | undefined) => void>();
  private readonly backInterceptors: BackInterceptor[] = [];
  private notFound: RouteEntry | null = null;
  private views = 0;

  constructor(private readonly reg: Registry = registry) {}

  setRoutes(entries: readonly RouteEntry[], notFound?: RouteEntry): void {
    this.routes.clear();
    for (const e of entries) this.routes.set(e.name, e);
    this.notFound = notFound ?? null;
  }

  hasRoute(path: string): boolean {
    return this.routes.has(splitRoute(path).path);
  }

  get top(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--)
      if (this.stack[i].status !== 'leaving') return this.stack[i];
    return undefined;
  }

  get currentRoute(): string {
    return this.top?.name ?? '';
  }

  get canBack(): boolean {
    return this.stack.filter((e) => e.status !== 'leaving').length > 1;
  }

  /**
   * Opens a page over the current one; `instant` shows it in place without the slide, for a
   * page that must be there at once (an incoming call).
   */
  push<R = unknown>(
    name: string,
    args?: unknown,
    options: { instant?: boolean } = {},
  ): Promise<R | undefined> {
    return this.open(name, args, 'push', undefined, undefined, options.instant === true) as Promise<
      R | undefined
    >;
  }

  /**
   * Pushes a page that has no route name of its own (a step another page awaits, such as a
   * crop); it is given `args`, closes like any other and hands its result to the caller.
   */
  pushPage<R = unknown>(page: ComponentType, args?: unknown, label = 'page'): Promise<R | undefined> {
    return this.open(label, args, 'push', { name: label, page }) as Promise<R | undefined>;
  }

  replace<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.open(name, args, 'replace') as Promise<R | undefined>;
  }

  /**
   * Opens `name` alone on the stack. With `shownFrom`, a page opened in place is drawn at once but
   * shown only once that has settled; until then the page it replaces stays in view.
   */
  clearAndOpen<R = unknown>(
    name: string,
    args?: unknown,
    options: { shownFrom?: Promise<unknown> } = {},
  ): Promise<R | undefined> {
    return this.open(name, args, 'clear', undefined, options.shownFrom) as Promise<R | undefined>;
  }

  /**
   * Loads a route's page code ahead of opening it, so it can slide in without waiting. Failures are
   * left to the opening, which loads again.
   */
  preload(name: string): Promise<void> {
    const route = this.routes.get(splitRoute(name).path);
    if (!route || !isLazyPage(route.page)) return Promise.resolve();
    return route.page.preload().catch((e: unknown) => console.warn(`[Route] preload of ${name} failed:`, e));
  }

  /** Closes the top page, handing `result` to whoever pushed it. */
  back(result?: unknown): boolean {
    const live = this.stack.filter((e) => e.status !== 'leaving');
    if (live.length <= 1) return false;
    const leaving = live[live.length - 1];
    this.leave(leaving, result, true);
    const below = live[live.length - 2];
    this.notifyAware(below.key, 'didPopNext');
    this.emitChange();
    return true;
  }

  /** Pops pages until `keep` holds for the top one. */
  popUntil(keep: (e: StackEntry) => boolean): void {
    while (this.canBack && this.top && !keep(this.top)) this.back();
  }

  /** The system back action: overlays first, then the page stack. Returns false when nothing was closed. */
  handleBack(): boolean {
    return this.handleOverlayBack() || this.back();
  }

  /** The back action for overlays only (dialogs, sheets, full-screen vendor pages), the newest first. */
  handleOverlayBack(): boolean {
    for (let i = this.backInterceptors.length - 1; i >= 0; i--) if (this.backInterceptors[i]()) return true;
    return false;
  }

  addBackInterceptor(fn: BackInterceptor): () => void {
    this.backInterceptors.push(fn);
    return () => {
      const i = this.backInterceptors.indexOf(fn);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  subscribeRouteAware(key: string, target: RouteAware): () => void {
    let set = this.aware.get(key);
    if (!set) {
      set = new Set();
      this.aware.set(key, set);
    }
    set.add(target);
    return () => set.delete(target);
  }

  onChange(listener: (top: StackEntry | undefined) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** A view draws the stack and removes leaving pages itself; without one, timers do it. */
  attachView(): () => void {
    this.views++;
    return () => {
      this.views--;
    };
  }

  /** The view reports that a page has drawn; an entering page starts its slide now. */
  @action markPainted(key: string): void {
    const e = this.stack.find((s) => s.key === key);
    if (e && !e.painted) this.stack = this.stack.map((s) => (s.key === key ? { ...s, painted: true } : s));
  }

  /** Lets a held page show. */
  @action private release(key: string): void {
    if (this.stack.some((s) => s.key === key && s.held))
      this.stack = this.stack.map((s) => (s.key === key ? { ...s, held: false } : s));
  }

  /** Marks an entering page as settled once its slide has finished. */
  @action settle(key: string): void {
    const e = this.stack.find((s) => s.key === key);
    if (e && e.status === 'entering')
      this.stack = this.stack.map((s) => (s.key === key ? { ...s, status: 'active' } : s));
  }

  /** Removes a page whose slide-out has finished. */
  @action unmount(key: string): void {
    if (!this.stack.some((s) => s.key === key)) return;
    this.stack = this.stack.filter((s) => s.key !== key);
    this.reg.deleteOwnedBy(key);
    this.aware.delete(key);
  }

  /** Forgets every page (tests). */
  reset(): void {
    for (const e of this.stack) this.reg.deleteOwnedBy(e.key);
    this.stack = [];
    this.pending.clear();
    this.aware.clear();
  }

  private resolveRoute(name: string, args: unknown): { name: string; args: unknown; route: RouteEntry } {
    let current = { name, args };
    for (let hop = 0; hop < 8; hop++) {
      const { path } = splitRoute(current.name);
      const route = this.routes.get(path);
      if (!route) break;
      const mids = [...(route.middlewares ?? [])].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
      let redirect: RedirectTo | null = null;
      for (const m of mids) {
        redirect = m.redirect(current.name, current.args);
        if (redirect) break;
      }
      if (!redirect) return { ...current, route };
      current = { name: redirect.name, args: redirect.args };
    }
    const { path } = splitRoute(current.name);
    const route = this.routes.get(path) ?? this.notFound;
    if (!route) throw new Error(`No route named ${current.name}`);
    return { ...current, route };
  }

  private open(
    name: string,
    args: unknown,
    mode: 'push' | 'replace' | 'clear',
    page?: RouteEntry,
    shownFrom?: Promise<unknown>,
    inPlace = false,
  ): Promise<unknown> {
    const resolved = page ? { name, args, route: page } : this.resolveRoute(name, args);
    const { path, query } = splitRoute(resolved.name);
    const key = `r${++keySeq}`;
    const previousTop = this.top;
    const first = this.stack.length === 0;
    // The first real page takes the start page's place without a slide: start-up is one change.
    const instant = first || inPlace || (mode !== 'push' && !!previousTop?.first);
    const held = instant && !!shownFrom;
    const entry: StackEntry = {
      key,
      name: resolved.name,
      path,
      query,
      args: resolved.args,
      route: resolved.route,
      status: instant ? 'active' : 'entering',
      instant,
      first,
      painted: false,
      held,
    };
    const result = new Promise<unknown>((resolve) => this.pending.set(key, { resolve }));
    const live = this.stack.filter((e) => e.status !== 'leaving');
    if (mode === 'replace' && previousTop) this.leave(previousTop, undefined, false);
    if (mode === 'clear') for (const e of live) this.leave(e, undefined, false);
    this.mount(entry);
    if (held)
      void shownFrom.then(
        () => this.release(key),
        () => this.release(key),
      );
    if (resolved.route.binding) {
      const prevOwner = this.reg.currentOwner;
      this.reg.currentOwner = key;
      try {
        resolved.route.binding(this.reg);
      } finally {
        this.reg.currentOwner = prevOwner;
      }
    }
    if (mode === 'push' && previousTop) this.notifyAware(previousTop.key, 'didPushNext');
    this.emitChange();
    return result;
  }

  @action private mount(entry: StackEntry): void {
    this.stack = [...this.stack, entry];
  }

  private leave(entry: StackEntry, result: unknown, animate: boolean): void {
    this.pending.get(entry.key)?.resolve(result);
    this.pending.delete(entry.key);
    const exit = animate ? 'slide' : 'stay';
    this.stack = this.stack.map((s) => (s.key === entry.key ? { ...s, status: 'leaving', exit } : s));
    // A view removes it when its slide ends or, when it stays, once the page over it has drawn.
    setTimeout(() => {
      if (this.views === 0) this.unmount(entry.key);
    }, TRANSITION_MS + 50);
  }

  private notifyAware(key: string, what: keyof RouteAware): void {
    this.aware.get(key)?.forEach((t) => {
      try {
        t[what]?.();
      } catch (e) {
        console.error('[Route] observer failed:', e);
      }
    });
  }

  private emitChange(): void {
    const top = this.top;
    this.changeListeners.forEach((l) => l(top));
  }
}

export const navigator = new Navigator();
