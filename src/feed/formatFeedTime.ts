/*
 * Picks the largest fitting unit, rounding down at each step: 90 minutes gives 1 hour, 45 days 1
 * month.
 */
import { tr } from '../lib';

/** How long ago a post was released, from its Unix seconds. */
export function formatFeedTime(releasedSeconds: number, nowMs: number = Date.now()): string {
  if (releasedSeconds <= 0) return '';
  // A release time ahead of the clock gives negative minutes and reads as just now.
  const minutes = Math.floor((nowMs / 1000 - releasedSeconds) / 60);
  if (minutes < 1) return tr('find_time_just_now');
  if (minutes < 60) return tr('find_time_minutes_ago', { count: String(minutes) });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return tr('find_time_hours_ago', { count: String(hours) });
  const days = Math.floor(hours / 24);
  if (days < 30) return tr('find_time_days_ago', { count: String(days) });
  return tr('find_time_months_ago', { count: String(Math.floor(days / 30)) });
}
