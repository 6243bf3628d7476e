import { config } from '../../lib/config';
/** The size at which a picture is shown; the index is the wire order of the kinds. */
export enum ImageSizeKind {
  fullSize = 0,
  album = 1,
  albumGrid = 2,
  iconImage = 3,
}

const RULES: Readonly<Record<number, string>> = {
  [ImageSizeKind.album]: 'imageMogr2/thumbnail/!2048x2048r',
  [ImageSizeKind.albumGrid]: 'imageMogr2/thumbnail/!480x480r',
  [ImageSizeKind.iconImage]: 'imageMogr2/thumbnail/!320x320r',
};
const SMALLEST_RULE = RULES[ImageSizeKind.iconImage];

/** Markers of an address that must not be changed: processing already asked for, or a signature over the URL. */
const UNTOUCHABLE = ['imageMogr2', 'imageView2', 'imageStyle', 'q-sign-algorithm'];

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The hosts whose pictures take thumbnail parameters; build settings, changeable for tests. */
export const imageHosts = {
  /** The storage provider's public domain: any host containing it qualifies. */
  storageDomain: config.storagePublicDomain,
  /** The product's own media domain: hosts ending with it qualify. */
  mediaDomain: (env.VITE_MEDIA_DOMAIN || 'media.quorvik.com').toLowerCase(),
};

function hostOf(address: string): string {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return '';
  }
}

export const ImageUrlUtil = {
  /** The address to request for a picture shown at `size`: a thumbnail rule for storage hosts, else unchanged. */
  thumbnailUrl(address: string, size: ImageSizeKind): string {
    const rule = size === ImageSizeKind.fullSize ? undefined : (RULES[size] ?? SMALLEST_RULE);
    if (!address || !rule) return address;
    if (!address.startsWith('http')) return address;
    if (!ImageUrlUtil.isStorageHost(address)) return address;
    if (UNTOUCHABLE.some((m) => address.includes(m))) return address;
    return `${address}${address.includes('?') ? '&' : '?'}${rule}`;
  },

  isStorageHost(address: string): boolean {
    const host = hostOf(address);
    if (!host) return false;
    if (imageHosts.storageDomain && host.includes(imageHosts.storageDomain)) return true;
    const media = imageHosts.mediaDomain;
    return !!media && host.length >= media.length && host.endsWith(media);
  },

  /** The image cache key; every thumbnail size of one picture has its own entry. */
  webpKey(address: string): string {
    return `webp-v2:${address}`;
  },

  isNetworkUrl(text: string): boolean {
    return text.startsWith('http');
  },
};
