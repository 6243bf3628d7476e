/*
 * Turns received payloads and stored rows into immutable content objects, and those objects back
 * into JSON maps. fromPayload and fromStored first settle a message type and a content kind,
 * preferring what the map itself says over their arguments, then hand the map to the reader that
 * fits. A kind without a reader of its own becomes plain base content, which keeps only the kind
 * and the jump fields. The subclasses pair a fromJson with a toJson over the same field names, so
 * a new field has to be added to the constructor, the reader and the writer alike.
 */
import { JsonUtil, type JsonMap } from '../../../lib';
import { MsgType } from './msgTypes';

const str = (m: JsonMap, k: string) => JsonUtil.getString(m, k);
const int = (m: JsonMap, k: string, def = 0) => JsonUtil.getInt(m, k, def);

/** A key that holds a value (present and not null). */
function holds(m: JsonMap, k: string): boolean {
  return m[k] !== undefined && m[k] !== null;
}

/** A kind read from a map: trimmed, "text" when blank. */
function kindOf(value: string): string {
  // Only the blanks go, the case stays: " voice " becomes "voice", but "Voice" stays as it is and
  // matches no reader in typedContent.
  const t = value.trim();
  return t === '' ? 'text' : t;
}

/** The first of the keys whose value is a text that is not blank (kept as it is). */
function firstText(c: JsonMap, keys: readonly string[]): string {
  // The order of the keys is their priority, and a value that is not a string is passed over. With
  // noticeText " " and content "Hi", the result is "Hi".
  for (const k of keys) {
    const v = c[k];
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return '';
}

/** A system notice's kind: IMAGE, GRAPHIC and TEXT in any case become that word; blank is TEXT. */
export function noticeKind(kind: string): string {
  const t = kind.trim();
  if (t === '') return 'TEXT';
  const upper = t.toUpperCase();
  // Other kinds keep their own spelling, only trimmed: " image " gives "IMAGE", while "Custom"
  // stays "Custom".
  return upper === 'IMAGE' || upper === 'GRAPHIC' || upper === 'TEXT' ? upper : t;
}

interface BaseFields {
  contentType: string;
  jumpUrl: string;
  jumpTitle: string;
}

/**
 * The base fields as every typed reader fills them. A content without its own
 * kind takes the message's, so that a voice or gift payload keeps its kind when
 * it is written and read again.
 */
function baseFields(c: JsonMap, defaultKind = 'text'): BaseFields {
  // Presence decides, not content: a contentType that is there but blank becomes "text", and
  // defaultKind counts only when the key is missing or null.
  return {
    contentType: holds(c, 'contentType') ? kindOf(str(c, 'contentType')) : kindOf(defaultKind),
    jumpUrl: str(c, 'jumpUrl'),
    jumpTitle: str(c, 'jumpTitle'),
  };
}

/** The content of a message; immutable, every change is a copy. */
export class MessageContent {
  readonly contentType: string;
  readonly jumpUrl: string;
  readonly jumpTitle: string;

  /**
   * Only null or undefined fall back to a default; an empty contentType handed in stays empty,
   * because the trimming is done by the readers and not here.
   */
  constructor(base: Partial<BaseFields> = {}) {
    this.contentType = base.contentType ?? 'text';
    this.jumpUrl = base.jumpUrl ?? '';
    this.jumpTitle = base.jumpTitle ?? '';
  }

  // Each kind writes its fields out whole, base fields first: a row is written for every message stored.
  toJson(): JsonMap {
    // The message type is not part of this JSON, so for such a row fromStored has to take it from
    // the column.
    return { contentType: this.contentType, jumpUrl: this.jumpUrl, jumpTitle: this.jumpTitle };
  }

  /**
   * Goes through the overridden toJson, so a subclass gets its own fields into the text without
   * overriding this method.
   */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** The base content of a map. */
  static fromJson(c: JsonMap, defaultKind = 'text'): MessageContent {
    return new MessageContent(baseFields(c, defaultKind));
  }

  /** The content of a received payload, chosen by its type and kind. */
  static fromPayload(c: JsonMap, kind: string, type: string): MessageContent {
    // A msgType held by the map hides the argument even when it is blank, and a blank result
    // counts as p2p.
    const t = (holds(c, 'msgType') ? str(c, 'msgType') : type).trim() || MsgType.p2p;
    const k = kindOf(holds(c, 'contentType') ? str(c, 'contentType') : kind);
    // The type is tested before the kind: a system notice whose kind is "image" becomes a
    // SystemNoticeContent, not an ImageContent.
    if (t === MsgType.callIllegal) return IllegalContentNotice.fromJson(c, k);
    if (t === MsgType.whoViewedMe) return visitorContent(c, k);
    if (t === MsgType.systemNotifications) return SystemNoticeContent.fromJson(c, k);
    // Kinds select a typed reader for p2p only; a "gift" under another type that reaches this line
    // stays base content, with its kind kept.
    if (t !== MsgType.p2p) return MessageContent.fromJson(c, k);
    return typedContent(c, k) ?? MessageContent.fromJson(c, k);
  }

  /** The content of a stored row: the JSON decides where it can, else the row's columns. */
  static fromStored(c: JsonMap | null, columnKind: string, columnType: string): MessageContent {
    // Without JSON the columns are not consulted either: the result is an empty content of kind
    // "text".
    if (!c) return new MessageContent();
    // Needs no p2p default as in fromPayload: the type is compared with two values only, and a row
    // of another type is read by its kind.
    const t = holds(c, 'msgType') ? str(c, 'msgType') : columnType;
    const k = kindOf(holds(c, 'contentType') ? str(c, 'contentType') : columnKind);
    if (t === MsgType.whoViewedMe) return visitorContent(c, k);
    if (t === MsgType.systemNotifications) return SystemNoticeContent.fromJson(c, k);
    // Catches visitor rows by their kind when the type does not mark them; the match is exact in
    // case.
    if (k === 'PROFILE_VIEWED') return visitorContent(c, k);
    return typedContent(c, k) ?? MessageContent.fromJson(c, k);
  }
}

/** Visitor lines show the visitor's nickname as their title. */
function visitorContent(c: JsonMap, kind: string): MessageContent {
  // A jumpTitle in the map is ignored here, since nickName takes its place.
  return new MessageContent({ contentType: kind, jumpUrl: str(c, 'jumpUrl'), jumpTitle: str(c, 'nickName') });
}

/**
 * Null tells the caller to fall back to base content. The kind is passed on as the reader's
 * default, so a map without contentType still yields an object of the kind that selected it.
 */
function typedContent(c: JsonMap, kind: string): MessageContent | null {
  switch (kind) {
    case 'text':
    // Shares the text reader but keeps "call_tip" as its contentType, so it is told apart from an
    // ordinary text after reading.
    case 'call_tip':
      return TextMessageContent.fromJson(c, kind);
    case 'voice':
      return VoiceMessageContent.fromJson(c, kind);
    case 'image':
      return ImageContent.fromJson(c, kind);
    case 'call':
      return CallMessageContent.fromJson(c, kind);
    case 'gift':
      return GiftMessageContent.fromJson(c, kind);
    case 'friendRequest':
      return StatusMessageContent.fromJson(c, kind);
    default:
      return null;
  }
}

/**
 * Sets no kind of its own in the constructor, because the base default is already "text".
 */
export class TextMessageContent extends MessageContent {
  readonly translateText: string;
  readonly text: string;

  constructor(f: Partial<BaseFields> & { text?: string; translateText?: string } = {}) {
    super(f);
    this.translateText = f.translateText ?? '';
    this.text = f.text ?? '';
  }

  override toJson(): JsonMap {
    return {
      contentType: this.contentType,
      jumpUrl: this.jumpUrl,
      jumpTitle: this.jumpTitle,
      translateText: this.translateText,
      text: this.text,
    };
  }

  withTranslation(translateText: string): TextMessageContent {
    // The spread carries over the kind, the jump fields and the text, so a "call_tip" stays one.
    // The new translation must come after the spread to win over the old.
    return new TextMessageContent({ ...this, translateText });
  }

  static override fromJson(c: JsonMap, defaultKind = 'text'): TextMessageContent {
    // Most messages are texts: read without the copy of a spread.
    const base = baseFields(c, defaultKind);
    return new TextMessageContent({
      contentType: base.contentType,
      jumpUrl: base.jumpUrl,
      jumpTitle: base.jumpTitle,
      translateText: str(c, 'translateText'),
      text: str(c, 'text'),
    });
  }
}

/**
 * A voice message with its file and, once recognised, its words; text and translateText are empty
 * until then.
 */
export class VoiceMessageContent extends MessageContent {
  readonly fileUrl: string;
  /** Duration in seconds. */
  readonly second: number;
  readonly filePath: string;
  /** The recognised speech. */
  readonly text: string;
  readonly translateText: string;

  constructor(
    f: Partial<BaseFields> & {
      fileUrl?: string;
      second?: number;
      filePath?: string;
      text?: string;
      translateText?: string;
    } = {},
  ) {
    // The default stands before the spread so that a given contentType wins. A contentType key set
    // to undefined would also overwrite it, and the base constructor would then choose "text".
    super({ contentType: 'voice', ...f });
    this.fileUrl = f.fileUrl ?? '';
    this.second = f.second ?? 0;
    this.filePath = f.filePath ?? '';
    this.text = f.text ?? '';
    this.translateText = f.translateText ?? '';
  }

  override toJson(): JsonMap {
    return {
      contentType: this.contentType,
      jumpUrl: this.jumpUrl,
      jumpTitle: this.jumpTitle,
      fileUrl: this.fileUrl,
      second: this.second,
      filePath: this.filePath,
      text: this.text,
      translateText: this.translateText,
    };
  }

  withRecognition(text: string, translateText: string): VoiceMessageContent {
    // Both texts are replaced together, so a caller that wants to keep the present translation has
    // to pass it in again.
    return new VoiceMessageContent({ ...this, text, translateText });
  }

  static override fromJson(c: JsonMap, defaultKind = 'voice'): VoiceMessageContent {
    return new VoiceMessageContent({
      ...baseFields(c, defaultKind),
      fileUrl: str(c, 'fileUrl'),
      second: int(c, 'second'),
      filePath: str(c, 'filePath'),
      text: str(c, 'text'),
      translateText: str(c, 'translateText'),
    });
  }
}

/**
 * An image known by an address, a file path or both; a missing one is an empty string, never
 * undefined.
 */
export class ImageContent extends MessageContent {
  readonly imageUrl: string;
  readonly filePath: string;

  constructor(f: Partial<BaseFields> & { imageUrl?: string; filePath?: string } = {}) {
    super({ contentType: 'image', ...f });
    this.imageUrl = f.imageUrl ?? '';
    this.filePath = f.filePath ?? '';
  }

  override toJson(): JsonMap {
    return {
      contentType: this.contentType,
      jumpUrl: this.jumpUrl,
      jumpTitle: this.jumpTitle,
      imageUrl: this.imageUrl,
      filePath: this.filePath,
    };
  }

  /**
   * The default kind counts only for a map without contentType, so a direct call on such a map
   * yields "image".
   */
  static override fromJson(c: JsonMap, defaultKind = 'image'): ImageContent {
    return new ImageContent({
      ...baseFields(c, defaultKind),
      imageUrl: str(c, 'imageUrl'),
      filePath: str(c, 'filePath'),
    });
  }
}

/**
 * The line a call leaves in the conversation. callStatus is kept as the plain string received and
 * is not checked against a list.
 */
export class CallMessageContent extends MessageContent {
  /** How the call ended. */
  readonly callStatus: string;
  readonly text: string;
  /** Call duration. */
  readonly callTime: number;

  constructor(f: Partial<BaseFields> & { callStatus?: string; text?: string; callTime?: number } = {}) {
    super({ contentType: 'call', ...f });
    this.callStatus = f.callStatus ?? '';
    this.text = f.text ?? '';
    this.callTime = f.callTime ?? 0;
  }

  override toJson(): JsonMap {
    return {
      contentType: this.contentType,
      jumpUrl: this.jumpUrl,
      jumpTitle: this.jumpTitle,
      callStatus: this.callStatus,
      text: this.text,
      callTime: this.callTime,
    };
  }

  static override fromJson(c: JsonMap, defaultKind = 'call'): CallMessageContent {
    // int passes 0 as the default, the same value the constructor uses for a missing callTime.
    return new CallMessageContent({
      ...baseFields(c, defaultKind),
      callStatus: str(c, 'callStatus'),
      text: str(c, 'text'),
      callTime: int(c, 'callTime'),
    });
  }
}

/**
 * A gift line, built either by given for sending or by fromJson from a map; only given enforces a
 * minimum count.
 */
export class GiftMessageContent extends MessageContent {
  readonly text: string;
  readonly giftId: number;
  readonly giftNum: number;
  readonly giftName: string;
  readonly giftPicUrl: string;
  readonly giftPic: string;
  /** The gift's animation address. */
  readonly giftPlay: string;
  readonly interactiveText: string;

  /** What a sent gift tells the peer: "Giving" and the gift's name, at least one of it, with its combo id. */
  static given(
    gift: { giftId: number; giftName: string; giftPic: string },
    count: number,
    interactiveText: string,
  ): GiftMessageContent {
    // A count of 0 or less becomes 1, so 0 of "Rose" gives the text "Giving Rose" with giftNum 1.
    // The one picture fills both picture fields, giftPlay stays empty, and the kind comes from the
    // constructor.
    return new GiftMessageContent({
      text: 'Giving ' + gift.giftName,
      giftId: gift.giftId,
      giftNum: Math.max(1, count),
      giftName: gift.giftName,
      giftPicUrl: gift.giftPic,
      giftPic: gift.giftPic,
      interactiveText,
    });
  }

  constructor(
    f: Partial<BaseFields> & {
      text?: string;
      giftId?: number;
      giftNum?: number;
      giftName?: string;
      giftPicUrl?: string;
      giftPic?: string;
      giftPlay?: string;
      interactiveText?: string;
    } = {},
  ) {
    super({ contentType: 'gift', ...f });
    this.text = f.text ?? '';
    this.giftId = f.giftId ?? 0;
    // Unlike in given, a missing count is 0 here, so content read from a map can hold a giftNum
    // below 1.
    this.giftNum = f.giftNum ?? 0;
    this.giftName = f.giftName ?? '';
    this.giftPicUrl = f.giftPicUrl ?? '';
    this.giftPic = f.giftPic ?? '';
    this.giftPlay = f.giftPlay ?? '';
    this.interactiveText = f.interactiveText ?? '';
  }

  override toJson(): JsonMap {
    return {
      contentType: this.contentType,
      jumpUrl: this.jumpUrl,
      jumpTitle: this.jumpTitle,
      text: this.text,
      giftId: this.giftId,
      giftNum: this.giftNum,
      giftName: this.giftName,
      giftPicUrl: this.giftPicUrl,
      giftPic: this.giftPic,
      giftPlay: this.giftPlay,
      interactiveText: this.interactiveText,
    };
  }

  static override fromJson(c: JsonMap, defaultKind = 'gift'): GiftMessageContent {
    return new GiftMessageContent({
      ...baseFields(c, defaultKind),
      text: str(c, 'text'),
      giftId: int(c, 'giftId'),
      giftNum: int(c, 'giftNum'),
      giftName: str(c, 'giftName'),
      giftPicUrl: str(c, 'giftPicUrl'),
      giftPic: str(c, 'giftPic'),
      giftPlay: str(c, 'giftPlay'),
      interactiveText: str(c, 'interactiveText'),
    });
  }
}

/** A friend-request line with its status. */
export class StatusMessageContent extends MessageContent {
  readonly status: number;

  constructor(f: Partial<BaseFields> & { status?: number } = {}) {
    super({ contentType: 'friendRequest', ...f });
    // A status of 0 is kept, since only null or undefined become 1.
    this.status = f.status ?? 1;
  }

  override toJson(): JsonMap {
    return {
      contentType: this.contentType,
      jumpUrl: this.jumpUrl,
      jumpTitle: this.jumpTitle,
      status: this.status,
    };
  }

  static override fromJson(c: JsonMap, defaultKind = 'friendRequest'): StatusMessageContent {
    // The explicit 1 replaces the 0 that int would pass, so reader and constructor agree on the
    // default.
    return new StatusMessageContent({ ...baseFields(c, defaultKind), status: int(c, 'status', 1) });
  }
}

/** A notice of the back end. Keys the client does not model survive in `raw`. */
export class SystemNoticeContent extends MessageContent {
  readonly noticeText: string;
  readonly imageUrl: string;
  /**
   * The map the notice was read from, aliases such as content or linkUrl included.
   */
  readonly raw: Readonly<JsonMap>;

  constructor(f: Partial<BaseFields> & { noticeText?: string; imageUrl?: string; raw?: JsonMap } = {}) {
    // The empty jumpTitle stands after the spread, so one handed in is dropped; notices carry
    // their text in noticeText.
    super({ contentType: 'TEXT', ...f, jumpTitle: '' });
    this.noticeText = f.noticeText ?? '';
    this.imageUrl = f.imageUrl ?? '';
    // A copy of the top level only: keys the caller adds later do not show up here, but nested
    // objects are shared.
    this.raw = { ...(f.raw ?? {}) };
  }

  override toJson(): JsonMap {
    // raw goes first so that the modelled fields win over it. A notice read from content "Hi" is
    // written with both content and noticeText, and reading it again finds noticeText first. A
    // jumpTitle within raw passes through unchanged.
    return {
      ...this.raw,
      contentType: this.contentType,
      noticeText: this.noticeText,
      imageUrl: this.imageUrl,
      jumpUrl: this.jumpUrl,
    };
  }

  static override fromJson(c: JsonMap, defaultKind = 'TEXT'): SystemNoticeContent {
    // Does not use baseFields, because the link may stand under several keys and the kind has its
    // own spelling. A blank kind arrives from fromPayload as "text" and leaves noticeKind as
    // "TEXT".
    return new SystemNoticeContent({
      contentType: noticeKind(JsonUtil.getString(c, 'contentType', defaultKind)),
      noticeText: firstText(c, ['noticeText', 'content', 'text', 'title']),
      imageUrl: firstText(c, ['imageUrl', 'imgUrl', 'picUrl']),
      jumpUrl: firstText(c, ['jumpUrl', 'linkUrl', 'url']),
      raw: c,
    });
  }
}

/** Illegal content detected in a running call. */
export class IllegalContentNotice extends MessageContent {
  readonly text: string;
  readonly illegalID: number;
  readonly rmdContent: string;
  readonly beRmdContent: string;
  readonly handType: string;
  /**
   * Keeps the keys that have no field here, so that toJson can write them out again.
   */
  readonly raw: Readonly<JsonMap>;

  constructor(
    f: Partial<BaseFields> & {
      text?: string;
      illegalID?: number;
      rmdContent?: string;
      beRmdContent?: string;
      handType?: string;
      raw?: JsonMap;
    } = {},
  ) {
    // No kind is set before this call, so a notice built without one is "text".
    super(f);
    this.text = f.text ?? '';
    this.illegalID = f.illegalID ?? 0;
    this.rmdContent = f.rmdContent ?? '';
    this.beRmdContent = f.beRmdContent ?? '';
    this.handType = f.handType ?? '';
    this.raw = { ...(f.raw ?? {}) };
  }

  override toJson(): JsonMap {
    // Same order as in the system notice: a field of this class overrides its namesake in raw, and
    // a msgType in raw survives into the JSON. Here jumpTitle is written too.
    return {
      ...this.raw,
      contentType: this.contentType,
      jumpUrl: this.jumpUrl,
      jumpTitle: this.jumpTitle,
      text: this.text,
      illegalID: this.illegalID,
      rmdContent: this.rmdContent,
      beRmdContent: this.beRmdContent,
      handType: this.handType,
    };
  }

  static override fromJson(c: JsonMap, defaultKind = 'text'): IllegalContentNotice {
    // The whole map goes in as raw next to the fields read from it; the constructor copies it, so
    // the notice does not hold the caller's object itself.
    return new IllegalContentNotice({
      ...baseFields(c, defaultKind),
      text: str(c, 'text'),
      illegalID: int(c, 'illegalID'),
      rmdContent: str(c, 'rmdContent'),
      beRmdContent: str(c, 'beRmdContent'),
      handType: str(c, 'handType'),
      raw: c,
    });
  }
}
