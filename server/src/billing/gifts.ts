import { getLiveUser } from '../auth/users';
import { findRecord, insertRecord, RecordTypes } from '../chat/messageRecords';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { ApiError, Codes } from '../protocol/errors';
import { localize, type ServerLocale } from '../protocol/messages';
import { post } from './ledger';
import { GIFT_COUNTS, POINTS_PER_DIAMOND } from './rules';

export interface GiftRow {
  gift_id: number;
  category: string;
  name: string;
  pic: string;
  price: number;
}

interface SendRow {
  receiver_id: number;
  gift_id: number;
  gift_num: number;
  diamonds: number;
}

export const balanceTooLow = (): ApiError =>
  new ApiError(Codes.BALANCE_TOO_LOW, 'Insufficient balance, please recharge');

export function listGifts(db: Db): GiftRow[] {
  return db.prepare('SELECT * FROM gifts ORDER BY sort').all() as GiftRow[];
}

export interface GiftSend {
  comboId: string;
  receiverId: number;
  giftId: number;
  giftNum: number;
  access: string;
}

/** How the gift message of a send shows the gift: in the sender's language, its picture in full. */
export interface GiftShown {
  locale: ServerLocale;
  config: ServerConfig;
}

/**
 * Charges the sender and credits the receiver in one transaction, and writes the gift message
 * into the history under the combo id: the message tells the receiver of what was charged, once.
 * The combo id is the send's request id: the same id again is the same send, answered without a
 * second charge.
 */
export function presentGift(
  db: Db,
  senderId: number,
  send: GiftSend,
  now: number,
  shown: GiftShown,
): { diamonds: number; repeated: boolean } {
  const earlier = db
    .prepare(
      'SELECT receiver_id, gift_id, gift_num, diamonds FROM gift_sends WHERE sender_id = ? AND combo_id = ?',
    )
    .get(senderId, send.comboId) as SendRow | undefined;
  if (earlier) {
    if (
      earlier.receiver_id !== send.receiverId ||
      earlier.gift_id !== send.giftId ||
      earlier.gift_num !== send.giftNum
    )
      throw new ApiError(Codes.REQUEST_ID_REUSED, 'This send id belongs to another gift');
    return { diamonds: earlier.diamonds, repeated: true };
  }
  if (send.receiverId === senderId)
    throw new ApiError(Codes.GIFT_TO_SELF, 'You cannot send a gift to yourself');
  if (!getLiveUser(db, send.receiverId)) throw new ApiError(Codes.USER_NOT_FOUND, 'This user does not exist');
  const gift = db.prepare('SELECT * FROM gifts WHERE gift_id = ?').get(send.giftId) as GiftRow | undefined;
  if (!gift) throw new ApiError(Codes.GIFT_UNKNOWN, 'This gift does not exist');
  if (!GIFT_COUNTS.includes(send.giftNum))
    throw new ApiError(Codes.GIFT_COUNT_NOT_OFFERED, 'This gift count is not offered');
  // The gift message takes the combo id as its own: an id of another message is not a new send.
  if (findRecord(db, send.comboId))
    throw new ApiError(Codes.REQUEST_ID_REUSED, 'This send id belongs to another gift');
  const diamonds = gift.price * send.giftNum;
  const points = diamonds * POINTS_PER_DIAMOND;
  const title = `Gift ${gift.name} x${send.giftNum}`;
  post(
    db,
    {
      userId: senderId,
      asset: 'diamond',
      delta: -diamonds,
      kind: 'gift',
      ref: send.comboId,
      counterparty: send.receiverId,
      title,
      now,
    },
    balanceTooLow,
  );
  post(
    db,
    {
      userId: send.receiverId,
      asset: 'point',
      delta: points,
      kind: 'gift',
      ref: send.comboId,
      counterparty: senderId,
      title,
      now,
    },
    balanceTooLow,
  );
  db.prepare(
    `INSERT INTO gift_sends (sender_id, combo_id, receiver_id, gift_id, gift_num, diamonds, points, access, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    senderId,
    send.comboId,
    send.receiverId,
    send.giftId,
    send.giftNum,
    diamonds,
    points,
    send.access,
    now,
  );
  const name = localize(gift.name, shown.locale);
  const pic = new URL(gift.pic, shown.config.publicUrl).toString();
  insertRecord(db, {
    messageId: send.comboId,
    from: senderId,
    to: send.receiverId,
    contentType: RecordTypes.GIFT,
    content: JSON.stringify({
      contentType: 'gift',
      jumpUrl: '',
      jumpTitle: '',
      text: `Giving ${name}`,
      giftId: gift.gift_id,
      giftNum: send.giftNum,
      giftName: name,
      giftPicUrl: pic,
      giftPic: pic,
      giftPlay: '',
      interactiveText: send.comboId,
    }),
    countedFree: false,
    at: now,
  });
  return { diamonds, repeated: false };
}
