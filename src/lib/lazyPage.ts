import { createElement, lazy, type ComponentType } from 'react';

/** A page whose code loads when first needed, or earlier when someone knows it comes next. */
export type LazyPage<P extends object = object> = ComponentType<P> & { preload(): Promise<void> };

export function lazyPage<P extends object = object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const once = () => {
    // A failed load may be tried again (a flaky connection on first use).
    loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const Lazy = lazy(once);
  // Once the code is in, the page renders at once: a page that suspends, even on code that has
  // already arrived, is revealed only after React's reveal delay.
  const Page = (props: P) => createElement((loaded ?? Lazy) as ComponentType<P>, props);
  return Object.assign(Page, { preload: () => once().then(() => undefined) });
}

export function isLazyPage(page: ComponentType): page is LazyPage {
  return typeof (page as Partial<LazyPage>).preload === 'function';
}
