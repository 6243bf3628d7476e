/*
 * Serves albums and assets from plain arrays and draws SVG placeholders in place of real pictures.
 * Listing and paging share one filtered, newest-first view of an album, so counts and pages agree
 * for the same request type. Public fields steer the outcome of calls (permission state, a gate,
 * errors) and record what was asked. Saving puts a new asset into the albums marked as holding
 * everything, where later listings find it.
 */
import type { PhotoLibrary } from './PhotoLibrary';
import {
  GalleryPermissionState,
  MediaKind,
  MediaRequestType,
  type MediaAlbum,
  type MediaAsset,
  type ThumbnailRequest,
} from './types';

export interface MemoryAlbumSpec {
  id: string;
  name: string;
  /**
   * Marks an album that is kept under onlyAll and that receives saved pictures.
   */
  isAll?: boolean;
  assets: MediaAsset[];
}

export interface MemoryPhotoLibraryOptions {
  state?: GalleryPermissionState;
  albums?: MemoryAlbumSpec[];
  /** Replaces the generated placeholder pictures. */
  thumbnail?: (asset: MediaAsset, request: ThumbnailRequest) => Promise<Blob | null>;
}

/** A picture of one colour, different per asset, so that grids of generated assets can be told apart. */
function placeholderPicture(asset: MediaAsset, label: boolean): Blob {
  let hash = 0;
  // The bitwise or keeps the hash a 32-bit integer. For the id "a1" it goes 97, then 97 * 31 + 49
  // = 3056, giving hue 176.
  for (let i = 0; i < asset.id.length; i++) hash = (hash * 31 + asset.id.charCodeAt(i)) | 0;
  const hue = Math.abs(hash) % 360;
  const w = Math.max(1, asset.width);
  const h = Math.max(1, asset.height);
  // The id is reduced to word characters and hyphens, since a character such as < would break the
  // SVG markup.
  const text = label
    ? `<text x="50%" y="55%" font-family="sans-serif" font-size="${Math.round(Math.min(w, h) / 5)}" fill="#fff" text-anchor="middle">${asset.id.replace(/[^\w-]/g, '')}</text>`
    : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 50) % 360},70%,42%)"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>${text}</svg>`;
  return new Blob([svg], { type: 'image/svg+xml' });
}

/** `count` picture assets, newest first, with ids prefix + number. */
export function makeMemoryAssets(
  count: number,
  prefix = 'a',
  opts: { videoEvery?: number } = {},
): MediaAsset[] {
  // A fixed instant rather than the clock, so generated assets are the same on each run.
  const now = Date.UTC(2024, 5, 1);
  const out: MediaAsset[] = [];
  for (let i = 0; i < count; i++) {
    // With videoEvery 3 the indexes 2, 5, 8 become videos, that is a3, a6, a9; zero or no value
    // gives pictures only.
    const video = !!opts.videoEvery && i % opts.videoEvery === opts.videoEvery - 1;
    out.push({
      id: `${prefix}${i + 1}`,
      kind: video ? MediaKind.video : MediaKind.image,
      duration: video ? 5 + (i % 70) * 61 : 0,
      width: i % 3 === 0 ? 600 : 800,
      height: i % 3 === 0 ? 800 : 600,
      createdAt: now - i * 60_000,
      title: `${prefix}${i + 1}.jpg`,
    });
  }
  return out;
}

/**
 * The request type is a set of bit flags, so one value can ask for pictures and videos together.
 * Assets of another kind match no request and stay out of counts and pages.
 */
function covers(type: MediaRequestType, kind: MediaKind): boolean {
  if (kind === MediaKind.image) return (type & MediaRequestType.image) !== 0;
  if (kind === MediaKind.video) return (type & MediaRequestType.video) !== 0;
  return false;
}

/** A photo library held in memory: tests, benchmarks and the component gallery. */
export class MemoryPhotoLibrary implements PhotoLibrary {
  state: GalleryPermissionState;
  albums: MemoryAlbumSpec[];
  /** Every page request, in order, for assertions. */
  readonly pageRequests: { albumId: string; page: number; size: number }[] = [];
  readonly permissionRequests: MediaRequestType[] = [];
  limitedScreens = 0;
  settingsOpened = 0;
  /** When set, the next page requests wait for it. */
  pageGate: Promise<void> | null = null;
  /** When set, page requests fail with it. */
  pageError: Error | null = null;
  /** When set, saving fails with it. */
  saveError: Error | null = null;
  /** Runs on each permission request and may change the state first (a user granting access elsewhere). */
  onPermissionRequest: ((type: MediaRequestType) => void) | null = null;
  private readonly makeThumbnail: MemoryPhotoLibraryOptions['thumbnail'];
  private savedSeq = 0;

