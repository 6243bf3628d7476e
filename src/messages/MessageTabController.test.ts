/*
 * Feeds messages through a real ReceivePipeline without a database and checks what the tab's
 * controller makes of them. kit() joins the two, registers the controller and mocks presence and
 * chat opening; messages then reach c.sessions through the session listener added on registration.
 * The registry outlives a test, so each one ends its controller with done().
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageModel, ReceivePipeline, SessionModel, TextMessageContent, type ChatOpening } from '../domain';
import { registry } from '../lib';
import { MessageTabController } from './MessageTabController';

const ME = 7;
/**
 * from() moves this by two when it picks the time itself and by one when a time is passed in. Ids
 * therefore stay unique and default times rise: the first call gives a time ending in 001 with id
 * m2, the second 003 with m4.
 */
let seq = 0;
const from = (peer: number, text: string, sendTime = String(1_700_000_000_000 + ++seq)) =>
  new MessageModel({
    messageId: `m${++seq}`,
    msgType: 'P2P',
    sendTime,
    fromUserId: peer,
    toUserId: ME,
    fromUserName: `user ${peer}`,
    contentType: 'text',
    sendContent: new TextMessageContent({ text }),
  });

function kit() {
  let now = 1_700_000_000_000;
  const pipeline = new ReceivePipeline({
    db: () => null,
    me: () => ME,
    user: () => ({ translationSwitch: false, identity: 0 }),
    isForeground: () => true,
    notificationsEnabled: () => false,
    showNotification: async () => {},
    offerBanner: () => {},
    now: () => (now += 1000),
  });
  const online = {
    addListener: vi.fn(),
    removeListener: vi.fn(),
    requestOnlineStatus: vi.fn(async (_ids: readonly number[]) => true),
  };
  const opened: ChatOpening[] = [];
  const c = registry.put(
    MessageTabController,
    new MessageTabController({
      source: pipeline,
      onlineStatus: online,
      cells: { me: () => 0, remarkFor: () => '', onlineStatus: () => null },
      stores: {
        clearUnread: async () => {},
        remarks: () => null,
        reloadSessions: async () => {},
        openChat: async (a) => void opened.push(a),
      },
    }),
    { owner: null },
  );
  return { pipeline, c, online, opened, done: () => registry.delete(MessageTabController) };
}

describe('MessageTabController', () => {
  it('follows the received messages: newest first, with counts, last texts and one subscription per peer', async () => {
    const { pipeline, c, online, done } = kit();
    await pipeline.handleIncoming(from(11, 'one'));
    await pipeline.handleIncoming(from(12, 'two'));
    await pipeline.handleIncoming(from(11, 'three'));
    await pipeline.handleIncoming(from(13, 'four'));
    // Peer 11 wrote first and third: both messages share one row with a count of 2, and the later
    // one lifts that row above peer 12.
    expect(
      c.sessions.map((s) => [
        s.sessionId,
        s.unreadCount,
        (s.lastMessage?.sendContent as TextMessageContent).text,
      ]),
    ).toEqual([
      [13, 1, 'four'],
      [11, 2, 'three'],
      [12, 1, 'two'],
    ]);
    await vi.waitFor(() => expect(online.requestOnlineStatus).toHaveBeenCalled());
    const asked = online.requestOnlineStatus.mock.calls.flatMap(([ids]) => ids);
    // Peer 11 wrote twice, yet its id may be asked for only once; a repeated request would add an
    // entry here.
    expect(asked.sort()).toEqual([11, 12, 13]);
    done();
    // Removing the controller took its listener off the pipeline, so this message must not reach
    // the old list.
    await pipeline.handleIncoming(from(14, 'after close'));
    expect(c.sessions.map((s) => s.sessionId)).not.toContain(14);
  });

  it('orders by normalised time, keeps the fixed sessions and drops empty ones', () => {
    const { c, done } = kit();
    c.setSessions([
      new SessionModel({ sessionId: 21, lastUpdateTime: 1_700_000_100, unreadCount: 1 }), // seconds: the newest
      new SessionModel({ sessionId: 22, lastUpdateTime: 1_700_000_050_000, unreadCount: 1 }),
      new SessionModel({ sessionId: 23 }), // nothing to show
      new SessionModel({ sessionId: 10002 }),
      new SessionModel({ sessionId: 24, lastMessage: from(24, 'x', '1700000060') }), // no update time: its message
    ]);
    // In milliseconds, 21 stands at 1_700_000_100_000, 24 at 1_700_000_060_000 and 22 at
    // 1_700_000_050_000. Session 10002 is as bare as 23 but is a fixed one, so it stays, at the
    // end.
    expect(c.sessions.map((s) => s.sessionId)).toEqual([21, 24, 22, 10002]);
    done();
  });

  it('opens a conversation with its id, name and avatar', async () => {
    const { c, opened, done } = kit();
    await c.openSession(
      new SessionModel({ sessionId: 31, sessionName: 'Lan', sessionAvatar: 'https://img/lan.png' }),
    );
    expect(opened).toEqual([
      { peerId: 31, nickName: 'Lan', avatar: 'https://img/lan.png', access: '消息_消息页' },
    ]);
    done();
  });
});
