/*
 * Keeps an in-memory map of media from two sources, files the user picked or saved and items of a
 * fetched demo album, and answers album, page, thumbnail and file requests from it. Listing and
 * paging first wait for the demo list, then filter and sort the map afresh. Picked and saved files
 * enter through one private method that gives them an object address and a new id. Thumbnails and
 * file reads look the asset up by id, so an asset this instance does not hold yields null.
 */
import { chooseFiles, encodeFitted, loadPicture } from './fileInput';
import type { PhotoLibrary } from './PhotoLibrary';
import {
  GalleryPermissionState,
  MediaKind,
  MediaRequestType,
  type MediaAlbum,
  type MediaAsset,
  type ThumbnailRequest,
} from './types';

/** One entry of the local back end's demo album. */
export interface DemoAlbumItem {
  id: string;
  url: string;
  width: number;
  height: number;
  type: 'image' | 'video';
  duration?: number;
  createdAt: number;
}

interface Held {
  asset: MediaAsset;
  /** Where the bytes are: an object address of a picked file or the demo album's address. */
  url: string;
  /**
   * Set for picked and saved files; null for demo entries, whose bytes are fetched on each read.
   */
  blob: Blob | null;
  demo: boolean;
}

export interface WebPhotoLibraryOptions {
  /** The demo album's address; empty for none. */
  albumUrl?: string;
  /**
   * A browser hands out only the files the user picks, which is what limited
   * access means on a phone; the banner's "more photos" opens the chooser.
   */
  state?: GalleryPermissionState;
  fetchImpl?: typeof fetch;
}

const ALL_ALBUM = 'all';
const DEMO_ALBUM = 'demo';
const PICKED_ALBUM = 'picked';

/**
 * Tests the kind's bit in the request: type 3 covers images and videos, type 2 only videos. Audio
 * and other kinds match no request.
 */
function covers(type: MediaRequestType, kind: MediaKind): boolean {
  if (kind === MediaKind.image) return (type & MediaRequestType.image) !== 0;
  if (kind === MediaKind.video) return (type & MediaRequestType.video) !== 0;
  return false;
}

function acceptFor(type: MediaRequestType): string {
  if (type === MediaRequestType.image) return 'image/*';
  if (type === MediaRequestType.video) return 'video/*';
  return 'image/*,video/*';
}

/** The photo library in a browser: the files the user picked, plus the local back end's demo album. */
export class WebPhotoLibrary implements PhotoLibrary {
  private readonly held = new Map<string, Held>();
  private demoLoad: Promise<void> | null = null;
  private seq = 0;
  private state: GalleryPermissionState;
  private readonly albumUrl: string;
  private readonly fetchImpl: typeof fetch;

  constructor(opts: WebPhotoLibraryOptions = {}) {
    this.albumUrl = opts.albumUrl ?? '/_sandbox/album';
    this.state = opts.state ?? GalleryPermissionState.limited;
    // The arrow looks up the global fetch at each call, so a later replacement is honoured, and it
    // keeps this object from becoming fetch's receiver, which browsers reject.
    this.fetchImpl = opts.fetchImpl ?? ((...args) => fetch(...args));
  }

  async requestPermission(): Promise<GalleryPermissionState> {
    return this.state;
  }

  private loadDemo(): Promise<void> {
    if (!this.albumUrl) return Promise.resolve();
    // Callers that arrive during the load share its promise, and after a success the list is not
    // fetched again.
    this.demoLoad ??= (async () => {
      try {
        const res = await this.fetchImpl(this.albumUrl);
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        const items = (await res.json()) as unknown;
        if (!Array.isArray(items)) throw new Error('not a list');
        for (const raw of items as Partial<DemoAlbumItem>[]) {
          if (typeof raw?.id !== 'string' || typeof raw.url !== 'string') continue;
          const kind = raw.type === 'video' ? MediaKind.video : MediaKind.image;
          // The prefix keeps demo ids apart from the "file:" ids of picked files. A repeated demo
          // id replaces the earlier entry.
          const id = `demo:${raw.id}`;
          this.held.set(id, {
            asset: {
              id,
              kind,
              duration: kind === MediaKind.video ? Math.max(0, Math.floor(Number(raw.duration) || 0)) : 0,
              width: Number(raw.width) || 0,
              height: Number(raw.height) || 0,
              createdAt: Number(raw.createdAt) || 0,
              title: raw.url.split('/').pop() ?? id,
            },
            url: raw.url,
            blob: null,
            demo: true,
          });
        }
      } catch (e) {
        // Without the demo album the library still offers the picked files.
        console.warn('[PhotoLibrary] demo album unavailable:', e);
        // Forgetting the failed load lets the next listing or paging try again. The current
        // promise still resolves, so its callers go on with what is held.
        this.demoLoad = null;
      }
    })();
    return this.demoLoad;
  }

