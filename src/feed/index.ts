export { AddPostMediaType, FindContentStatus } from './enums';
export {
  AddPostController,
  ADD_POST_PROGRESS_TAG,
  AUTO_PICK_DELAY_MS,
  type AddPostHooks,
  type AddPostMediaItem,
} from './AddPostController';
