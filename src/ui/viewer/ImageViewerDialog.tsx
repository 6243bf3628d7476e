/*
 * Shows a list of pictures full screen as one horizontal strip of pages. showImageViewer opens the
 * dialog at a valid index; the dialog keeps the current page and the running drag offset, and
 * places the whole strip by the two together. Each address first goes through viewerSource, which
 * keeps local files apart from network pictures. While the current picture reports itself zoomed,
 * dragging between pages is switched off.
 */
import { useDrag } from '@use-gesture/react';
import { useCallback, useRef, useState } from 'react';
import { localFileUrl } from '../../ports/device';
import { showDialog } from '../overlay';
import { tr } from '../../lib/tr';
import { Pressable, ZoomableImageView } from '../components';
import { ImageSizeKind, ImageUrlUtil } from '../image';
import { BrokenImageIcon, CloseRoundedIcon, ProgressArc } from './icons';
import styles from './ImageViewerDialog.module.css';

/** A file path for addresses of local files ("/…" or "file://…"), else none. */
export function localFilePath(address: string): string | null {
  if (address.startsWith('file://')) {
    try {
      return decodeURIComponent(new URL(address).pathname);
    } catch {
      return null;
    }
  }
  // A bare path is returned undecoded, so a percent sign in a file name stays as it is.
  return address.startsWith('/') ? address : null;
}

/** What the page loads for an address: the platform's address of a local file, or the album-size thumbnail. */
export function viewerSource(address: string): { src: string; local: boolean } {
  const path = localFilePath(address);
  if (path !== null) return { src: localFileUrl(path), local: true };
  return { src: ImageUrlUtil.thumbnailUrl(address, ImageSizeKind.album), local: false };
}

function ViewerPicture({ address }: { address: string }) {
  const { src, local } = viewerSource(address);
  // The image's own load and error events move this on from 'loading'. Nothing sets it back: the
  // page's key holds the address, so a different address mounts a new picture with a fresh phase.
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <>
      {phase !== 'failed' ? (
        <img
          className={styles.picture}
          src={src}
          alt=""
          draggable={false}
          data-cache-key={local ? undefined : ImageUrlUtil.webpKey(src)}
          onLoad={() => setPhase('ready')}
          onError={() => setPhase('failed')}
          style={{ opacity: phase === 'ready' ? 1 : 0 }}
        />
      ) : null}
      {phase === 'loading' && !local ? (
        <div className={styles.center}>
          <ProgressArc size={32} color="rgba(255, 255, 255, 0.7)" stroke={2} />
        </div>
      ) : null}
      {phase === 'failed' ? (
        <div className={styles.center} data-broken="">
          <BrokenImageIcon size={56} color="rgba(255, 255, 255, 0.54)" />
        </div>
      ) : null}
    </>
  );
}

/** Share of the width a finger must travel to turn the page; a quick flick turns it too. */
const TURN_SHARE = 0.2;
/**
 * In px per millisecond, the unit in which the gesture library reports velocity.
 */
const FLICK_VELOCITY = 0.4;
const TURN_MS = 300;

export interface ImageViewerDialogProps {
  images: readonly string[];
  initialIndex?: number;
  onClose: () => void;
}

/** Pictures full screen on black, one page each, with a page counter and a close button. */
export function ImageViewerDialog({ images, initialIndex = 0, onClose }: ImageViewerDialogProps) {
  const count = images.length;
  // The initial index is read on mount only and clamped to the list: 7 with three pictures gives
  // 2. An empty list gives 0, because the outer max wins over count - 1 = -1.
  const [currentIndex, setCurrentIndex] = useState(() => Math.max(0, Math.min(count - 1, initialIndex)));
  const [dragX, setDragX] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);

  // Running events move the strip with the finger; the last one clears the offset and decides
  // whether the index changes. The strip's transition is off during the drag, so it follows
  // without lag, and on again at release, so it glides to its page.
  useDrag(
    ({ movement: [mx], velocity: [vx], direction: [dx], last, touches, cancel, tap }) => {
      if (tap) return;
      // A second finger means a pinch, so the strip goes back to its place and the drag ends
      // without turning a page.
      if (touches > 1) {
        setDragging(false);
        setDragX(0);
        return cancel();
      }
      const width = rootRef.current?.clientWidth || 1;
      // Pulling right on the first page or left on the last has nowhere to go. The strip then
      // follows at 30%, so 100px of finger moves it 30px, and it springs back on release.
      const atEdge = (mx > 0 && currentIndex === 0) || (mx < 0 && currentIndex === count - 1);
      if (!last) {
        setDragging(true);
        setDragX(atEdge ? mx * 0.3 : mx);
        return;
      }
      setDragging(false);
      setDragX(0);
      if (atEdge) return;
      const far = Math.abs(mx) > width * TURN_SHARE;
      // The direction at release must match the whole movement; a finger that went left and flicks
      // back right does not turn the page by speed. By distance, a view 400px wide needs more than
      // 80px.
      const flick = vx > FLICK_VELOCITY && Math.sign(dx) === Math.sign(mx);
      if (far || flick) setCurrentIndex((i) => Math.max(0, Math.min(count - 1, i + (mx < 0 ? 1 : -1))));
    },
    { target: rootRef, enabled: !zoomed && count > 1, axis: 'x', filterTaps: true },
  );

  // The same function across renders, since a drag renders this component again on each movement.
  const onZoomedChange = useCallback((z: boolean) => setZoomed(z), []);

  // Only the current page and its direct neighbours hold a picture: at index 4 these are 3, 4 and
  // 5. The inner key switches between 'current' and 'side', so a page that gains or loses the
  // current place is mounted anew and drops any zoom state it held. At index 2 with a drag of
  // -30px the strip stands at -200% - 30px.
  return (
    <div ref={rootRef} className={styles.root} data-testid="image-viewer">
      <div
        className={styles.track}
        style={{
          transform: `translate3d(calc(${-currentIndex * 100}% + ${dragX}px), 0, 0)`,
          transition: dragging ? 'none' : `transform ${TURN_MS}ms cubic-bezier(0.25, 0.1, 0.25, 1)`,
        }}
      >
        {images.map((address, i) => (
          <div className={styles.page} key={`${i}:${address}`} data-page={i}>
            {Math.abs(i - currentIndex) <= 1 ? (
              <ZoomableImageView
                key={i === currentIndex ? 'current' : 'side'}
                onZoomedChange={i === currentIndex ? onZoomedChange : undefined}
              >
                <ViewerPicture address={address} />
              </ZoomableImageView>
            ) : null}
          </div>
        ))}
      </div>
      <div className={styles.counter} data-testid="viewer-counter">
        {currentIndex + 1}/{count}
      </div>
      <Pressable className={styles.close} aria-label={tr('close')} guard area="ImageViewer" onTap={onClose}>
        <CloseRoundedIcon size={24} color="#fff" />
      </Pressable>
    </div>
  );
}

/** Shows pictures in the full-screen viewer; a tap on the black around them does not close it. */
export async function showImageViewer(images: readonly string[], initialIndex = 0): Promise<void> {
  // Without pictures no dialog opens and the promise resolves at once.
  if (images.length === 0) return;
  const start = Math.max(0, Math.min(images.length - 1, initialIndex));
  await showDialog<void>(
    (close) => <ImageViewerDialog images={images} initialIndex={start} onClose={() => close()} />,
    {
      barrierColor: '#000000',
      barrierDismissible: false,
      transition: 'fade',
      transitionMs: 100,
    },
  );
}
