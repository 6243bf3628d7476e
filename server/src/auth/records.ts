/*
 * Builds the plain objects that describe a user in replies: one for the person who just signed in,
 * one for the detail view of an account. Both start from a stored user row, turn its picture
 * addresses into full ones with the server config, and read its JSON columns through parsers that
 * yield an empty value on bad text. The code runs no database query and reads no clock; the caller
 * supplies the row, the session and the time.
 */
import type { ServerConfig } from '../config';
import { absoluteUrl } from '../util/media';
import type { SessionInfo } from './sessions';
import { parseJsonList, parseJsonMap, type UserRow } from './users';

const APP_ID = 800009;
/**
 * The tuple yields both the `TagKind` type and the runtime list. A new kind also needs a group in
 * `TAG_CATALOGUE`, or profile edits accept only an empty list for it, and a line of its own in
 * `loginUserRecord`, which names the kinds one by one.
 */
const TAG_KINDS = ['interestTags', 'styleTags', 'preferredCreatorTags', 'personalityTags'] as const;
export type TagKind = (typeof TAG_KINDS)[number];
/**
 * Widened to plain strings so that `includes` accepts any key a profile edit sends.
 */
export const PROFILE_TAG_KINDS: readonly string[] = TAG_KINDS;

function tagList(user: UserRow, kind: TagKind): string[] {
  // Unreadable JSON, a missing kind or a value that is not a list all end as an empty list, and
  // entries that are not strings are dropped.
  const value = parseJsonMap(user.profile_tags)[kind];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The signed-in user as every login reply carries it. */
export function loginUserRecord(
  user: UserRow,
  session: SessionInfo,
  first: boolean,
  config: ServerConfig,
): Record<string, unknown> {
  // The session's token goes out in plain form here; the sessions table holds only its digest, so
  // this reply cannot be rebuilt from the row later.
  return {
    token: session.token,
    userId: user.id,
    nickName: user.nickname,
    sex: user.sex,
    headPicUrl: absoluteUrl(config, user.head_pic_url),
    birthday: user.birthday,
    first: first ? 1 : 0,
    sessionSecret: session.secret,
    loginType: session.loginType,
    headPicUrlDefault: absoluteUrl(config, user.head_pic_url_default),
    regCity: user.reg_city,
    regCountry: user.reg_country,
    hasGoodLanguages: 0,
    lastLanguageCode: user.last_language_code,
    requireProperties: [],
    regSource: user.reg_source,
    serviceUserId: 0,
    translationSwitch: false,
    adultSwitch: false,
    auditor: false,
    identity: user.identity,
    appId: APP_ID,
    lpCheckStatus: user.lp_check_status,
    realPersonAuthStatus: user.real_person_auth_status,
    interestTags: tagList(user, 'interestTags'),
    styleTags: tagList(user, 'styleTags'),
    preferredCreatorTags: tagList(user, 'preferredCreatorTags'),
    personalityTags: tagList(user, 'personalityTags'),
  };
}

/** Call prices a creator of each level may choose from, per minute. */
export const CREATOR_LEVEL_TIERS: ReadonlyArray<{ level: number; levelName: string; prices: number[] }> = [
  { level: 1, levelName: 'Lv1', prices: [30, 60] },
  { level: 2, levelName: 'Lv2', prices: [30, 60, 80, 100, 120] },
  { level: 3, levelName: 'Lv3', prices: [30, 60, 80, 100, 120, 150, 200] },
];

export interface DetailOptions {
  includeImages: boolean;
  includeRelations: boolean;
  /**
   * Governs only `creatorLevelTiers`; the creator's level and call price are in the record either
   * way.
   */
  includeCreatorLevel: boolean;
}

/** Whole years between a yyyyMMdd birthday and the given day; 0 when no birthday is set. */
export function ageOn(birthday: number, today: Date): number {
  if (birthday < 1) return 0;
  const year = Math.floor(birthday / 10000);
  const monthDay = birthday % 10000;
  // Month and day become one number in the server's local time zone, comparable with the
  // birthday's last four digits. For 20000615 on 14 June 2024, 614 is below 615, so the age is
  // 2024 - 2000 - 1 = 23; a day later it is 24.
  const todayMonthDay = (today.getMonth() + 1) * 100 + today.getDate();
  const age = today.getFullYear() - year - (todayMonthDay < monthDay ? 1 : 0);
  // A birthday later than today would give a negative age, so it counts as 0.
  return Math.max(0, age);
}

export function photoList(user: UserRow, config: ServerConfig): { url: string; status: number }[] {
  // Entries that are not objects are skipped; a missing address becomes empty text before it is
  // made absolute, and a missing status becomes -1.
  return parseJsonList(user.images)
    .filter((p): p is { url: string; status: number } => typeof p === 'object' && p !== null)
    .map((p) => ({ url: absoluteUrl(config, String(p.url ?? '')), status: Number(p.status ?? -1) }));
}

/** Another user as the detail call describes them. */
export function userInfoRecord(
  user: UserRow,
  options: DetailOptions,
  config: ServerConfig,
  now: number,
  ownRecord = false,
): Record<string, unknown> {
  const record: Record<string, unknown> = {
    userId: user.id,
    nickName: user.nickname,
    // Others see the age; the exact birthday stays with its owner.
    ...(ownRecord ? { birthday: user.birthday > 0 ? user.birthday : '' } : {}),
    sex: user.sex,
    height: user.height,
    weight: user.weight,
    headPicUrl: absoluteUrl(config, user.head_pic_url),
    headPicUrlDefault: absoluteUrl(config, user.head_pic_url_default),
    regCountry: user.reg_country,
    regCountryName: user.reg_country_name,
    regCity: user.reg_city,
    age: ageOn(user.birthday, new Date(now)),
    lpCheckStatus: user.lp_check_status,
  };
  // When an option is off, its key is left out of the record altogether rather than sent empty.
  if (options.includeImages) record.images = photoList(user, config);
  if (options.includeRelations) {
    // Both detail calls put the social graph's answer here; the record alone knows of none.
    record.relation = {
      following: false,
      blocking: false,
      friend: false,
      friendRequested: false,
      friendRequestedToMe: false,
    };
  }
  Object.assign(record, {
    introduction: user.introduction,
    identity: user.identity,
    role: user.identity > 0 ? 1 : 0,
    creatorLevel: user.creator_level,
    creatorCallPrice: user.call_price,
    nonFriendMsgCount: 0,
    nonFriendMsgLimit: 0,
    realAuthPassed: user.real_person_auth_status === 1,
    realAuthStatus: user.real_person_auth_status,
  });
  if (options.includeCreatorLevel) {
    record.creatorLevelTiers =
      user.identity > 0
        ? CREATOR_LEVEL_TIERS.map((t) => ({ ...t, settable: t.level <= user.creator_level }))
        : [];
  }
  return record;
}
