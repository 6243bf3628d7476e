/*
 * Renders one conversation in the light and the dark style and compares the dot, the badge and the
 * friend tag.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SessionModel } from '../domain';
import { SessionCell } from './SessionCell';

// Without this, rows of earlier cases would stay in the document and getByTestId would find
// several matches.
afterEach(cleanup);

const peer = (f: Partial<SessionModel> = {}) =>
  new SessionModel({ sessionId: 4242, sessionName: 'Mia', realAuthPassed: true, ...f });

describe('the light cell and the dark row of the same conversation', () => {
  it.each([
    // [variant, online flag, unread, dot shown, badge text, friend tag shown]
    ['light', 0, 100, 'offline', '99+', true],
    ['light', 1, 7, 'online', '7', true],
    ['dark', 0, 100, null, '+99', false],
    ['dark', 1, 7, 'online', '7', false],
  ] as const)('%s, online flag %i, %i unread', (variant, online, unreadCount, dot, badge, tag) => {
    // The reader knows no presence, so the cell falls back to the session's own online flag.
    render(
      <SessionCell
        session={peer({ online, unreadCount })}
        reader={{ me: () => 0, remarkFor: () => '', onlineStatus: () => null }}
        onTap={() => {}}
        friend
        dark={variant === 'dark'}
      />,
    );
    const shownDot = screen.queryByTestId('online-dot');
    // A missing dot gives undefined, turned into null here to match the table's dark offline case.
    expect(shownDot?.getAttribute('data-status') ?? null).toBe(dot);
    expect(screen.getByTestId('session-unread').textContent).toBe(badge);
    expect(screen.queryByTestId('friend-tag') !== null).toBe(tag);
    expect(screen.getByTestId('session-name').textContent).toBe('Mia');
  });
});
