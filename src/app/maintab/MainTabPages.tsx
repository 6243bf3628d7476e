import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { isLazyPage, tr, type LazyPage, type TrKey } from '../../lib';
import styles from './MainTabPages.module.css';
import type { MainTabController } from './MainTabController';
import { TAB_COUNT } from './mainTabConstants';

/** What every tab page is given. */
export interface MainTabPageProps {
  controller: MainTabController;
  /** This tab is the one on screen (a hidden tab stays mounted but should pause its work). */
  active: boolean;
  /** For a tap on the user's own avatar. */
  openMineTab: () => void;
}

export type MainTabPageComponent = ComponentType<MainTabPageProps>;

/** The tab labels; the bar shows icons only and gives these to accessibility. */
export const TAB_LABEL_KEYS = ['home_main_tab_home', 'home_main_tab_find', 'home_main_tab_mine'] as const;

function placeholder(labelKey: TrKey, index: number): MainTabPageComponent {
  const Placeholder = observer(function Placeholder() {
    return (
      <div className={styles.placeholder} data-testid={`tab-placeholder-${index}`}>
        {tr(labelKey)}
      </div>
    );
  });
  return Placeholder;
}

const pages: MainTabPageComponent[] = TAB_LABEL_KEYS.map((key, i) => placeholder(key, i));

/**
 * The page of each tab, by index: 0 the chat list, 1 discover, 2 mine. The
 * subsystems that own them put their page in when the app is composed.
 */
export const MainTabPages = {
  set(index: number, page: MainTabPageComponent): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) throw new Error(`No tab ${index}`);
    pages[index] = page;
  },
  get(index: number): MainTabPageComponent {
    return pages[index];
  },
  /**
   * Loads the code of every tab page. The main tab draws all three at once, so it is ready to show
   * only when they are; a page that fails here loads again when drawn.
   */
  async preloadAll(): Promise<void> {
    await Promise.all(
      pages.map((page) =>
        isLazyPage(page as ComponentType) ? (page as LazyPage).preload().catch(() => undefined) : undefined,
      ),
    );
  },
};
