import { ImageSizeKind, ImageUrlUtil } from '../../ui';

/** The address an album tile draws: the grid's thumbnail of the photo. */
export function albumThumbnail(url: string): string {
  return ImageUrlUtil.thumbnailUrl(url, ImageSizeKind.albumGrid);
}

// Held until they have loaded, so a collected element cannot drop its request.
const warming = new Set<HTMLImageElement>();

/**
 * Asks for the tiles' pictures as soon as the album is known, rather than once the page has
 * rendered and committed the grid: the tiles' own elements then find them loaded or on their way.
 */
export function warmAlbumPictures(urls: readonly string[]): void {
  if (typeof Image !== 'function') return;
  for (const url of urls) {
    if (!url) continue;
    const img = new Image();
    const done = () => warming.delete(img);
    img.onload = done;
    img.onerror = done;
    warming.add(img);
    img.src = albumThumbnail(url);
  }
}
