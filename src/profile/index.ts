import { lazyDialogViews } from '../ui';
import './dialogKinds';

export { openImageCropPage } from './crop/openImageCropPage';
export { ProfileChangeSlot, type ProfileChanges } from './slots';

/** How the profile pages' dialogs and sheets are drawn; their code comes with the first one opened. */
export const profileDialogViews = lazyDialogViews(
  ['profileConfirm', 'profileValuePicker', 'profilePhotoSheet', 'livenessConsent'],
  () => import('./dialogViews').then((m) => m.profileDialogViews),
);