  /**
   * Sorts a fresh array, newest first, so the map keeps its insertion order. An album id other
   * than the "all" and "demo" ones selects the picked files.
   */
  private entries(type: MediaRequestType, albumId: string): Held[] {
    return [...this.held.values()]
      .filter((h) => covers(type, h.asset.kind))
      .filter((h) => albumId === ALL_ALBUM || (albumId === DEMO_ALBUM ? h.demo : !h.demo))
      .sort((a, b) => b.asset.createdAt - a.asset.createdAt);
  }

  async listAlbums(type: MediaRequestType, opts: { onlyAll?: boolean } = {}): Promise<MediaAlbum[]> {
    await this.loadDemo();
    const album = (id: string, name: string): MediaAlbum => ({
      id,
      name,
      isAll: id === ALL_ALBUM,
      assetCount: this.entries(type, id).length,
    });
    const all = album(ALL_ALBUM, 'Recents');
    if (opts.onlyAll) return [all];
    const out = [all];
    for (const [id, name] of [
      [PICKED_ALBUM, 'Picked'],
      [DEMO_ALBUM, 'Demo'],
    ] as const) {
      // These two albums are left out when they hold nothing of the requested type, while
      // "Recents" is returned even when empty.
      const a = album(id, name);
      if (a.assetCount > 0) out.push(a);
    }
    return out;
  }

  async loadAssets(
    album: MediaAlbum,
    page: number,
    size: number,
    type: MediaRequestType,
  ): Promise<MediaAsset[]> {
    await this.loadDemo();
    // Pages count from 0: page 2 with size 50 takes entries 100 to 149, and a page past the end is
    // empty.
    return this.entries(type, album.id)
      .slice(page * size, page * size + size)
      .map((h) => h.asset);
  }

  async thumbnail(asset: MediaAsset, request: ThumbnailRequest): Promise<Blob | null> {
    if (asset.kind !== MediaKind.image && asset.kind !== MediaKind.video) return null;
    const h = this.held.get(asset.id);
    if (!h) return null;
    try {
      // The await must stay inside the try; returning the bare promise would let a decoding
      // failure escape the catch below.
      return await encodeFitted(h.url, request, request.quality, asset.kind === MediaKind.video);
    } catch (e) {
      console.warn('[PhotoLibrary] thumbnail failed:', asset.id, e);
      return null;
    }
  }

  async file(asset: MediaAsset): Promise<Blob | null> {
    const h = this.held.get(asset.id);
    if (!h) return null;
    if (h.blob) return h.blob;
    // An error status gives null, but a failed request rejects to the caller.
    const res = await this.fetchImpl(h.url);
    return res.ok ? res.blob() : null;
  }

  private async add(blob: Blob, title: string): Promise<MediaAsset> {
    // The address has to stay valid while the entry is held, because later thumbnails load the
    // picture or video from it.
    const url = URL.createObjectURL(blob);
    const kind = blob.type.startsWith('video/') ? MediaKind.video : MediaKind.image;
    let width = 0;
    let height = 0;
    if (kind === MediaKind.image) {
      try {
        const img = await loadPicture(url);
        width = img.naturalWidth;
        height = img.naturalHeight;
      } catch {
        // kept without a size; its thumbnail will show the grey box
      }
    }
    // The id is evaluated first and raises the counter that createdAt then adds. Files added
    // within one millisecond therefore still sort with the later one first: at time 1000, files 4
    // and 5 get 1004 and 1005.
    const asset: MediaAsset = {
      id: `file:${++this.seq}`,
      kind,
      duration: 0,
      width,
      height,
      createdAt: Date.now() + this.seq,
      title,
    };
    this.held.set(asset.id, { asset, url, blob, demo: false });
    return asset;
  }

  async presentLimited(type: MediaRequestType): Promise<void> {
    const files = await chooseFiles({ accept: acceptFor(type), multiple: true });
    // Added one after another, so the last file chosen gets the highest number. A dismissed
    // chooser gives an empty list and adds nothing.
    for (const f of files) await this.add(f, f.name);
  }

  async openSettings(): Promise<void> {
    // A browser has no settings page of the app to open; the caller's return check finds nothing changed.
  }

  async saveImage(path: string, title: string): Promise<MediaAsset> {
    let blob: Blob;
    try {
      const res = await this.fetchImpl(path);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      blob = await res.blob();
    } catch {
      throw new Error(`The input file ${path} does not exists.`);
    }
    // An empty title falls back to the last path segment, so "/a/b.png" gives "b.png"; a path
    // ending in a slash gives "image.jpg".
    return this.add(blob, title || path.split('/').pop() || 'image.jpg');
  }
}
