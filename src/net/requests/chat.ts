/*
 * Builds the JSON bodies for sending and paging messages, marking them read, naming and grouping
 * conversations, and translating text. Sending and history extend CommonParams and merge its
 * fields; the remaining classes send only their own. Optional ids and cursors are left out when
 * absent, whereas missing message content is sent as an explicit null.
 */
import type { JsonMap } from '../../lib';
import { assignDefined, CommonParams, isSet, notEmpty, type RecordInit } from '../CommonParams';

/** Body of "pj-chat/app/sendMsg"; the client's message id only when it has one. */
export class SendMessageRequest extends CommonParams {
  messageId: string | null = null;
  toUserId = 0;
  contentType = 0;
  /** Any JSON value: a text, or the map of a structured content. */
  sendContent: unknown = null;
  messageAccess = '';

  constructor(init?: RecordInit<SendMessageRequest>) {
    super();
    assignDefined(this, init);
  }

  /**
   * The map is filled step by step so that messageId can be skipped. JSON text keeps the order of
   * insertion, so moving these lines changes the serialized body.
   */
  override toJson(): JsonMap {
    const map: JsonMap = { ...super.toJson() };
    if (notEmpty(this.messageId)) map['messageId'] = this.messageId;
    map['toUserId'] = this.toUserId;
    map['contentType'] = this.contentType;
    // An undefined value would vanish on serialization, so it becomes null; an empty text or 0 is
    // kept.
    map['sendContent'] = this.sendContent ?? null;
    map['messageAccess'] = this.messageAccess;
    return map;
  }
}

/** Body of "pj-chat/app/privateMsg/pageList": 20 messages before the cursor, if any. */
export class ChatHistoryRequest extends CommonParams {
  otherUserId = 0;
  /**
   * The cursor has two parts, a time and an id; with both null the request carries no position.
   */
  beforeTime: number | null = null;
  beforeId: string | null = null;

  constructor(init?: RecordInit<ChatHistoryRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    const map: JsonMap = { ...super.toJson(), otherUserId: this.otherUserId };
    // Each part is tested on its own, so one may be sent without the other. With beforeTime 5000
    // and beforeId null, the body has beforeTime and pageSize 20 but no beforeId.
    if (isSet(this.beforeTime)) map['beforeTime'] = this.beforeTime;
    if (notEmpty(this.beforeId)) map['beforeId'] = this.beforeId;
    map['pageSize'] = 20;
    return map;
  }
}

/** Body of "pj-chat/app/readPrivateMsg". */
export class ToUserRequest {
  toUserId = 0;

  constructor(init?: RecordInit<ToUserRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return { toUserId: this.toUserId };
  }
}

/** Body of "pj-chat/app/conversation/customName". */
export class CustomNameRequest {
  conversationId = 0;
  customName = '';

  constructor(init?: RecordInit<CustomNameRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return { conversationId: this.conversationId, customName: this.customName };
  }
}

/** Body of "pj-chat/app/conversationGroup/add". */
export class GroupNameRequest {
  name = '';

  constructor(init?: RecordInit<GroupNameRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return { name: this.name };
  }
}

/** Body of "pj-chat/app/conversation/moveGroup". */
export class MoveGroupRequest {
  conversationIds: number[] = [];
  groupId = 0;

  constructor(init?: RecordInit<MoveGroupRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    // The ids are copied, so a later change to the request's list does not alter a body already
    // built.
    return { conversationIds: [...this.conversationIds], groupId: this.groupId };
  }
}

/** Body of "pj-utility/app/translateText". */
export class TranslateRequest {
  targetLanguageCode = '';
  text = '';

  constructor(init?: RecordInit<TranslateRequest>) {
    assignDefined(this, init);
  }

  /**
   * These are the same two keys that the translateText operation writes itself, so a renamed key
   * has to change in both places.
   */
  toJson(): JsonMap {
    return { targetLanguageCode: this.targetLanguageCode, text: this.text };
  }
}