  constructor(opts: MemoryPhotoLibraryOptions = {}) {
    this.state = opts.state ?? GalleryPermissionState.authorized;
    this.albums = opts.albums ?? [];
    this.makeThumbnail = opts.thumbnail;
  }

  /** A library with one "Recents" album of `count` generated assets. */
  static withAssets(
    count: number,
    opts: MemoryPhotoLibraryOptions & { videoEvery?: number } = {},
  ): MemoryPhotoLibrary {
    // Albums given in the options win, in which case count and videoEvery have no effect.
    return new MemoryPhotoLibrary({
      ...opts,
      albums: opts.albums ?? [
        {
          id: 'all',
          name: 'Recents',
          isAll: true,
          assets: makeMemoryAssets(count, 'a', { videoEvery: opts.videoEvery }),
        },
      ],
    });
  }

  async requestPermission(type: MediaRequestType): Promise<GalleryPermissionState> {
    this.permissionRequests.push(type);
    // The hook runs before the state is read, so a change it makes is already in this call's
    // answer.
    this.onPermissionRequest?.(type);
    return this.state;
  }

  private visible(album: MemoryAlbumSpec, type: MediaRequestType): MediaAsset[] {
    // filter returns a new array, so the in-place sort leaves the album's own order alone.
    return album.assets.filter((a) => covers(type, a.kind)).sort((a, b) => b.createdAt - a.createdAt);
  }

  async listAlbums(type: MediaRequestType, opts: { onlyAll?: boolean } = {}): Promise<MediaAlbum[]> {
    const list = opts.onlyAll ? this.albums.filter((a) => a.isAll) : this.albums;
    return list.map((a) => ({
      id: a.id,
      name: a.name,
      isAll: !!a.isAll,
      assetCount: this.visible(a, type).length,
    }));
  }

  async loadAssets(
    album: MediaAlbum,
    page: number,
    size: number,
    type: MediaRequestType,
  ): Promise<MediaAsset[]> {
    // Recorded before the gate and the error, so stalled and failed requests show up too.
    this.pageRequests.push({ albumId: album.id, page, size });
    // State is read after the wait: an error set or an album changed while the gate is closed
    // affects this request.
    if (this.pageGate) await this.pageGate;
    if (this.pageError) throw this.pageError;
    const spec = this.albums.find((a) => a.id === album.id);
    if (!spec) return [];
    // Pages count from zero: page 1 of size 3 takes indexes 3 to 5, and a page past the end is
    // empty.
    return this.visible(spec, type).slice(page * size, page * size + size);
  }

  async thumbnail(asset: MediaAsset, request: ThumbnailRequest): Promise<Blob | null> {
    // Applies to a custom thumbnail function as well, which is not called for other kinds.
    if (asset.kind !== MediaKind.image && asset.kind !== MediaKind.video) return null;
    if (this.makeThumbnail) return this.makeThumbnail(asset, request);
    // The placeholder has the asset's own dimensions; the requested width only decides whether the
    // id is written on it.
    return placeholderPicture(asset, request.width > 300);
  }

  async file(asset: MediaAsset): Promise<Blob | null> {
    // An asset found in no album has no file, although thumbnail would still draw one for it.
    return this.albums.some((a) => a.assets.some((x) => x.id === asset.id))
      ? placeholderPicture(asset, true)
      : null;
  }

  async presentLimited(): Promise<void> {
    this.limitedScreens++;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async saveImage(path: string, title: string): Promise<MediaAsset> {
    if (this.saveError) throw this.saveError;
    if (!path) throw new Error(`The input file ${path} does not exists.`);
    const asset: MediaAsset = {
      id: `saved${++this.savedSeq}`,
      kind: MediaKind.image,
      duration: 0,
      width: 800,
      height: 600,
      createdAt: Date.now(),
      title,
    };
    // Builds a new array instead of inserting, so an array the caller passed in keeps its
    // contents. When no album is marked isAll, the asset is returned but belongs to no album, and
    // file gives null for it.
    for (const album of this.albums) if (album.isAll) album.assets = [asset, ...album.assets];
    return asset;
  }
}
