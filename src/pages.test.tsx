import { expect, it, vi } from 'vitest';
import { isLazyPage, lazyPage } from './lib';
import { PAGE_MAP } from './pages';
import { MainTabPages, type MainTabPageProps } from './app/maintab/MainTabPages';

it('preloading the main tab loads the code of its tab pages too, as it draws them all at once', async () => {
  const previous = MainTabPages.get(2);
  const load = vi.fn(async () => ({ default: () => null }));
  MainTabPages.set(2, lazyPage<MainTabPageProps>(load));
  try {
    const main = PAGE_MAP['/main_tab/mainTabPage'];
    expect(isLazyPage(main)).toBe(true);
    if (isLazyPage(main)) await main.preload();
    expect(load).toHaveBeenCalledOnce();
  } finally {
    MainTabPages.set(2, previous);
  }
});
