export {
  ImageViewerDialog,
  showImageViewer,
  localFilePath,
  viewerSource,
  type ImageViewerDialogProps,
} from './ImageViewerDialog';
export { CloseRoundedIcon, BrokenImageIcon, CameraIcon, PlayIcon, ArrowDownIcon, Spinner } from './icons';
