/*
 * Turns the loosely typed JSON of a recommendation page into objects, and works out an age from a
 * birthday number. FriendRecommendPage.fromJson passes each list entry to RecommendUser.fromJson,
 * and both lean on small converters that answer a default or null for a value they cannot use. A
 * page that is not an object becomes an empty one, but a single list entry that is not an object
 * throws and takes the whole page with it.
 */
import { JsonUtil, type JsonMap } from '../../lib';

/**
 * Cuts toward zero, so 12.9 and "12.9" both give 12; "1e3", "" and NaN give null, which leaves the
 * default to the caller.
 */
function int(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value));
  return null;
}

function bool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.trim().toLowerCase());
  return false;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** One person of the recommendation list. */
export class RecommendUser {
  userId = 0;
  nickName = '';
  headPicUrl = '';
  sex = -1;
  birthday: number | null = null;
  identity: number | null = null;
  online = false;
  realAuthPassed = false;
  myRequest = false;
  regionText = '';
  videoPrice = 0;

  static fromJson(value: unknown): RecommendUser {
    if (!JsonUtil.isMap(value)) throw new Error('A recommended user is not an object');
    const m: JsonMap = value;
    const u = new RecommendUser();
    u.userId = int(m['userId']) ?? 0;
    u.nickName = text(m['nickName']);
    u.headPicUrl = text(m['headPicUrl']);
    u.sex = int(m['sex']) ?? -1;
    u.birthday = int(m['birthday']);
    u.identity = int(m['identity']);
    u.online = bool(m['online']);
    u.realAuthPassed = bool(m['realAuthPassed']);
    u.myRequest = bool(m['myRequest']);
    u.videoPrice = int(m['videoPrice']) ?? 0;
    // The first non-blank key in this order wins: a blank city with a cityName of "Rome" gives
    // "Rome". When all are blank, regionText stays ''.
    for (const k of ['city', 'cityName', 'regionName', 'region', 'province']) {
      const t = text(m[k]).trim();
      if (t !== '') {
        u.regionText = t;
        break;
      }
    }
    return u;
  }
}

/** Age in whole years of a yyyyMMdd birthday; 0 when there is none. */
export function ageFromBirthday(birthday: number | null, today: Date = new Date()): number {
  if (birthday === null || birthday <= 0 || birthday < 10000000 || birthday > 99999999) return 0;
  const s = String(birthday);
  const d = new Date(Number(s.slice(0, 4)), Number(s.slice(4, 6)) - 1, Number(s.slice(6, 8)));
  let age = today.getFullYear() - d.getFullYear();
  // The year difference is one too high until the birthday has come: 20000615 gives 24 - 1 = 23 on
  // 14 June 2024, and 24 a day later.
  if (today.getMonth() < d.getMonth() || (today.getMonth() === d.getMonth() && today.getDate() < d.getDate()))
    age -= 1;
  return Math.max(0, age);
}

export class FriendRecommendPage {
  constructor(
    readonly list: RecommendUser[],
    readonly hasMore: boolean,
    readonly nextCursorSortVal: number | null,
    readonly nextCursorId: number | null,
  ) {}

  static fromJson(value: unknown): FriendRecommendPage {
    const m = JsonUtil.isMap(value) ? value : {};
    const list = Array.isArray(m['list']) ? m['list'].map((u) => RecommendUser.fromJson(u)) : [];
    return new FriendRecommendPage(
      list,
      bool(m['hasMore']),
      int(m['nextCursorSortVal']),
      int(m['nextCursorId']),
    );
  }
}
