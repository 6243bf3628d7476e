/*
 * Draws the post composer on top of one controller that holds all of its state: the media, the
 * text, the place and the progress of publishing. The page creates that controller from the
 * route's arguments and hands the same instance to the media grid, so a pick or a removal there
 * also decides whether the publish button is enabled. Taps and typing go to the controller as
 * calls, and the observer components redraw from what it then holds. Only a finished publish
 * closes the page by itself.
 */
import { observer } from 'mobx-react-lite';
import { navigator, tr, useController, useRoute, useUpdates } from '../lib';
import { assetImage, Pressable, Spinner } from '../ui';
import { AddPostController, type AddPostMediaItem } from './AddPostController';
import styles from './AddPostPage.module.css';
import { createAddPostController } from './binding';
import { AddPostMediaType } from './enums';

/**
 * A path need not be a string, and an image can load only from a string. For the rest, undefined
 * makes React leave `src` out.
 */
const thumbOf = (f: AddPostMediaItem['path']) => (typeof f === 'string' ? f : undefined);

/** The picked items, or while a pick is read the tiles it will fill, and the add tile where one fits. */
const MediaGrid = observer(function MediaGrid({ c }: { c: AddPostController }) {
  // This early return replaces the whole grid, so items already picked can be neither removed nor
  // made the cover until the read ends. A `preparingCount` of 3 gives three spinner tiles.
  if (c.preparing) {
    return (
      <div className={styles.grid} aria-busy="true">
        {Array.from({ length: c.preparingCount }, (_, i) => (
          <div key={i} className={styles.cell} data-testid="add-post-preparing">
            <Spinner
              size={24}
              className={styles.preparing}
              role="progressbar"
              aria-label={tr('add_post_preparing')}
            />
          </div>
        ))}
      </div>
    );
  }
  if (c.media.length === 0 && !c.canAddMore) return null;
  // The tap handlers pass the position in `c.media`, so tiles must be drawn in that order,
  // unfiltered. Labels count from 1: the item at index 0 reads as 1.
  return (
    <div className={styles.grid}>
      {c.media.map((m, i) => (
        <div key={i} className={styles.cell} data-testid="add-post-media" data-kind={m.kind}>
          {/* A video shows its cover: the picture of the post's first frame. A tap makes the item the cover. */}
          <Pressable className={styles.tile} onTap={() => c.selectCover(i)} aria-label={tr('add_post_cover')}>
            <img
              className={styles.thumb}
              src={thumbOf(m.kind === AddPostMediaType.video ? m.secondPath : m.path)}
              alt=""
            />
          </Pressable>
          {m.kind === AddPostMediaType.video && (
            <span className={styles.play} aria-hidden>
              ▶
            </span>
          )}
          <Pressable
            className={styles.remove}
            onTap={() => c.removeMedia(i)}
            aria-label={tr('feed_view_picture', { index: String(i + 1) })}
          >
            ×
          </Pressable>
        </div>
      ))}
      {c.canAddMore && (
        <Pressable
          className={styles.add}
          onTap={() => void c.pickFromAlbum('full')}
          aria-label={tr('add_post_upload_media')}
          data-testid="add-post-pick"
        >
          +
        </Pressable>
      )}
    </div>
  );
});

/** Writing a post: up to nine pictures or one video, its text, its place, and the publish button. */
export const AddPostPage = observer(function AddPostPage() {
  const route = useRoute();
  const c = useController(AddPostController, (r) => createAddPostController(r, route?.args));
  useUpdates(c, 'submit');
  useUpdates(c, 'location');
  const publish = async () => {
    // Any other result leaves the page open, so the post being written stays on screen. The back
    // arrow calls `back()` without a value; `true` is passed only after a post went out.
    if ((await c.publish()) !== 'published') return;
    navigator.back(true);
  };
  // The text area is controlled: what is typed shows only because `setText` puts it into `c.text`.
  // Its limit of 2000 holds for typing and pasting, not for text set by code.
  return (
    <div className={styles.page} data-testid="add-post-page">
      <header className={styles.bar}>
        <Pressable className={styles.back} onTap={() => navigator.back()} aria-label={tr('cancel')}>
          ‹
        </Pressable>
        <div className={styles.title}>{tr('add_post_title')}</div>
        <Pressable
          className={styles.publish}
          disabled={!c.canPublish}
          aria-busy={c.publishing || c.preparing}
          onTap={publish}
          data-testid="add-post-publish"
        >
          {c.publishing ? (
            <Spinner size={16} ring={2} color="#333333" className={styles.publishIcon} aria-hidden />
          ) : (
            <img className={styles.publishIcon} src={assetImage('qo_dynamic_send')} alt="" />
          )}
          {tr('post_publish_action')}
        </Pressable>
      </header>
      <div className={styles.body}>
        <MediaGrid c={c} />
        <textarea
          className={styles.text}
          placeholder={tr('add_post_start_writing')}
          aria-label={tr('post_text')}
          value={c.text}
          maxLength={2000}
          onChange={(e) => c.setText(e.target.value)}
        />
      </div>
      <div className={styles.place} data-testid="add-post-place">
        {c.locationNameForPost ?? tr('post_unknown_location')}
      </div>
      {c.showTabs && (
        <nav className={styles.tabs}>
          <span className={styles.tabOn}>{tr('post_text')}</span>
          <Pressable className={styles.tab} onTap={() => c.openAlbumTab()} data-testid="add-post-album-tab">
            {tr('mine_tab_album')}
          </Pressable>
        </nav>
      )}
    </div>
  );
});
