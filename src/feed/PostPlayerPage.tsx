import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigator, tr, useRoute } from '../lib';
import { Pressable, showToast } from '../ui';
import { FeedApi } from './feedApi';
import { FeedVideoView } from './FeedVideoView';
import { isOwnMediaUrl } from './mediaHosts';
import type { PostViewerArgs } from './postPlayerArgs';
import styles from './PostPlayerPage.module.css';
import { ContentModel, MediaFile } from '../domain';

function imageUrlsOf(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    if (Array.isArray(v)) return v.map(String);
  } catch {
    // a plain comma-separated list
  }
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * The posts the page was given: the argument object of a list, or one post made of route
 * parameters whose addresses lie on the app's own media hosts (anything else is refused).
 */
export function viewerPosts(
  args: unknown,
  query: Readonly<Record<string, string>>,
): { items: ContentModel[]; index: number; mediaIndex: number } {
  const a = args as Partial<PostViewerArgs> | undefined;
  if (a && Array.isArray(a.items) && a.items.every((p) => p instanceof ContentModel)) {
    const index = Math.min(Math.max(0, a.index ?? 0), Math.max(0, a.items.length - 1));
    return { items: a.items, index, mediaIndex: Math.max(0, a.mediaIndex ?? 0) };
  }
  const post = new ContentModel();
  const video = query['videoUrl'] ?? '';
  if (video !== '' && isOwnMediaUrl(video)) post.mediaFilesDTOS = [new MediaFile('video', video)];
  else if (query['imageUrls']) {
    post.mediaFilesDTOS = imageUrlsOf(query['imageUrls'])
      .filter(isOwnMediaUrl)
      .map((u) => new MediaFile('photo', u));
  }
  return { items: post.mediaFilesDTOS.length > 0 ? [post] : [], index: 0, mediaIndex: 0 };
}

/** Full-screen playback of one post of a list; the owner may delete it, which the list is told of. */
export const PostPlayerPage = observer(function PostPlayerPage() {
  const route = useRoute();
  const [{ items, index, mediaIndex }] = useState(() => viewerPosts(route?.args, route?.query ?? {}));
  const [deleted] = useState<number[]>([]);
  const [muted, setMuted] = useState(false);
  const post = items[index];
  const close = () => navigator.back(deleted);
  const remove = async () => {
    if (!post?.isSelfPost) return;
    const reply = await FeedApi.batchDelete([post.contentId]);
    if (!reply.success) {
      showToast(reply.msg || tr('block_action_failed'));
      return;
    }
    deleted.push(post.contentId);
    close();
  };
  const video = post?.videoEntry;
  const images = post ? post.imageEntries : [];
  return (
    <div className={styles.page} data-testid="post-player">
      {video ? (
        <FeedVideoView url={video.url} cover={post.coverImageUrl} active muted={muted} />
      ) : images.length > 0 ? (
        <div
          className={styles.carousel}
          ref={(el) => {
            if (el && mediaIndex > 0) el.scrollLeft = el.clientWidth * mediaIndex;
          }}
        >
          {images.map((f, i) => (
            <div key={i} className={styles.slide}>
              <img src={f.url || f.fuzzyUrl} alt="" className={styles.img} />
            </div>
          ))}
        </div>
      ) : (
        <div className={styles.empty}>{tr('no_data_tips')}</div>
      )}
      <header className={styles.bar}>
        <Pressable className={styles.button} onTap={close} aria-label={tr('cancel')}>
          ‹
        </Pressable>
        <div className={styles.grow} />
        {video && (
          <Pressable
            className={styles.button}
            onTap={() => setMuted(!muted)}
            aria-label={tr('find_play_muted')}
          >
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden>
              <path fill="currentColor" d="M4 9v6h4l5 4V5L8 9H4z" />
              {!muted && (
                <path fill="currentColor" d="M16 8a5 5 0 0 1 0 8l-1-1.4a3.3 3.3 0 0 0 0-5.2L16 8z" />
              )}
            </svg>
          </Pressable>
        )}
        {post?.isSelfPost && (
          <Pressable className={styles.button} onTap={remove} aria-label={tr('common_delete')}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden>
              <path fill="currentColor" d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9z" />
            </svg>
          </Pressable>
        )}
      </header>
      {post && post.content.trim() !== '' && <div className={styles.text}>{post.content.trim()}</div>}
    </div>
  );
});
