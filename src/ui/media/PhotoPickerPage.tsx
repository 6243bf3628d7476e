/*
 * Draws the picker either full screen or as a half sheet that can be dragged by its handle. One
 * controller is created here and passed as c to small observer components, which re-render when
 * the state they read changes and send taps back as controller calls. Scrolling is the exception
 * to plain rendering: the controller raises counters, and effects turn each new value into a
 * scroll of the grid or the strip. The close button, the strip and the large preview belong to the
 * full form; the drag handle belongs to the half form.
 */
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { VirtuosoGrid, type VirtuosoGridHandle } from 'react-virtuoso';
import { useViewController } from '../../lib/hooks';
import { tr, trCount } from '../../lib/tr';
import type { MediaAsset } from '../../ports/media';
import { Pressable } from '../components/Pressable';
import { ArrowDownIcon, CameraIcon, CloseRoundedIcon, ProgressArc } from '../viewer/icons';
import { MediaGridCell } from './MediaGridCell';
import { albumDisplayName } from './albumNames';
import { PhotoPickerController, type PhotoPickerDeps } from './PhotoPickerController';
import styles from './PhotoPickerPage.module.css';
import { PhotoPickerPreview, PhotoPickerThumbnail } from './PhotoPickerThumbnail';
import { PickerNotice, PickerPresentation, type PhotoPickerParams } from './types';

/**
 * Milliseconds the sheet takes to glide to its resting height after it is let go.
 */
const SHEET_MS = 250;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

