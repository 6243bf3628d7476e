import { createContext, useContext, useEffect, useId, useRef, useState } from 'react';
import type { Controller } from './Controller';
import type { StackEntry } from './navigator';
import { registry, type Registry, type Type } from './registry';

/** The stack entry a page belongs to. */
export const RouteContext = createContext<StackEntry | null>(null);

export function useRoute(): StackEntry | null {
  return useContext(RouteContext);
}

/**
 * Finds the page's controller, or creates and registers it (owned by the page's
 * route, so it is deleted when the page leaves the stack). `create` is the page's
 * binding: it is handed the registry and builds the controller's deps from it, so
 * the page itself never looks anything up.
 */
export function useController<T extends object>(type: Type<T>, create: (r: Registry) => T, tag?: string): T {
  const route = useRoute();
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    ref.current =
      registry.tryFind(type, tag) ?? registry.put(type, create(registry), { tag, owner: route?.key ?? null });
  }
  return ref.current;
}

/**
 * The controller of a view that no route owns (a sheet, a dialog): made once by `create` (the
 * view's binding, as for `useController`), registered under a tag of its own while the view is
 * shown, so that two open at once share nothing, and deleted, which closes it, when the view goes.
 */
export function useViewController<T extends object>(type: Type<T>, create: (r: Registry) => T): T {
  const tag = useId();
  const [controller] = useState(() => create(registry));
  useEffect(() => {
    registry.put(type, controller, { tag, owner: null });
    return () => void registry.delete(type, { tag });
  }, [type, controller, tag]);
  return controller;
}

/**
 * Redraws the calling `observer` component whenever the controller's `update` names `id` (or
 * names no id); null: on every update. Outside an `observer` it subscribes to nothing.
 */
export function useUpdates(controller: Controller, id: string | null = null): number {
  return controller.updateVersion(id);
}

/** Runs `effect` once on mount and its clean-up on unmount. */
export function useMountEffect(effect: () => void | (() => void)): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}

/**
 * True two frames after `on` turns true (the first frame paints the start position, so a CSS
 * transition has something to run from); false at once when `on` turns false.
 */
export function useEnteredAfterPaint(on = true): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    if (!on) {
      setEntered(false);
      return;
    }
    let id2 = 0;
    const id1 = requestAnimationFrame(() => {
      id2 = requestAnimationFrame(() => setEntered(true));
    });
    return () => {
      cancelAnimationFrame(id1);
      cancelAnimationFrame(id2);
    };
  }, [on]);
  return entered;
}
