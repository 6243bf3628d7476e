import { JsonUtil, type JsonMap } from '../../lib';
import { isSet, notEmpty } from '../CommonParams';
import { op, reply } from './operation';
import { writeUserDetail } from './user';

/** The back end's verdict on one message before it goes to the peer. */
export interface SendMsgReply {
  sendByClient: boolean;
  /** Empty or "5" lets the message through; anything else refuses it with `rmdContent`. */
  handType: string;
  rmdContent: string;
  beRmdContent: string;
  /** The back end's send time: epoch milliseconds, or a date text. */
  sendTime: string;
  nonFriendMsgCount: number;
  nonFriendMsgLimit: number;
}

function readSendMsgReply(value: unknown): SendMsgReply {
  const m = JsonUtil.isMap(value) ? value : {};
  return {
    sendByClient: JsonUtil.getBool(m, 'sendByClient'),
    handType: JsonUtil.getString(m, 'handType').trim(),
    rmdContent: JsonUtil.getString(m, 'rmdContent'),
    beRmdContent: JsonUtil.getString(m, 'beRmdContent'),
    sendTime: JsonUtil.getString(m, 'sendTime').trim(),
    nonFriendMsgCount: JsonUtil.getInt(m, 'nonFriendMsgCount'),
    nonFriendMsgLimit: JsonUtil.getInt(m, 'nonFriendMsgLimit'),
  };
}

/** The outcome of a friend request or its rejection. */
/** A message the back end wrote into the history for the app to send under its id and time. */
export interface RecordedMessage {
  messageId: string;
  sendTime: number;
}

export interface ResultStatusResponse {
  resultStatus: number;
  resultDesc: string;
  /** A waiting request's card and greeting, as the back end's history holds them. */
  requestMessage?: RecordedMessage;
  greetingMessage?: RecordedMessage;
}

function recorded(m: JsonMap, id: string, time: string): RecordedMessage | undefined {
  const messageId = JsonUtil.getString(m, id).trim();
  return messageId ? { messageId, sendTime: JsonUtil.getInt(m, time) } : undefined;
}

function readResultStatus(value: unknown): ResultStatusResponse {
  const m = JsonUtil.isMap(value) ? value : {};
  const r: ResultStatusResponse = {
    resultStatus: JsonUtil.getInt(m, 'resultStatus'),
    resultDesc: JsonUtil.getString(m, 'resultDesc'),
  };
  const request = recorded(m, 'requestMessageId', 'requestMessageTime');
  const greeting = recorded(m, 'greetingMessageId', 'greetingMessageTime');
  if (request) r.requestMessage = request;
  if (greeting) r.greetingMessage = greeting;
  return r;
}

/** One message of the server's history. */
export interface ChatHistoryItem {
  messageId: string;
  fromUserId: number;
  toUserId: number;
  contentType: number;
  /** The content as JSON text (or a plain text of old messages). */
  sendContent: string;
  createTime: number;
}

export interface ChatHistoryPage {
  list: ChatHistoryItem[];
  hasMore: boolean;
  nextBeforeTime: number | null;
  nextBeforeId: string | null;
}

function readHistoryPage(value: unknown): ChatHistoryPage {
  const m = JsonUtil.isMap(value) ? value : {};
  const list = JsonUtil.getList(m, 'list')
    .filter(JsonUtil.isMap)
    .map((i) => ({
      messageId: JsonUtil.getString(i, 'messageId').trim(),
      fromUserId: JsonUtil.getInt(i, 'fromUserId'),
      toUserId: JsonUtil.getInt(i, 'toUserId'),
      contentType: JsonUtil.getInt(i, 'contentType', 1),
      sendContent: JsonUtil.isMap(i['sendContent'])
        ? JSON.stringify(i['sendContent'])
        : JsonUtil.getString(i, 'sendContent'),
      createTime: JsonUtil.getInt(i, 'createTime'),
    }));
  const id = m['nextBeforeId'];
  return {
    list,
    hasMore: JsonUtil.getBool(m, 'hasMore'),
    nextBeforeTime: JsonUtil.getIntOrNull(m, 'nextBeforeTime'),
    nextBeforeId: id === null || id === undefined ? null : JsonUtil.getString(m, 'nextBeforeId'),
  };
}

export interface SendMessageBody {
  /** The client's own id of the message; left out when it has none. */
  messageId?: string | null;
  toUserId: number;
  contentType: number;
  /** Any JSON value: a text, or the map of a structured content. */
  sendContent: unknown;
  messageAccess?: string;
}

/** 20 messages before the cursor, if any. */
export interface ChatHistoryBody {
  otherUserId: number;
  beforeTime?: number | null;
  beforeId?: string | null;
}

export interface DialBody {
  pickerId: number;
  callBizType: number;
  ext?: string;
  callSource?: string;
}

/** Creates the call and reports each later state. */
export interface StartCallBody {
  pickerId?: number;
  callBizType?: number;
  callState?: string;
  dialerId?: number;
  callType?: string;
  callId?: string;
  access?: string;
  ext?: string;
  callSource?: string;
}

const START_CALL_KEYS = [
  'pickerId',
  'callBizType',
  'callState',
  'dialerId',
  'callType',
  'callId',
  'access',
  'ext',
  'callSource',
] as const;

const START_CALL_DEFAULTS: Required<StartCallBody> = {
  pickerId: 0,
  callBizType: 0,
  callState: '',
  dialerId: 0,
  callType: '',
  callId: '',
  access: '',
  ext: '',
  callSource: '',
};

