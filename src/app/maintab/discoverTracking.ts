import { navigator } from '../../lib';
import { TrackUtil } from '../../net';
import { ROUTE_MAIN_TAB } from '../routes/routeNames';

export const DISCOVER_ROUTE = '/tab_page';
/** The page names of the discover page's sub-tabs, by index. */
const SUB_TAB_PAGE_NAMES: readonly string[] = ['发现_探索页', '发现_关注页'];
/** The routes that hold a discover page: the main tab's find tab, and the discover page of its own. */
const DISCOVER_HOSTS: ReadonlySet<string> = new Set([ROUTE_MAIN_TAB, DISCOVER_ROUTE]);

/** What the tracking reads of the discover page. */
export interface DiscoverSubTabs {
  readonly currentIndex: number;
  /** The discover page is the one shown on its route: the main tab's current tab, or its own page on top. */
  readonly onScreen: boolean;
}

/**
 * Tells the tracking which sub-tab of the discover page the user sees: the discover page is shown
 * and the route holding it is the current one.
 */
export function trackDiscoverTabSwitch(tabs: DiscoverSubTabs): void {
  if (!tabs.onScreen || !DISCOVER_HOSTS.has(navigator.currentRoute)) return;
  const pageName = SUB_TAB_PAGE_NAMES[tabs.currentIndex] ?? '';
  if (pageName) void TrackUtil.track('page_switch', { page_name: pageName });
}
