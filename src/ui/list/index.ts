export {
  ExtentListView,
  FirstItemAlign,
  DEFAULT_ITEM_EXTENT,
  type ExtentListDelegate,
  type ItemAlignment,
} from './ExtentListView';
export { ExtentListController, OptionalIndexNotifier } from './ExtentListController';