function useScreenHeight(): number {
  // 812 stands in when there is no window or when it reports a height of 0, so the sheet
  // calculations never start from zero.
  const [h, setH] = useState(() => (typeof window === 'undefined' ? 812 : window.innerHeight || 812));
  useEffect(() => {
    const on = () => setH(window.innerHeight || 812);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return h;
}

const AssetCell = observer(function AssetCell({ c, asset }: { c: PhotoPickerController; asset: MediaAsset }) {
  // Map keys keep insertion order, so the position is the order of selection. With a4 and then a1
  // selected, a1 gets 1 + 1 = 2; an unselected asset gets -1 + 1 = 0, which the cell treats as not
  // selected.
  const order = [...c.selection.keys()].indexOf(asset.id) + 1;
  return (
    <MediaGridCell
      assetId={asset.id}
      asset={asset}
      thumbnail={<PhotoPickerThumbnail asset={asset} library={c.library} />}
      order={order}
      disabled={c.isDisabled(asset)}
      // A veiled cell changes nothing either; the rules say why with their message.
      tapWhenDisabled
      onTap={() => c.toggleAsset(asset)}
    />
  );
});

const Grid = observer(function Grid({ c }: { c: PhotoPickerController }) {
  const handle = useRef<VirtuosoGridHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // The camera tile, the assets, and one spinner cell while more pages remain. With 80 assets and
  // more to come that is 82 cells: index 0 is the camera, 1 to 80 are assets, 81 is the spinner.
  const total = 1 + c.assets.length + (c.hasMore ? 1 : 0);
  // Read during render, because the observer tracks only what rendering reads; a read inside the
  // effect alone would not cause an update.
  const topRequests = c.gridTopRequests;

  useEffect(() => {
    // The counter starts at 0, so mounting the grid does not trigger a scroll.
    if (topRequests > 0) handle.current?.scrollToIndex(0);
  }, [topRequests]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Pixels still hidden below the view: a scroll height of 2000, scrolled to 1360 in a 600 high
    // view, leaves 40.
    const on = () => c.onGridScroll(el.scrollHeight - el.scrollTop - el.clientHeight);
    el.addEventListener('scroll', on, { passive: true });
    return () => el.removeEventListener('scroll', on);
  }, [c]);

  // Cells are keyed by asset id rather than index, so a camera photo put first shifts the others
  // along without giving them a new identity.
  return (
    <VirtuosoGrid
      ref={handle}
      scrollerRef={(el) => {
        // The scroller can also be the window or null; the scroll listener needs an element's own
        // measures, so anything else is stored as null.
        scroller.current = el instanceof HTMLElement ? el : null;
      }}
      style={{ height: '100%' }}
      totalCount={total}
      initialItemCount={Math.min(total, 12)}
      listClassName={styles.gridList}
      itemClassName={styles.gridItem}
      data-testid="picker-grid"
      computeItemKey={(i) => (i === 0 ? 'camera' : i <= c.assets.length ? c.assets[i - 1].id : 'more')}
      itemContent={(i) => {
        if (i === 0) {
          return (
            <Pressable
              feedback="tint"
              guard
              area="PhotoPicker"
              className={`${styles.cell} ${styles.cameraCell}`}
              onTap={() => c.takePhoto()}
            >
              <CameraIcon size={28} color="#666" />
              <span>{tr('add_post_take_photo')}</span>
            </Pressable>
          );
        }
        // The camera tile takes index 0, so assets are shifted by one. The index after the last
        // asset finds nothing here and becomes the spinner.
        const asset = c.assets[i - 1];
        if (!asset) {
          return (
            <div className={`${styles.cell} ${styles.progressCell}`} data-testid="picker-more">
              <ProgressArc size={20} color="#bbb" stroke={2} />
            </div>
          );
        }
        return <AssetCell c={c} asset={asset} />;
      }}
    />
  );
});

const Banner = observer(function Banner({ c }: { c: PhotoPickerController }) {
  if (c.notice === null) return null;
  // Chooses both the text and the label of the main action; any other notice gets the limited
  // access wording.
  const video = c.notice === PickerNotice.missingVideo;
  return (
    <div className={styles.banner} data-testid="picker-banner">
      <span className={styles.bannerText}>
        {tr(video ? 'photo_picker_video_missing_tip' : 'photo_picker_limited_access')}
      </span>
      <Pressable
        guard
        area="PhotoPicker"
        className={`${styles.bannerAction} ${styles.bannerActionMain}`}
        onTap={() => c.runNoticeAction()}
      >
        {tr(video ? 'photo_picker_video_missing_action' : 'photo_picker_manage_photos')}
      </Pressable>
      <span className={styles.bannerDivider} />
      <Pressable guard area="PhotoPicker" className={styles.bannerAction} onTap={() => c.openSettings()}>
        {tr('photo_picker_go_settings')}
      </Pressable>
    </div>
  );
});

const Strip = observer(function Strip({ c }: { c: PhotoPickerController }) {
  const ref = useRef<HTMLDivElement>(null);
  // Read during render for tracking, as with the grid's counter.
  const requests = c.stripEndRequests;
  useEffect(() => {
    if (requests === 0) return;
    // Waits for the next frame, so the new tile is part of the strip's width when scrolling to its
    // end. If another request comes first, the cleanup cancels this one and only the newer scroll
    // runs.
    const id = requestAnimationFrame(() => {
      const el = ref.current;
      if (el) el.scrollTo({ left: el.scrollWidth, behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(id);
  }, [requests]);
  const selected = c.selectedAssets;
  // Has to stay below the hooks, since React needs the same hooks to run on every render. The
  // strip's element is then missing, which is why the effect checks the ref.
  if (selected.length === 0) return null;
  return (
    <div className={styles.strip} ref={ref} data-testid="picker-strip">
      {selected.map((a) => (
        <div key={a.id} className={styles.stripTile}>
          <Pressable
            feedback="shrink"
            style={{ position: 'absolute', inset: 0, padding: 0, border: 0, background: 'transparent' }}
            aria-label={tr('photo_picker_preview')}
            onTap={() => c.setPreview(a)}
          >
            <PhotoPickerThumbnail asset={a} library={c.library} />
          </Pressable>
          <Pressable
            feedback="shrink"
            className={styles.stripRemove}
            aria-label={tr('remove')}
            onTap={() => c.removeFromSelection(a)}
          >
            <CloseRoundedIcon size={12} color="#fff" />
          </Pressable>
        </div>
      ))}
    </div>
  );
});

const Content = observer(function Content({ c }: { c: PhotoPickerController }) {
  const full = c.params.presentation === PickerPresentation.full;
  // The preview takes the grid's place and exists only in the full form. Its key is the asset id,
  // so choosing another tile mounts a new preview instead of reusing the state of the last one.
  if (full && c.previewAsset) {
    return (
      <div className={styles.preview} data-testid="picker-preview">
        <PhotoPickerPreview key={c.previewAsset.id} asset={c.previewAsset} library={c.library} />
        <Pressable
          className={styles.previewClose}
          aria-label={tr('photo_picker_close_preview')}
          onTap={() => c.setPreview(null)}
        >
          <CloseRoundedIcon size={22} color="#fff" />
        </Pressable>
      </div>
    );
  }
  // The large spinner is for an empty grid only; if assets are still listed during a first load,
  // they stay visible.
  if (c.firstLoading && c.assets.length === 0) {
    return (
      <div className={styles.center}>
        <ProgressArc size={28} color="#bbb" stroke={3} />
      </div>
    );
  }
  if (c.assets.length > 0) return <Grid c={c} />;
  // Reached only when loading is over and nothing was found, so the empty text does not flash up
  // while the first page is on its way.
  return <div className={styles.center}>{tr('photo_picker_no_photos')}</div>;
});

const BottomBar = observer(function BottomBar({ c }: { c: PhotoPickerController }) {
  const n = c.selection.size;
  // A selected video has its own limit text, because maxCount counts images; a second video
  // replaces the first instead of adding to it.
  const max = c.hasVideoSelected
    ? tr('photo_picker_max_video')
    : trCount('photo_picker_max_images', c.params.maxCount);
  return (
    <div className={styles.bottomBar}>
      <span className={styles.count} data-testid="picker-count">
        {tr('photo_picker_selected_count', { count: n, max })}
      </span>
      <Pressable
        guard
        area="PhotoPicker"
        className={styles.confirm}
        disabled={!c.canConfirm}
        onTap={() => c.confirm()}
      >
        {tr('photo_picker_complete')}
        {n > 0 ? `(${n})` : ''}
      </Pressable>
    </div>
  );
});

export interface PhotoPickerPageProps {
  params: PhotoPickerParams;
  /** The library, the camera and how the page closes, built by whoever opens it. */
  deps: PhotoPickerDeps;
}

/** The app's own gallery picker: albums, a paged grid with a camera tile, selection rules and the result. */
export const PhotoPickerPage = observer(function PhotoPickerPage({ params, deps }: PhotoPickerPageProps) {
  const c = useViewController(PhotoPickerController, () => new PhotoPickerController(params, deps));

  const screenHeight = useScreenHeight();
  // Kept in the component because it affects only the height transition, not the picker's state.
  const [dragging, setDragging] = useState(false);
  const handleRef = useRef<HTMLDivElement>(null);
  const half = params.presentation === PickerPresentation.half;

  // The vertical movement is the total since the gesture began, not the step since the last event,
  // so each update works from the starting height. The first event both starts and updates the
  // drag.
  useDrag(
    ({ first, last, movement: [, my] }) => {
      if (first) {
        c.startSheetDrag(screenHeight);
        setDragging(true);
      }
      c.updateSheetDrag(my, screenHeight);
      // Comes after the update, so the sheet settles from the height at which it was let go.
      if (last) {
        c.endSheetDrag(screenHeight);
        setDragging(false);
      }
    },
    { target: handleRef, enabled: half, filterTaps: true },
  );

  // Scales with the viewport: 180 / 812 is about 22.2vh, which is 180 px on a screen 812 px high.
  const albumListHeight = `${(180 / 812) * 100}vh`;
  const header = (
    <div className={styles.header}>
      {!half ? (
        <Pressable
          className={styles.closeButton}
          aria-label={tr('close')}
          guard
          area="PhotoPicker"
          onTap={() => c.dismiss()}
        >
          <CloseRoundedIcon size={24} color="#333" />
        </Pressable>
      ) : null}
      <Pressable
        className={styles.title}
        disabled={c.albums.length === 0}
        onTap={() => c.toggleAlbumList()}
        data-testid="picker-title"
      >
        <span className={styles.titleText}>{albumDisplayName(c.currentAlbum?.name)}</span>
        <span className={c.albumListOpen ? `${styles.arrow} ${styles.arrowOpen}` : styles.arrow}>
          <ArrowDownIcon size={20} color="#333" />
        </span>
      </Pressable>
    </div>
  );

  // Shared by both forms; only the strip, and the close button inside the header, depend on which
  // one is shown.
  const body = (
    <>
      {header}
      {c.albumListOpen ? (
        <div className={styles.albumList} style={{ height: albumListHeight }} data-testid="picker-albums">
          {c.albums.map((a) => (
            <Pressable
              key={a.id}
              feedback="tint"
              className={
                a.id === c.currentAlbum?.id ? `${styles.albumRow} ${styles.albumRowCurrent}` : styles.albumRow
              }
              onTap={() => c.switchAlbum(a)}
            >
              {albumDisplayName(a.name)}
            </Pressable>
          ))}
        </div>
      ) : null}
      <Banner c={c} />
      <div className={styles.content}>
        <Content c={c} />
      </div>
      {!half ? <Strip c={c} /> : null}
      <BottomBar c={c} />
    </>
  );

  if (!half) {
    return (
      <div className={styles.full} data-testid="photo-picker" data-presentation="full">
        {body}
      </div>
    );
  }
  // While a finger drags, the transition is off so that the height follows at once; with it on,
  // the sheet would lag behind each movement. After release it is on again and animates the way to
  // the resting height.
  return (
    <div
      className={styles.half}
      data-testid="photo-picker"
      data-presentation="half"
      style={{
        height: c.shownHeight(screenHeight),
        transition: dragging ? 'none' : `height ${SHEET_MS}ms ${EASE_OUT_CUBIC}`,
      }}
    >
      <div className={styles.handleArea} ref={handleRef} data-testid="picker-handle">
        <div className={styles.handle} />
      </div>
      {body}
    </div>
  );
});