/** The calls of the chat service: messages, conversations and video calls. */
export const chatOps = {
  sendMsg: op('pj-chat/app/sendMsg', {
    write: (b: SendMessageBody): JsonMap => {
      const map: JsonMap = {};
      if (notEmpty(b.messageId)) map['messageId'] = b.messageId;
      map['toUserId'] = b.toUserId;
      map['contentType'] = b.contentType;
      map['sendContent'] = b.sendContent ?? null;
      map['messageAccess'] = b.messageAccess ?? '';
      return map;
    },
    read: reply.data(readSendMsgReply),
  }),
  privateMsgPageList: op('pj-chat/app/privateMsg/pageList', {
    write: (b: ChatHistoryBody): JsonMap => {
      const map: JsonMap = { otherUserId: b.otherUserId };
      if (isSet(b.beforeTime)) map['beforeTime'] = b.beforeTime;
      if (notEmpty(b.beforeId)) map['beforeId'] = b.beforeId;
      map['pageSize'] = 20;
      return map;
    },
    read: reply.data(readHistoryPage),
  }),
  /** 1: friends now, 2: the request waits for the other user. */
  requestFriend: op('pj-chat/app/conversation/requestFriend', {
    write: (b: { otherUserId: number }): JsonMap => ({ otherUserId: b.otherUserId }),
    read: reply.data(readResultStatus),
  }),
  friendApprove: op('pj-user/app/friend/approve', {
    write: (b: { otherUserId: number }): JsonMap => ({ otherUserId: b.otherUserId }),
    read: reply.result,
  }),
  friendReject: op('pj-user/app/friend/reject', {
    write: (b: { otherUserId: number }): JsonMap => ({ otherUserId: b.otherUserId }),
    read: reply.data(readResultStatus),
  }),
  friendPendingList: op('pj-user/app/friend/pendingList'),
  /** The peer as the chat shows them; the data is a user record. */
  conversationUserDetail: op('pj-chat/app/conversation/userDetail', { write: writeUserDetail }),
  readPrivateMsg: op('pj-chat/app/readPrivateMsg', {
    write: (b: { toUserId: number }): JsonMap => ({ toUserId: b.toUserId }),
    read: reply.result,
  }),
  conversationCustomName: op('pj-chat/app/conversation/customName', {
    write: (b: { conversationId: number; customName: string }): JsonMap => ({
      conversationId: b.conversationId,
      customName: b.customName,
    }),
  }),
  conversationGroupAdd: op('pj-chat/app/conversationGroup/add', {
    write: (b: { name: string }): JsonMap => ({ name: b.name }),
  }),
  /** Every conversation of the user with another user, friend or not; a list of rows. */
  conversationFriends: op('pj-chat/app/conversation/friends'),
  conversationGroupList: op('pj-chat/app/conversationGroup/list'),
  /** A null group takes the conversations out of every group. */
  conversationMoveGroup: op('pj-chat/app/conversation/moveGroup', {
    write: (b: { conversationIds: readonly number[]; groupId: number | null }): JsonMap => ({
      conversationIds: [...b.conversationIds],
      groupId: b.groupId,
    }),
  }),

  /** The peer's call price per minute. */
  getPrice: op('pj-chat/app/getPrice', {
    write: (b: { otherUserId: number }): JsonMap => ({ otherUserId: b.otherUserId }),
    read: reply.data((v) => JsonUtil.getInt(JsonUtil.isMap(v) ? v : {}, 'videoPrice')),
  }),
  callCheck: op('pj-chat/app/call/check', {
    write: (b: DialBody): JsonMap => ({
      pickerId: b.pickerId,
      callBizType: b.callBizType,
      ext: b.ext ?? '',
      callSource: b.callSource ?? '',
    }),
  }),
  call: op('pj-chat/app/call/call', {
    write: (b: StartCallBody): JsonMap => {
      const map: JsonMap = {};
      for (const k of START_CALL_KEYS) map[k] = b[k] ?? START_CALL_DEFAULTS[k];
      return map;
    },
  }),
  callRtcToken: op('pj-chat/app/call/getRtcToken', {
    write: (b: { callId: string; channelName: string }): JsonMap => ({
      callId: b.callId,
      channelName: b.channelName,
    }),
  }),
  callState: op('pj-chat/app/call/getState', {
    write: (b: { callId: string; callSource?: string }): JsonMap => ({
      callId: b.callId,
      callSource: b.callSource ?? '',
    }),
  }),
  faceDetectSetting: op('pj-chat/app/getFaceDetectSetting'),
  snapshotMatch: op('pj-chat/app/snapshotMatch', {
    write: (b: { callId: string; snapshotUrl: string }): JsonMap => ({
      callId: b.callId,
      snapshotUrl: b.snapshotUrl,
    }),
  }),
  /** The state only when one is given. */
  callResetState: op('pj-chat/app/call/resetState', {
    write: (b: { callId: string; callState?: string | null }): JsonMap => {
      const map: JsonMap = { callId: b.callId };
      if (notEmpty(b.callState)) map['callState'] = b.callState;
      return map;
    },
  }),
  /** The final bill; code 40008 while the back end is still settling it. */
  callFullBilling: op('pj-chat/app/call/fullBilling', {
    write: (b: { callId: string }): JsonMap => ({ callId: b.callId.trim() }),
  }),
  callEvaluate: op('pj-chat/app/call/evaluate', {
    write: (b: { callId: string; levelCode: string }): JsonMap => ({
      callId: b.callId,
      levelCode: b.levelCode,
    }),
  }),
};
