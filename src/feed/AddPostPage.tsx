import { observer } from 'mobx-react-lite';
import { navigator, registry, tr, useController, useUpdates } from '../lib';
import { Pressable } from '../ui';
import { AddPostController } from './AddPostController';
import { pickPostPictures } from './addPostPicking';
import styles from './AddPostPage.module.css';
import { ContentFeedController } from './ContentFeedController';

/** Writing a post: its text, up to nine pictures, its place, and the publish button. */
export const AddPostPage = observer(function AddPostPage() {
  const c = useController(
    AddPostController,
    () => new AddPostController(undefined, { ...AddPostController.hooks, pickMedia: pickPostPictures }),
  );
  useUpdates(c, 'submit');
  useUpdates(c, 'location');
  const publish = async () => {
    if ((await c.publish()) !== 'published') return;
    void registry.tryFind(ContentFeedController)?.onRefresh();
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
          <div key={i} className={styles.cell} data-testid="add-post-media">
            <img className={styles.thumb} src={typeof m.path === 'string' ? m.path : undefined} alt="" />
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
