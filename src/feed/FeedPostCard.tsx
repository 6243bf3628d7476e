import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../lib';
import { Pressable } from '../ui';
import styles from './FeedPostCard.module.css';
import { formatFeedTime } from './formatFeedTime';
import { type ContentModel } from '../domain';

export interface FeedPostCardProps {
  post: ContentModel;
  onTap: () => void;
  onMediaTap: (index: number) => void;
  onChat: () => void;
  onAvatarTap: () => void;
  /** Reports the author; offered with the chat button, on others' posts only. */
  onMore?: () => void;
  showActions: boolean;
}

/** The pictures of a post in a grid of up to three columns, or the cover of its video. */
export function FeedMediaGrid({ post, onTap }: { post: ContentModel; onTap: (index: number) => void }) {
  const video = post.videoEntry;
  if (video) {
    return (
      <Pressable className={styles.videoCell} onTap={() => onTap(0)} aria-label={tr('feed_play_video')}>
        <img src={post.coverImageUrl} alt="" className={styles.fill} loading="lazy" />
        <span className={styles.play} aria-hidden>
          ▶
        </span>
      </Pressable>
    );
  }
  const images = post.imageEntries.slice(0, 9);
  if (images.length === 0) return null;
  const columns = images.length === 1 ? 1 : images.length === 2 || images.length === 4 ? 2 : 3;
  return (
    <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {images.map((f, i) => (
        <Pressable
          key={i}
          className={columns === 1 ? styles.single : styles.cell}
          onTap={() => onTap(i)}
          aria-label={tr('feed_view_picture', { index: String(i + 1) })}
        >
          <img src={f.url || f.fuzzyUrl} alt="" className={styles.fill} loading="lazy" />
        </Pressable>
      ))}
    </div>
  );
}

/** One post of the home feed: author, time, text that expands, media and the chat button. */
export const FeedPostCard = observer(function FeedPostCard(p: FeedPostCardProps) {
  const [expanded, setExpanded] = useState(false);
  const text = p.post.content.trim();
  return (
    <article className={styles.card} data-testid="feed-post" data-content-id={p.post.contentId}>
      <div className={styles.head}>
        <Pressable
          onTap={p.onAvatarTap}
          className={styles.avatarTap}
          aria-label={tr('feed_author_page', { name: p.post.nickName })}
        >
          <img src={p.post.headPicUrl} alt="" className={styles.avatar} />
        </Pressable>
        <div className={styles.who}>
          <div className={styles.name}>{p.post.nickName}</div>
          <div className={styles.meta}>
            {formatFeedTime(p.post.releasedTime)}
            {p.post.regionText ? ` · ${p.post.regionText}` : ''}
          </div>
        </div>
        {p.showActions && (
          <Pressable className={styles.chat} onTap={p.onChat}>
            {tr('feed_chat_action')}
          </Pressable>
        )}
        {p.showActions && p.onMore && (
          <Pressable className={styles.more} onTap={p.onMore} aria-label={tr('report')}>
            <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden>
              <circle cx="10" cy="4" r="1.8" fill="#161823" />
              <circle cx="10" cy="10" r="1.8" fill="#161823" />
              <circle cx="10" cy="16" r="1.8" fill="#161823" />
            </svg>
          </Pressable>
        )}
      </div>
      {text !== '' && (
        <Pressable kind="link" className={expanded ? styles.text : styles.textClamped} onTap={p.onTap}>
          {text}
        </Pressable>
      )}
      {text.length > 60 && (
        <Pressable kind="link" className={styles.toggle} onTap={() => setExpanded(!expanded)}>
          {tr(expanded ? 'find_collapse' : 'find_expand')}
        </Pressable>
      )}
      <FeedMediaGrid post={p.post} onTap={p.onMediaTap} />
    </article>
  );
});
