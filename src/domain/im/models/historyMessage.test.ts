/*
 * Checks that a message read from the server's history comes out the same as one decoded from the
 * relay. Each table row is turned into a MessageModel twice, through historyItemToMessage and
 * through MessageModel.fromImMessage, with equal ids, time and content. The results are then
 * compared by kind, content class, JSON form, listing and both preview lines.
 */
import { describe, expect, it } from 'vitest';
import { messagePreviewText, sessionPreview } from '../../previewText';
import { isListedMessage } from '../chatMessages';
import { historyItemToMessage } from './historyMessage';
import { MessageModel } from './MessageModel';

const ME = { id: 7, name: 'Me', avatar: 'me.png' };
const PEER = { id: 5, name: 'Ayuan', avatar: 'ayuan.png' };

// Each kind as the back end keeps it in the history: its number and its content.
const gift = {
  contentType: 'gift',
  jumpUrl: '',
  jumpTitle: '',
  text: 'Giving Rose',
  giftId: 1,
  giftNum: 10,
  giftName: 'Rose',
  giftPicUrl: 'https://api/_sandbox/gifts/1.svg',
  giftPic: 'https://api/_sandbox/gifts/1.svg',
  giftPlay: '',
  interactiveText: 'combo-1',
};
const card = { contentType: 'friendRequest', jumpUrl: '', jumpTitle: '', status: 1 };
const greeting = { contentType: 'text', jumpUrl: '', jumpTitle: '', translateText: '', text: 'Hi~' };

describe('a message of the history', () => {
  // A row holds the title, the number the history uses, the word the relay uses and the content.
  // The number goes through contentKindOfNumber, so 8 must give 'gift', 10 'friendRequest' and 1
  // 'text'.
  it.each<[string, number, string, object]>([
    ['a gift', 8, 'gift', gift],
    ['a friend-request card', 10, 'friendRequest', card],
    ['the greeting of a request', 1, 'text', greeting],
  ])('%s reads as the same message the relay hands over', (_, number, kind, content) => {
    // The history carries the content as JSON text of its own, while the relay nests it as an
    // object inside the attachment's raw text.
    const fromHistory = historyItemToMessage(
      {
        messageId: 'x1',
        fromUserId: PEER.id,
        toUserId: ME.id,
        contentType: number,
        sendContent: JSON.stringify(content),
        createTime: 1_700_000_000_000,
      },
      ME,
      PEER,
    );
    const fromRelay = MessageModel.fromImMessage(
      {
        senderId: String(PEER.id),
        receiverId: String(ME.id),
        messageClientId: 'c1',
        messageServerId: '9',
        createTime: 1_700_000_000_000,
        attachment: {
          raw: JSON.stringify({
            messageId: 'x1',
            msgType: 'P2P',
            sendTime: '1700000000000',
            fromUserId: PEER.id,
            toUserId: ME.id,
            messageState: 2,
            contentType: kind,
            sendContent: content,
          }),
        },
      },
      { fromUserId: PEER.id, toUserId: ME.id },
    );
    expect(fromHistory.contentType).toBe(kind);
    // Two content classes could give equal JSON, so the class is compared as well.
    expect(fromHistory.sendContent.constructor).toBe(fromRelay.sendContent.constructor);
    expect(fromHistory.sendContent.toJson()).toEqual(fromRelay.sendContent.toJson());
    expect(isListedMessage(fromHistory)).toBe(isListedMessage(fromRelay));
    expect(messagePreviewText(fromHistory)).toBe(messagePreviewText(fromRelay));
    expect(sessionPreview(fromHistory, ME.id)).toEqual(sessionPreview(fromRelay, ME.id));
  });
});
