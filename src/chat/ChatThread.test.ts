import { describe, expect, it } from 'vitest';
import { SessionModel } from '../domain';
import { initialChat, reduceChat } from './ChatThread';

describe('the thread snapshot', () => {
  it('marks a row resending until its resend ends, once however often it is asked', () => {
    let s = initialChat(new SessionModel({ sessionId: 7 }));
    s = reduceChat(s, { type: 'resendStarted', id: 'a' });
    expect(reduceChat(s, { type: 'resendStarted', id: 'a' })).toBe(s);
    expect([...s.resendingIds]).toEqual(['a']);
    s = reduceChat(s, { type: 'resendEnded', id: 'a' });
    expect(s.resendingIds.size).toBe(0);
    expect(reduceChat(s, { type: 'resendEnded', id: 'a' })).toBe(s);
  });

  it('keeps the session it was opened with through the opening, until it changes', () => {
    const first = new SessionModel({ sessionId: 7, sessionName: 'Ann' });
    let s = reduceChat(initialChat(first), { type: 'openStarted' });
    s = reduceChat(s, { type: 'opened', messages: [] });
    expect(s.session).toBe(first);
    const read = first.copyWith({ unreadCount: 0 });
    expect(reduceChat(s, { type: 'sessionChanged', session: read }).session).toBe(read);
  });
});
