import { lazy, type ComponentType } from 'react';

/** A page whose code loads when first needed, or earlier when someone knows it comes next. */
export type LazyPage = ComponentType & { preload(): Promise<void> };

export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyPage {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const once = () => {
    // A failed load may be tried again (a flaky connection on first use).
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  return Object.assign(lazy(once), { preload: () => once().then(() => undefined) });
}

export function isLazyPage(page: ComponentType): page is LazyPage {
  return typeof (page as Partial<LazyPage>).preload === 'function';
}
