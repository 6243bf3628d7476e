import { useEffect, useRef, useState } from 'react';
import {
  GRID_THUMBNAIL,
  MediaKind,
  PREVIEW_IMAGE,
  type MediaAsset,
  type PhotoLibrary,
} from '../../ports/media';
import { BrokenImageIcon, ProgressArc } from '../viewer/icons';
import { ZoomableImageView } from '../components';

const TRIES = 3;
const RETRY_MS = 200;

function hasPicture(asset: MediaAsset): boolean {
  return asset.kind === MediaKind.image || asset.kind === MediaKind.video;
}

/** The grid thumbnail's bytes: up to three tries, 200 ms apart, until the library has them. */
export async function loadThumbnailBytes(
  library: PhotoLibrary,
  asset: MediaAsset,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<Blob | null> {
  if (!hasPicture(asset)) return null;
  for (let attempt = 1; attempt <= TRIES; attempt++) {
    const bytes = await library.thumbnail(asset, GRID_THUMBNAIL).catch(() => null);
    if (bytes) return bytes;
    if (attempt < TRIES) await wait(RETRY_MS);
  }
  return null;
}

/** An object address for bytes, released when the component goes. */
function useObjectUrl(load: () => Promise<Blob | null>): { url: string | null; done: boolean } {
  const [state, setState] = useState<{ url: string | null; done: boolean }>({ url: null, done: false });
  // The load runs once per element; a new element (another asset) loads anew.
  const first = useRef(load);
  useEffect(() => {
    let alive = true;
    let url: string | null = null;
    first.current().then(
      (blob) => {
        if (!alive) return;
        url = blob ? URL.createObjectURL(blob) : null;
        setState({ url, done: true });
      },
      () => alive && setState({ url: null, done: true }),
    );
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, []);
  return state;
}

const GREY_BOX = { position: 'absolute', inset: 0, background: '#F0F0F0' } as const;

/** One asset's picture in a grid cell or a strip tile, cropped to fill it; a light grey box until then. */
export function PhotoPickerThumbnail({ asset, library }: { asset: MediaAsset; library: PhotoLibrary }) {
  const { url } = useObjectUrl(() => loadThumbnailBytes(library, asset));
  const [broken, setBroken] = useState(false);
  return (
    <>
      <div style={GREY_BOX} />
      {url && !broken ? (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setBroken(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
    </>
  );
}

/** The large, zoomable picture of the preview; a white progress ring until it is there. */
export function PhotoPickerPreview({ asset, library }: { asset: MediaAsset; library: PhotoLibrary }) {
  const { url } = useObjectUrl(() =>
    hasPicture(asset) ? library.thumbnail(asset, PREVIEW_IMAGE).catch(() => null) : Promise.resolve(null),
  );
  const [broken, setBroken] = useState(false);
  const center = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (!url) {
    return (
      <div style={center}>
        <ProgressArc size={32} color="#fff" stroke={3} />
      </div>
    );
  }
  if (broken) {
    return (
      <div style={center} data-broken="">
        <BrokenImageIcon size={48} color="rgba(255, 255, 255, 0.54)" />
      </div>
    );
  }
  return (
    <ZoomableImageView>
      <img
        src={url}
        alt=""
        draggable={false}
        onError={() => setBroken(true)}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </ZoomableImageView>
  );
}
