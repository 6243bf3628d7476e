/*
 * Defines the records of the invitation, guild, ranking and creator replies, with one reader for
 * each. The readers follow two policies. Those for the share info, the invite total and the invite
 * members are strict: a value of the wrong type throws UnreadableReply, which InviteApi turns into
 * a failed reply. The others go through JsonUtil and replace a non-object with an empty map, so
 * they yield a record of defaults. A new reader should choose its policy knowingly, since it
 * decides whether bad data shows as an error or as empty values.
 */
import { JsonUtil, type JsonMap } from '../../lib';

/** A reply whose values have the wrong JSON type: the load counts as failed. */
export class UnreadableReply extends Error {
  constructor(key: string) {
    // Carries the key alone, as this message ends up in the console.
    super(`unreadable value of "${key}"`);
    this.name = 'UnreadableReply';
  }
}

/**
 * The strict readers start here, so a reply that is not an object fails at once and does not pass
 * for one with every field missing.
 */
function mapOf(v: unknown, what: string): JsonMap {
  if (!JsonUtil.isMap(v)) throw new UnreadableReply(what);
  return v;
}

/**
 * Missing and null both give null, but a present value must be a string: 5 throws and is not
 * turned into "5".
 */
function textOrNull(m: JsonMap, k: string): string | null {
  const v = m[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new UnreadableReply(k);
  return v;
}

function intOr(m: JsonMap, k: string, def: number): number {
  const v = m[k];
  if (v === undefined || v === null) return def;
  // Strict on purpose of the type: "5", 5.5 and NaN all throw, while 5.0 passes because it is the
  // same number as 5. The default covers only missing or null values.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new UnreadableReply(k);
  return v;
}

/**
 * As intOr, but absence stays visible as null where 0 would read as a real value.
 */
function intOrNull(m: JsonMap, k: string): number | null {
  const v = m[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new UnreadableReply(k);
  return v;
}

/** The two invitations: a link into a chat with the inviter, and a download link with the code. */
export interface InviteShareInfo {
  inviteChatLink: string | null;
  inviteChatText: string | null;
  inviteLink: string | null;
  inviteText: string | null;
  /** The share of an invited user's recharges the inviter earns, in per cent, as the back end pays it. */
  commissionPercent: number | null;
}

/**
 * All fields may be null in a good reply, so a caller has to allow for a missing link or text.
 */
export function readInviteShareInfo(v: unknown): InviteShareInfo {
  const m = mapOf(v, 'data');
  return {
    inviteChatLink: textOrNull(m, 'inviteChatLink'),
    inviteChatText: textOrNull(m, 'inviteChatText'),
    inviteLink: textOrNull(m, 'inviteLink'),
    inviteText: textOrNull(m, 'inviteText'),
    commissionPercent: intOrNull(m, 'commissionPercent'),
  };
}

/** Commission in points and the number of people invited. */
export interface InviteTotal {
  totalInviteEarningAmount: number;
  invitedCount: number;
}

/**
 * A missing amount or count reads as 0, but one sent as text fails the whole reply, so a wrong
 * total is not shown as 0.
 */
export function readInviteTotal(v: unknown): InviteTotal {
  const m = mapOf(v, 'data');
  return {
    totalInviteEarningAmount: intOr(m, 'totalInviteEarningAmount', 0),
    invitedCount: intOr(m, 'invitedCount', 0),
  };
}

export interface InviteMember {
  memberUserId: number;
  memberNickname: string;
  memberHeadPicUrl: string;
  memberUsername: string;
  /** Seconds. */
  inviteTime: number | null;
  totalInviteEarningAmount: number;
  weekInviteEarningAmount: number;
}

/**
 * Missing texts become '' and missing amounts 0, while a missing inviteTime stays null, as 0 would
 * be a real moment in time. A wrong type throws, and paged answers a failed page for an error that
 * reaches it.
 */
export function readInviteMember(v: unknown): InviteMember {
  const m = mapOf(v, 'record');
  return {
    memberUserId: intOr(m, 'memberUserId', 0),
    memberNickname: textOrNull(m, 'memberNickname') ?? '',
    memberHeadPicUrl: textOrNull(m, 'memberHeadPicUrl') ?? '',
    memberUsername: textOrNull(m, 'memberUsername') ?? '',
    inviteTime: intOrNull(m, 'inviteTime'),
    totalInviteEarningAmount: intOr(m, 'totalInviteEarningAmount', 0),
    weekInviteEarningAmount: intOr(m, 'weekInviteEarningAmount', 0),
  };
}

/** The user's guild binding, or what a code resolves to. */
export interface GuildBindInfo {
  binded: boolean;
  bindedGuildInfo: string;
  guildInfos: { guildCode: string }[];
}

/**
 * One shared object for the unbound state. Object.freeze covers its own fields but not the
 * guildInfos array inside, so build a new record and do not add to that list.
 */
export const UNBOUND_GUILD: GuildBindInfo = Object.freeze({
  binded: false,
  bindedGuildInfo: '',
  guildInfos: [],
});

/**
 * Entries of guildInfos that are not objects are dropped, so the list can be shorter than the one
 * sent. An entry without a code stays.
 */
export function readGuildBindInfo(v: unknown): GuildBindInfo {
  const m = JsonUtil.isMap(v) ? v : {};
  return {
    binded: JsonUtil.getBool(m, 'binded'),
    bindedGuildInfo: JsonUtil.getString(m, 'bindedGuildInfo'),
    guildInfos: JsonUtil.getList(m, 'guildInfos')
      .filter(JsonUtil.isMap)
      .map((g) => ({ guildCode: JsonUtil.getString(g, 'guildCode') })),
  };
}

export interface GuildInviteTotal {
  invitedCount: number;
  totalInviteEarningAmount: number;
}

export function readGuildInviteTotal(v: unknown): GuildInviteTotal {
  const m = JsonUtil.isMap(v) ? v : {};
  return {
    invitedCount: JsonUtil.getInt(m, 'invitedCount'),
    totalInviteEarningAmount: JsonUtil.getInt(m, 'totalInviteEarningAmount'),
  };
}

export interface GuildInviteMember {
  memberUserId: number;
  memberNickname: string;
  memberHeadPicUrl: string;
  /** The level code as text, "" when none. */
  creatorLevel: string;
  /** The contribution level, truncated; null when none. */
  contributionLevel: number | null;
  inviteTime: number | null;
  weekInviteEarningAmount: number;
  totalInviteEarningAmount: number;
}

export function readGuildInviteMember(v: unknown): GuildInviteMember {
  const m = JsonUtil.isMap(v) ? v : {};
  // Both levels arrive as nested objects, and only one value of each is kept. A missing object
  // leads to undefined here, which ends as '' or null below.
  const level = JsonUtil.getMapOrNull(m, 'creatorLevel');
  // May be a number or a text, since it goes through String: 3 gives "3", and 0 gives "0" because
  // only null and undefined count as none.
  const code = level ? level['code'] : undefined;
  const contribution = JsonUtil.getMapOrNull(m, 'contributionLevel');
  // Only a finite number is accepted: 4.7 gives 4, whereas the text "4" gives null.
  const c = contribution ? contribution['level'] : undefined;
  return {
    memberUserId: JsonUtil.getInt(m, 'memberUserId'),
    memberNickname: JsonUtil.getString(m, 'memberNickname'),
    memberHeadPicUrl: JsonUtil.getString(m, 'memberHeadPicUrl'),
    creatorLevel: code === undefined || code === null ? '' : String(code),
    contributionLevel: typeof c === 'number' && Number.isFinite(c) ? Math.trunc(c) : null,
    inviteTime: JsonUtil.getIntOrNull(m, 'inviteTime'),
    weekInviteEarningAmount: JsonUtil.getInt(m, 'weekInviteEarningAmount'),
    totalInviteEarningAmount: JsonUtil.getInt(m, 'totalInviteEarningAmount'),
  };
}

/** One place of the contribution ranking. */
export interface ContributionRankItem {
  userId: number;
  nickName: string;
  headPicUrl: string;
  currentLevel: number | null;
  rank: number;
}

/**
 * A row without a rank is kept and reads as getInt's fallback, while a missing level stays null.
 */
export function readContributionRankItem(v: unknown): ContributionRankItem {
  const m = JsonUtil.isMap(v) ? v : {};
  return {
    userId: JsonUtil.getInt(m, 'userId'),
    nickName: JsonUtil.getString(m, 'nickName'),
    headPicUrl: JsonUtil.getString(m, 'headPicUrl'),
    currentLevel: JsonUtil.getIntOrNull(m, 'currentLevel'),
    rank: JsonUtil.getInt(m, 'rank'),
  };
}

/** The user's own place; only the rank is shown (ranked when it is 1 or more). */
export interface TierChange {
  currentRank: number | null;
  currentLevel: number | null;
}

/**
 * Both values stay null when absent, which keeps "no rank given" apart from a rank of 0.
 */
export function readTierChange(v: unknown): TierChange {
  const m = JsonUtil.isMap(v) ? v : {};
  return {
    currentRank: JsonUtil.getIntOrNull(m, 'currentRank'),
    currentLevel: JsonUtil.getIntOrNull(m, 'currentLevel'),
  };
}

/** The creator application as filed. */
export interface CreatorAuthDetail {
  authStatus: number | null;
  realNameAuthed: boolean;
  realName: string;
  idCardMask: string;
  applyPhotos: string[];
  guildManagerUserId: number | null;
}

/**
 * Null photo entries are removed before String is applied, or they would turn into the text "null"
 * and look like a picture address. authStatus stays null when the reply gives none.
 */
export function readCreatorAuthDetail(v: unknown): CreatorAuthDetail {
  const m = JsonUtil.isMap(v) ? v : {};
  return {
    authStatus: JsonUtil.getIntOrNull(m, 'authStatus'),
    realNameAuthed: JsonUtil.getBool(m, 'realNameAuthed'),
    realName: JsonUtil.getString(m, 'realName'),
    idCardMask: JsonUtil.getString(m, 'idCardMask'),
    applyPhotos: JsonUtil.getList(m, 'applyPhotos')
      .filter((p) => p !== null && p !== undefined)
      .map((p) => String(p)),
    guildManagerUserId: JsonUtil.getIntOrNull(m, 'guildManagerUserId'),
  };
}
