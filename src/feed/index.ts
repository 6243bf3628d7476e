import { lazyDialogViews } from '../ui';
import './dialogKinds';

export { AddPostMediaType } from './enums';
export {
  AddPostController,
  ADD_POST_PROGRESS_TAG,
  AUTO_PICK_DELAY_MS,
  type AddPostDeps,
  type AddPostMediaItem,
} from './AddPostController';
export { createFeedApi, type FeedApi } from './FeedApi';
export {
  FeedPresenceSlot,
  FeedProfileChangeSlot,
  FeedSource,
  type FeedPeer,
  type FeedPresence,
} from './slots';

/** How the feed pages' dialogs are drawn; their code comes with the first one opened. */
export const feedDialogViews = lazyDialogViews(['feedSelectSheet', 'feedConfirm'], () =>
  import('./dialogViews').then((m) => m.feedDialogViews),
);
