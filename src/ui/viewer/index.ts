export {
  ImageViewerDialog,
  showImageViewer,
  localFilePath,
  viewerSource,
  type ImageViewerDialogProps,
} from './ImageViewerDialog';
export { ZoomView, clampTransform, scaleAbout, doubleTapTarget, type ZoomTransform } from './ZoomView';
export { CloseRoundedIcon, BrokenImageIcon, CameraIcon, PlayIcon, ArrowDownIcon, Spinner } from './icons';
