/*
 * Lets the user move a picture under a fixed frame and hands back the path of the cropped file.
 * The measured area gives the frame, an effect passes the frame to the controller, and drag, pinch
 * and wheel input change the controller's transform, which the canvas follows through CSS.
 * Completing runs the controller's crop and leaves the page with the path. A failed decode
 * replaces the picture with a message.
 */
import { useGesture } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { dpPx, navigator, tr, useController, useRoute } from '../../lib';
import { AppBar, CropHolePainter, CustomPaint, Pressable, showToast, Spinner } from '../../ui';
import { createImageCropController } from '../binding';
import { ImageCropController } from './ImageCropController';
import type { DecodedImage } from './decodeImage';
import styles from './ImageCropPage.module.css';

/** What an opener hands the crop page. */
export interface ImageCropArgs {
  path: string;
  /** Width divided by height of the frame. */
  aspect: number;
}

/**
 * Width and height are 0 until the first measurement, and the page derives no frame from a zero
 * width.
 */
function useAreaSize(ref: React.RefObject<HTMLDivElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the same state object lets React skip the render when the observer reports an
      // unchanged size.
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/**
 * A crop that throws and one that returns null end alike, with a toast and the page still open for
 * another try. If the page was closed meanwhile, neither the navigation nor the toast happens,
 * since going back then would leave some other page.
 */
async function complete(c: ImageCropController): Promise<void> {
  let path: string | null = null;
  try {
    path = await c.crop();
  } catch (e) {
    console.warn('[ImageCrop] crop failed:', e);
  }
  if (path) {
    if (!c.isClosed) navigator.back(path);
  } else if (!c.isClosed) {
    showToast(tr('crop_image_failed'));
  }
}

/**
 * The decoded picture drawn once into a canvas of its own size. Where a worker holds the picture,
 * the canvas's drawing is handed to it: the page's thread never decodes, copies or uploads the
 * pixels, as it would for an image element with the file's address or a canvas it draws itself.
 */
function PictureView({
  image,
  size,
  className,
  style,
}: {
  image: DecodedImage;
  /** The picture's size, kept apart: a picture handed on to the encoder reads as empty. */
  size: { width: number; height: number };
  className: string;
  style: React.CSSProperties;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  // Depends on the picture alone, so panning and zooming, which change only `style`, never draw
  // the pixels again. A later decode made for a second crop does not replace `shownImage`, so it
  // causes no redraw either.
  useEffect(() => {
    if (!ref.current) return;
    image.show(ref.current).then(
      () => setDrawn(true),
      (e: unknown) => console.warn('[ImageCrop] picture not shown:', e),
    );
  }, [image]);
  return (
    <canvas
      ref={ref}
      className={className}
      width={size.width}
      height={size.height}
      style={style}
      role="img"
      aria-label={tr('crop_image_title')}
      data-testid="crop-image"
      data-drawn={drawn || undefined}
    />
  );
}

const CloseIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

export const ImageCropPage = observer(function ImageCropPage() {
  const route = useRoute();
  const args = (route?.args ?? { path: '', aspect: 1 }) as ImageCropArgs;
  const c = useController(ImageCropController, (r) => createImageCropController(r, args.path), route?.key);
  const areaRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const area = useAreaSize(areaRef);
  // Null until the area has been measured; the picture and the complete button both wait for it.
  const frame = area.width > 0 ? c.fitFrame(area.width, area.height, args.aspect) : null;

  // Has no dependency list on purpose, so it runs after every render. Repeating it is harmless:
  // the controller returns early while the frame is practically unchanged, which keeps the user's
  // pan and zoom. A frame sent before the decode ends is remembered and applied when the picture
  // arrives.
  useEffect(() => {
    if (frame) c.initTransform(frame);
  });

  // Listens on the whole area, so a gesture that starts outside the frame counts too. The
  // listeners are not passive because a passive one could not cancel the browser's own scrolling
  // or zooming.
  useGesture(
    {
      onDrag: ({ delta: [dx, dy], pinching }) => {
        // Movement during a pinch is left to the zoom handler; otherwise the same fingers would
        // pan the picture as well.
        if (!pinching) c.pan(dx, dy);
      },
      onPinch: ({ offset: [s], origin: [ox, oy], memo }) => {
        const last = (memo as number | undefined) ?? 1;
        // The gesture's origin is in viewport coordinates, while `zoom` expects a point inside the
        // frame: with the frame's left edge at 20, an origin at 170 becomes 150. There is no frame
        // element before the picture shows, and the zoom is then skipped.
        const r = frameRef.current?.getBoundingClientRect();
        if (r) c.zoom(s / last, ox - r.left, oy - r.top);
        return s;
      },
      onWheel: ({ delta: [, dy], event }) => {
        const r = frameRef.current?.getBoundingClientRect();
        // The exponential keeps the factor positive and makes opposite turns cancel: a `dy` of
        // -100 gives about 1.28, a `dy` of 100 about 0.78, and their product is 1.
        if (r) c.zoom(Math.exp(-dy / 400), event.clientX - r.left, event.clientY - r.top);
      },
    },
    { target: areaRef, eventOptions: { passive: false }, pinch: { scaleBounds: { min: 0.01, max: 100 } } },
  );

  // After a failed decode `loading` is false but `imageSize` is still null, so this stays falsy
  // and the failure branch gets its turn. The same value keeps the complete button disabled until
  // there is something to crop.
  const showImage = !c.loading && c.imageSize && c.shownImage && frame;
  const t = c.transform;
  return (
    <div className={styles.page} data-testid="image-crop-page">
      <AppBar
        title={tr('crop_image_title')}
        centerTitle
        showBack={false}
        leading={
          <Pressable
            className={styles.close}
            aria-label={tr('close')}
            data-testid="crop-close"
            onTap={() => navigator.back()}
          >
            <CloseIcon />
          </Pressable>
        }
        trailing={
          <Pressable
            className={styles.complete}
            disabled={c.saving || !showImage}
            aria-label={tr('photo_picker_complete')}
            aria-busy={c.saving}
            data-testid="crop-complete"
            onTap={() => void complete(c)}
          >
            {c.saving ? (
              <Spinner size={16} ring={2} color="#333333" role="progressbar" />
            ) : (
              tr('photo_picker_complete')
            )}
          </Pressable>
        }
      />
      <div className={styles.area} ref={areaRef} data-testid="crop-area">
        {showImage ? (
          <>
            <div
              ref={frameRef}
              className={styles.frame}
              style={{
                width: frame.width,
                height: frame.height,
                left: (area.width - frame.width) / 2,
                top: (area.height - frame.height) / 2,
              }}
            >
              <PictureView
                image={c.shownImage!}
                size={c.imageSize!}
                className={styles.image}
                style={{
                  width: c.imageSize!.width,
                  height: c.imageSize!.height,
                  transform: `matrix(${t.scale}, 0, 0, ${t.scale}, ${t.x}, ${t.y})`,
                }}
              />
            </div>
            <CustomPaint
              className={styles.painter}
              style={{ position: 'absolute' }}
              painter={
                new CropHolePainter(frame.width, frame.height, dpPx(16), undefined, undefined, dpPx(1.5))
              }
            />
          </>
        ) : c.failure ? (
          <div className={styles.centre} role="alert" data-testid="crop-failure">
            {tr(c.failure === 'tooSmall' ? 'crop_image_too_small' : 'crop_image_unreadable')}
          </div>
        ) : (
          <div className={styles.centre}>
            <Spinner role="progressbar" aria-label={tr('crop_image_title')} />
          </div>
        )}
      </div>
      <p className={styles.hint}>{tr('crop_image_hint')}</p>
    </div>
  );
});
