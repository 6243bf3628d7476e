export { openImageCropPage } from './crop/openImageCropPage';
