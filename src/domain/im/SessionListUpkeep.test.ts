/*
 * Drives SessionListUpkeep through its public calls and checks which rows it shows, in what order,
 * and whose online status it requests. Each test builds its own instance, since the kept notice
 * and the set of subscribed ids live on between calls and shape later results.
 */
import { describe, expect, it, vi } from 'vitest';
import { SystemNoticeContent } from './models/MessageContent';
import { MessageModel } from './models/MessageModel';
import { SYSTEM_SESSION_ID, VISITORS_SESSION_ID } from './models/msgTypes';
import { SessionModel } from './models/SessionModel';
import { SessionListUpkeep } from './SessionListUpkeep';
import { storeKit, textMessage } from './testKit';

/**
 * Both the message type and the SystemNoticeContent instance matter: without either, the upkeep
 * would not adopt a row's last message as its kept notice.
 */
const notice = (id: string, sendTime: string) =>
  new MessageModel({
    messageId: id,
    msgType: 'SYSTEM_NOTIFICATIONS',
    sendTime,
    contentType: 'TEXT',
    sendContent: new SystemNoticeContent({ noticeText: `notice ${id}`, raw: { id } }),
  });

function setUp(answers: boolean[] = []) {
  // Answers are used up from the front, one per request; after that each request succeeds.
  const requestOnlineStatus = vi.fn(async () => answers.shift() ?? true);
  const upkeep = new SessionListUpkeep({ requestOnlineStatus, now: () => 1_800_000_000_000 });
  return { upkeep, requestOnlineStatus };
}

describe('the session list', () => {
  it('leaves out empty conversations and orders by time as numbers, seconds or milliseconds', () => {
    const { upkeep } = setUp();
    upkeep.setSessions([
      new SessionModel({ sessionId: 5, lastMessage: textMessage({ sendTime: '1700000002' }) }),
      new SessionModel({ sessionId: 6, lastUpdateTime: 1_700_000_001_000, lastMessage: textMessage() }),
      new SessionModel({ sessionId: 7 }),
      new SessionModel({ sessionId: 8, unreadCount: 2, lastUpdateTime: 999 }),
      new SessionModel({ sessionId: VISITORS_SESSION_ID }),
      new SessionModel({ sessionId: 9, lastUpdateTime: 1_700_000_000_000 * 10, lastMessage: textMessage() }),
    ]);
    // Row 7 drops out, having neither message nor unread count, while 8 stays for its 2 unread.
    // Compared as text, 17000000000000 would fall below 1700000002000 and put 9 after 5.
    expect(upkeep.sessions.map((s) => s.sessionId)).toEqual([9, 5, 6, 8, VISITORS_SESSION_ID]);
  });

  it('the system entry shows the newest notice that is not a friend notice, with the unread count it had', async () => {
    const kit = storeKit();
    for (const n of [notice('n1', '1700000000000'), notice('friend_2', '1700000009000')]) {
      await kit.db.messages.insertMessage(n);
    }
    const { upkeep } = setUp();
    // This row must exist before the load, which copies its unread count and would otherwise use
    // 0.
    upkeep.setSessions([new SessionModel({ sessionId: SYSTEM_SESSION_ID, unreadCount: 4 })]);
    await upkeep.loadSystemNotificationEntry(kit.db);
    const [entry] = upkeep.sessions;
    expect([entry.lastMessage?.messageId, entry.unreadCount, entry.lastUpdateTime]).toEqual([
      'n1',
      4,
      1_700_000_000_000,
    ]);

    // A stored last message older than the kept notice gives way to it.
    upkeep.upsertSession(
      new SessionModel({ sessionId: SYSTEM_SESSION_ID, lastMessage: notice('old', '1600000000000') }),
    );
    expect(upkeep.sessions[0].lastMessage?.messageId).toBe('n1');
    expect(upkeep.sessions[0].lastUpdateTime).toBe(1_700_000_000_000);
  });

  it('subscribes each shown user once, and asks again for those that failed', async () => {
    const { upkeep, requestOnlineStatus } = setUp([false]);
    const s = (id: number) => new SessionModel({ sessionId: id, lastMessage: textMessage() });
    upkeep.setSessions([s(5), s(SYSTEM_SESSION_ID)]);
    await vi.waitFor(() => expect(requestOnlineStatus).toHaveBeenCalledTimes(1));
    upkeep.setSessions([s(5), s(6)]);
    // The call count is already 2 here; the await lets the answer's callback record 5 and 6, or
    // the next setSessions would request them again.
    await vi.waitFor(() => expect(requestOnlineStatus).toHaveBeenCalledTimes(2));
    upkeep.setSessions([s(5), s(6)]);
    await Promise.resolve();
    expect(requestOnlineStatus.mock.calls).toEqual([[[5]], [[6, 5]]]);
  });
});
