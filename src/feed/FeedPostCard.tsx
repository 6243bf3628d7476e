/*
 * Draws one home feed post from the props it is given and reports taps through callbacks, so
 * navigation, chat and reporting are left to the parent. The only state it holds is whether the
 * text is expanded. As a MobX observer it renders again when observable values it read while
 * rendering change. Media layout and indexes come from `FeedMediaGrid`, which draws nothing when
 * no file has an address.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../lib';
import { Pressable } from '../ui';
import type { ContentModel } from '../domain';
import styles from './FeedPostCard.module.css';
import { FeedMediaGrid } from './FeedMediaGrid';
import { formatFeedTime } from './formatFeedTime';
import type { PresenceState } from './slots';

export interface FeedPostCardProps {
  post: ContentModel;
  presence: PresenceState;
  onTap: () => void;
  /**
   * Receives the media index, not the tile's position: for a video followed by two pictures the
   * tiles report 0, 0 and 1.
   */
  onMediaTap: (index: number) => void;
  onChat: () => void;
  onAvatarTap: () => void;
  /** Reports the author; offered with the chat button, on others' posts only. */
  onMore?: () => void;
  /**
   * False hides the chat button and also the more button, even when `onMore` is given.
   */
  showActions: boolean;
}

/**
 * Offline has a colour too, so the dot is drawn in every state. A state added to `PresenceState`
 * needs an entry here for the lookup to type-check.
 */
const PRESENCE_COLOUR = { online: '#41E938', busy: '#FF381D', offline: '#D9DEE7' } as const;

/** One post of the home feed: author, time, text that expands, media and the chat button. */
export const FeedPostCard = observer(function FeedPostCard(p: FeedPostCardProps) {
  // Belongs to this mounted card: it starts clamped, and a card that is unmounted and built again
  // is clamped once more.
  const [expanded, setExpanded] = useState(false);
  return (
    <article className={styles.card} data-testid="feed-post" data-content-id={p.post.contentId}>
      <div className={styles.head}>
        <Pressable
          onTap={p.onAvatarTap}
          className={styles.avatarTap}
          aria-label={tr('feed_author_page', { name: p.post.nickName })}
        >
          <img src={p.post.headPicUrl} alt="" className={styles.avatar} decoding="async" />
          <span className={styles.dot} style={{ background: PRESENCE_COLOUR[p.presence] }} />
        </Pressable>
        <div className={styles.who}>
          <div className={styles.name}>{p.post.nickName.trim() || `用户${p.post.userId}`}</div>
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
      {p.post.content !== '' && (
        <Pressable
          kind="link"
          className={expanded ? styles.text : styles.textClamped}
          onTap={() => setExpanded(!expanded)}
          aria-expanded={expanded}
        >
          {p.post.content}
        </Pressable>
      )}
      <FeedMediaGrid post={p.post} onTap={p.onMediaTap} />
    </article>
  );
});
