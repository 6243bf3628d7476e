/*
 * Renders an unread count as a small pill, with the text coming from unreadBadgeText and an
 * optional caller class added to its own.
 */
import type { CSSProperties } from 'react';
import styles from './UnreadBadge.module.css';
import { unreadBadgeText } from './UnreadBadgeState';

/** The red count pill; shows nothing for a count below 1. */
export function UnreadBadge({
  count,
  style,
  className,
}: {
  count: number;
  style?: CSSProperties;
  className?: string;
}) {
  // The negated comparison also catches NaN, which count < 1 would let through to the text.
  if (!(count >= 1)) return null;
  return (
    <span
      className={className ? `${styles.badge} ${className}` : styles.badge}
      style={style}
      data-testid="unread-badge"
    >
      {unreadBadgeText(count)}
    </span>
  );
}
