export { ImageUrlUtil, ImageSizeKind, imageHosts } from './ImageUrlUtil';
export { imageCache } from './imageCache';
export { assetUrl, assetImage } from './assetUrl';
export { buildOptionalBorder, radiusCss, type Radii } from './border';
export { DefaultHead, buildDefaultHead, DEFAULT_HEAD_ASSET, type DefaultHeadProps } from './DefaultHead';
export {
  NetworkImage,
  NetworkIcon,
  buildNetworkImage,
  buildNetworkIcon,
  type NetworkImageOptions,
  type NetworkImageProps,
  type NetworkIconOptions,
  type ImageFit,
} from './NetworkImage';
