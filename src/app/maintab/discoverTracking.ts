import { navigator } from '../../lib';
import { TrackUtil } from '../../net';

export const DISCOVER_ROUTE = '/tab_page';
/** The page names of the discover page's sub-tabs, by index. */
const SUB_TAB_PAGE_NAMES: readonly string[] = ['发现_探索页', '发现_关注页'];

/** What the tracking reads of the discover page. */
export interface DiscoverSubTabs {
  readonly currentIndex: number;
}

/** Tells the tracking which sub-tab of the discover page is shown, while that page is the current one. */
export function trackDiscoverTabSwitch(tabs: DiscoverSubTabs): void {
  if (navigator.currentRoute !== DISCOVER_ROUTE) return;
  const pageName = SUB_TAB_PAGE_NAMES[tabs.currentIndex] ?? '';
  if (pageName) void TrackUtil.track('page_switch', { page_name: pageName });
}
