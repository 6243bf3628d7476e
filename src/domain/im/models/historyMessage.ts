/*
 * Turns an item of the server's chat history into a MessageModel. The numbered type becomes a kind
 * and the content string a map; a kind that lacks the fields it needs then drops to text, and
 * values under older names are copied to the names the content reads. Names and avatars come from
 * the two parties passed in, chosen by the sender's id.
 */
import { JsonUtil, type JsonMap } from '../../../lib';
import type { ChatHistoryItem } from '../../../net';
import { MessageModel } from './MessageModel';
import { contentKindOfNumber } from './msgTypes';

const present = (c: JsonMap, k: string) => JsonUtil.getString(c, k).trim() !== '';

export interface Party {
  id: number;
  name: string;
  avatar: string;
}

/** A message of the server's history in the app's own form. */
export function historyItemToMessage(item: ChatHistoryItem, me: Party, peer: Party): MessageModel {
  let kind = contentKindOfNumber(item.contentType);
  let c: JsonMap;
  if (item.sendContent === '') c = {};
  else {
    try {
      const decoded: unknown = JSON.parse(item.sendContent);
      // A typed message such as 123 is valid JSON but no map, so the raw string becomes the text,
      // just as when parsing throws.
      c = JsonUtil.isMap(decoded) ? { ...decoded } : { text: item.sendContent };
    } catch {
      c = { text: item.sendContent };
    }
  }
  if (kind === 'image' && !present(c, 'url') && !present(c, 'imageUrl')) kind = 'text';
  if (kind === 'voice' && !present(c, 'url') && !present(c, 'fileUrl')) kind = 'text';
  if (
    kind === 'call' &&
    !present(c, 'callStatus') &&
    !present(c, 'text') &&
    JsonUtil.getInt(c, 'callTime') === 0
  )
    kind = 'text';
  // Old items carry the file only as `url`: the content reads `imageUrl` and `fileUrl`.
  if (kind === 'image' && !present(c, 'imageUrl')) c['imageUrl'] = JsonUtil.getString(c, 'url').trim();
  if (kind === 'voice' && !present(c, 'fileUrl')) c['fileUrl'] = JsonUtil.getString(c, 'url').trim();
  // This runs after the kinds are settled, so an image or voice item that dropped to text also
  // gets its line from `content` or `fileName`.
  if (kind === 'text' && !present(c, 'text')) {
    const content = JsonUtil.getString(c, 'content').trim();
    c['text'] = content || JsonUtil.getString(c, 'fileName').trim();
  }
  if (!('contentType' in c)) c['contentType'] = kind;
  const mine = item.fromUserId === me.id;
  const from = mine ? me : peer;
  const to = mine ? peer : me;
  return MessageModel.fromJson({
    messageId: item.messageId,
    msgType: 'P2P',
    contentType: kind,
    sendTime: String(item.createTime),
    messageState: 2,
    fromUserId: item.fromUserId,
    toUserId: item.toUserId,
    sendContent: c,
    fromUserName: from.name,
    fromNickName: from.name,
    fromUserHeadPic: from.avatar,
    toUserName: to.name,
    toUserHeadPic: to.avatar,
  });
}
