import type { ComponentType } from 'react';
import { defineSlot, isLazyPage, type LazyPage } from '../../lib';

/** What every tab page is given. */
export interface MainTabPageProps {
  /** This tab is the one on screen (a hidden tab stays mounted but should pause its work). */
  active: boolean;
  /** For a tap on the user's own avatar. */
  openMineTab: () => void;
}

export type MainTabPageComponent = ComponentType<MainTabPageProps>;

/** The tab labels; the bar shows icons only and gives these to accessibility. */
export const TAB_LABEL_KEYS = ['home_main_tab_home', 'home_main_tab_find', 'home_main_tab_mine'] as const;

/** The page of each tab: 0 the chat list, 1 discover, 2 mine; the features that own them fill it. */
export type MainTabPageSet = readonly [MainTabPageComponent, MainTabPageComponent, MainTabPageComponent];

export const MainTabPagesSlot = defineSlot<MainTabPageSet>('app.mainTabPages', { required: true });

export const MainTabPages = {
  /**
   * Loads the code of every tab page. The main tab draws all three at once, so it is ready to show
   * only when they are; a page that fails here loads again when drawn.
   */
  async preloadAll(pages: MainTabPageSet): Promise<void> {
    await Promise.all(
      pages.map((page) =>
        isLazyPage(page as ComponentType) ? (page as LazyPage).preload().catch(() => undefined) : undefined,
      ),
    );
  },
};
