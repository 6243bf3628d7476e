import { observer } from 'mobx-react-lite';
import { navigator, tr, useController, useUpdates } from '../lib';
import { assetImage, Pressable } from '../ui';
import { AddPostController, createAddPostController, type AddPostMediaItem } from './AddPostController';
import { pickPostPictures } from './addPostPicking';
import styles from './AddPostPage.module.css';
import { AddPostMediaType } from './enums';

const thumbOf = (f: AddPostMediaItem['path']) => (typeof f === 'string' ? f : undefined);

/** Writing a post: its text, up to nine pictures, its place, and the publish button. */
export const AddPostPage = observer(function AddPostPage() {
  const c = useController(AddPostController, (r) =>
    createAddPostController(r, { ...AddPostController.hooks, pickMedia: pickPostPictures }),
  );
  useUpdates(c, 'submit');
  useUpdates(c, 'location');
  const publish = async () => {
    if ((await c.publish()) !== 'published') return;
    navigator.back(true);
  };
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
          onTap={publish}
          data-testid="add-post-publish"
        >
          <img className={styles.publishIcon} src={assetImage('qo_dynamic_send')} alt="" />
          {tr('post_publish_action')}
        </Pressable>
      </header>
      <textarea
        className={styles.text}
        placeholder={tr('add_post_start_writing')}
        aria-label={tr('post_text')}
        value={c.text}
        maxLength={2000}
        onChange={(e) => c.setText(e.target.value)}
      />
      <div className={styles.grid}>
        {c.media.map((m, i) => (
          <div key={i} className={styles.cell} data-testid="add-post-media" data-kind={m.kind}>
            {/* A video shows its cover: the picture of the post's first frame. */}
            <img
              className={styles.thumb}
              src={thumbOf(m.kind === AddPostMediaType.video ? m.secondPath : m.path)}
              alt=""
            />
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
        {c.media.length < 9 && (
          <Pressable
            className={styles.add}
            onTap={() => c.pickMedia('full')}
            aria-label={tr('add_post_upload_media')}
            data-testid="add-post-pick"
          >
            +
          </Pressable>
        )}
      </div>
      <div className={styles.place} data-testid="add-post-place">
        {c.locationNameForPost ?? tr('post_unknown_location')}
      </div>
    </div>
  );
});
