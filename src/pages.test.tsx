/*
 * Checks that preloading the main tab also runs the loader of a lazy page placed in its tab slot.
 */
import { expect, it, vi } from 'vitest';
import { isLazyPage, lazyPage, registry } from './lib';
import { PAGE_MAP } from './pages';
import { MainTabPagesSlot, type MainTabPageProps } from './app/maintab/MainTabPages';

it('preloading the main tab loads the code of its tab pages too, as it draws them all at once', async () => {
  const load = vi.fn(async () => ({ default: () => null }));
  const plain = () => null;
  registry.fill(MainTabPagesSlot, [plain, plain, lazyPage<MainTabPageProps>(load)]);
  try {
    const main = PAGE_MAP['/main_tab/mainTabPage'];
    // Asserted first, because the `if` below would otherwise skip the preload without a word.
    expect(isLazyPage(main)).toBe(true);
    if (isLazyPage(main)) await main.preload();
    expect(load).toHaveBeenCalledOnce();
  } finally {
    // Takes the fake tabs out again even when a check fails.
    registry.reset();
  }
});
