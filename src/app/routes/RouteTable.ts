import type { ComponentType } from 'react';
import type { RouteEntry } from '../../lib';
import { RouteGuard, YoungModeGuardMiddleware } from './RouteGuard';
import { ALL_ROUTES, type RouteName } from './routeNames';

export type PageMap = Readonly<Record<RouteName, ComponentType>>;
export type BindingMap = Partial<Readonly<Record<RouteName, NonNullable<RouteEntry['binding']>>>>;

let pages: PageMap | null = null;
let bindings: BindingMap = {};
let table: readonly RouteEntry[] | null = null;

/** The one route table: the pages of every subsystem under their names, the guarded ones with the youth-mode guard. */
export const RouteTable = {
  /** The composition root hands over the pages and the route bindings once. */
  configure(pageMap: PageMap, bindingMap: BindingMap): void {
    pages = pageMap;
    bindings = bindingMap;
    table = null;
  },

  get pages(): readonly RouteEntry[] {
    if (table) return table;
    if (!pages) throw new Error('The route table has no pages yet');
    const built: RouteEntry[] = ALL_ROUTES.map((name) => ({
      name,
      page: pages![name],
      binding: bindings[name],
      middlewares: [],
    }));
    table = built.map((e) =>
      RouteGuard.needsMiddleware(e.name)
        ? { ...e, middlewares: [...(e.middlewares ?? []), new YoungModeGuardMiddleware()] }
        : e,
    );
    return table;
  },
};
