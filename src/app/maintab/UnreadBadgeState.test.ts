/*
 * Checks how a list of sessions becomes one unread sum and one avatar, and how the sum is turned
 * into badge text. The state tests feed sessions in directly or through an async reader, then
 * compare both values, which are expected to move together or stay as they were.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnreadBadgeState, unreadBadgeText, type UnreadSession } from './UnreadBadgeState';

const s = (unreadCount: number, sessionAvatar: string, lastUpdateTime: number): UnreadSession => ({
  unreadCount,
  sessionAvatar,
  lastUpdateTime,
});

describe('unread badge text', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i shows "%s"', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('UnreadBadgeState.updateUnreadBadge', () => {
  it.each<[string, UnreadSession[], number, string]>([
    ['no sessions', [], 0, ''],
    ['only read sessions', [s(0, 'a', 9), s(0, 'b', 10)], 0, ''],
    ['the latest unread one gives the avatar', [s(2, 'old', 5), s(0, 'read', 99), s(3, 'new', 7)], 5, 'new'],
    ['on equal times the earlier in the list wins', [s(1, 'first', 7), s(1, 'second', 7)], 2, 'first'],
    ['the avatar is trimmed', [s(4, '  http://x/a.png ', 1)], 4, 'http://x/a.png'],
    ['a negative count is not summed', [s(-3, 'neg', 50), s(2, 'pos', 1)], 2, 'pos'],
  ])('%s', (_name, sessions, sum, avatar) => {
    const state = new UnreadBadgeState();
    state.updateUnreadBadge(sessions);
    expect(state.unreadSum).toBe(sum);
    expect(state.latestUnreadAvatar).toBe(avatar);
  });

  it('reports a change only when the sum or the avatar differs', () => {
    const state = new UnreadBadgeState();
    expect(state.updateUnreadBadge([s(2, 'a', 1)])).toBe(true);
    // Two sessions replace one, yet the sum is still 1 + 1 = 2 and the later of them still gives
    // avatar a, so nothing counts as changed. The next call keeps the sum at 2 and differs by
    // avatar alone.
    expect(state.updateUnreadBadge([s(1, 'a', 1), s(1, 'b', 0)])).toBe(false);
    expect(state.updateUnreadBadge([s(2, 'b', 1)])).toBe(true);
    expect(state.setUnread(2, 'b')).toBe(false);
  });

  it('keeps the last values when reading the sessions fails', async () => {
    // Silences console.warn for the failed read below.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state = new UnreadBadgeState();
    state.setUnread(7, 'a');
    // The refresh resolves although its reader rejects; if it passed the error on, this await
    // would fail the test.
    await state.refreshUnreadBadge(() => Promise.reject(new Error('database closed')));
    expect([state.unreadSum, state.latestUnreadAvatar]).toEqual([7, 'a']);
    await state.refreshUnreadBadge(async () => [s(1, 'b', 1)]);
    expect([state.unreadSum, state.latestUnreadAvatar]).toEqual([1, 'b']);
  });
});
