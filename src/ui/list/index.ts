export {
  ExtentListView,
  FirstItemAlign,
  DEFAULT_ITEM_EXTENT,
  type ExtentListDelegate,
  type ItemAlignment,
} from './ExtentListView';
export {
  BottomUpListView,
  BOTTOM_UP_FIRST_ROWS,
  BOTTOM_UP_GROW_ROWS,
  type BottomUpListProps,
} from './BottomUpListView';
export { ExtentListController, OptionalIndexNotifier } from './ExtentListController';
export {
  RefreshController,
  RefreshUtil,
  LoadResult,
  REFRESH_HEADER_HEIGHT,
  REFRESH_RESULT_MS,
  type RefreshHeaderState,
  type RefreshFooterState,
} from './RefreshController';
export { RefreshIndicator, RefreshHeader, RefreshFooter } from './RefreshIndicator';
