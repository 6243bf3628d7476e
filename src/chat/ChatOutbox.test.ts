/*
 * Checks the resend path of ChatOutbox: one send per message however often it is asked, and a
 * resending mark that goes away on success and on failure. The helper wires an outbox to fakes,
 * and each test varies only how the message is prepared.
 */
import { describe, expect, it } from 'vitest';
import { type ChatSender, MessageModel, TextMessageContent } from '../domain';
import { ChatOutbox } from './ChatOutbox';

/**
 * State 1 is required: resendMessage returns at once for any other state.
 */
const failed = (id: string) =>
  new MessageModel({
    messageId: id,
    fromUserId: 7,
    toUserId: 5,
    messageState: 1,
    contentType: 'text',
    sendContent: new TextMessageContent({ text: 'hi' }),
  });

function outbox(prepare: (m: MessageModel) => Promise<MessageModel | null>) {
  const sent: string[] = [];
  const o = new ChatOutbox({
    me: () => ({ id: 7, name: 'Me', avatar: '' }),
    sender: {
      // Records the id and answers code 0, so sendBuilt raises no toast.
      send: async (m: MessageModel) => (sent.push(m.messageId), { code: 0, msg: '', data: m }),
    } as unknown as ChatSender,
    toast: () => undefined,
    now: () => 1,
    newId: () => 'new',
    track: () => undefined,
    peerId: 5,
    access: '',
    peerName: () => 'Peer',
    peerAvatar: () => '',
    sessionId: () => 5,
    show: () => undefined,
    sendCounters: () => undefined,
    prepareResend: prepare,
  });
  return { o, sent };
}

describe('the resend of a failed message', () => {
  it('marks the row resending until it ends, and sends it once however often it is asked', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { o, sent } = outbox(async (m) => (await held, m));
    const m = failed('a');
    const first = o.resendMessage(m);
    // The first call has already set the mark synchronously, so this one returns at the guard.
    // Otherwise it would wait for a release that comes later, and the test would hang.
    await o.resendMessage(m);
    expect(o.isResending('a')).toBe(true);
    release();
    await first;
    expect(o.isResending('a')).toBe(false);
    expect(sent).toEqual(['a']);
  });

  it('ends the mark also when the message could not be made ready again', async () => {
    const { o, sent } = outbox(async () => null);
    await o.resendMessage(failed('b'));
    expect(o.isResending('b')).toBe(false);
    expect(sent).toEqual([]);
  });
});
