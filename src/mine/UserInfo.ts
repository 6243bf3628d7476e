/*
 * Turns the loosely typed user record into a UserInfo with a default for each field. fromJson
 * reads the fields and passes each creator level through readTier, and currentTier later picks
 * from the tiers that were kept.
 */
import { JsonUtil, type JsonMap } from '../lib';

/** One creator level with the call prices it may pick from. */
export interface CreatorLevelTier {
  level: number;
  levelName: string;
  settable: boolean;
  prices: number[];
}

function readTier(v: unknown): CreatorLevelTier | null {
  if (!JsonUtil.isMap(v)) return null;
  // Prices may come as numbers or text: "30" becomes 30, while 0, -5, the number 1.5 and text
  // without leading digits are dropped.
  const prices = JsonUtil.getList(v, 'prices')
    .map((p) => (typeof p === 'number' ? p : Number.parseInt(String(p), 10)))
    .filter((p) => Number.isInteger(p) && p > 0);
  return {
    level: JsonUtil.getInt(v, 'level'),
    levelName: JsonUtil.getString(v, 'levelName'),
    settable: JsonUtil.getBool(v, 'settable'),
    prices,
  };
}

/** The user's own detail record as the mine pages read it. */
export class UserInfo {
  userId = 0;
  nickName = '';
  /**
   * -2 means the record gave no value, which keeps it apart from a real 0.
   */
  sex = -2;
  headPicUrl = '';
  headPicUrlDefault = '';
  age = 0;
  lpCheckStatus = 0;
  identity = 0;
  role = 0;
  creatorLevel = 0;
  creatorLevelTiers: CreatorLevelTier[] = [];
  creatorCallPrice = 0;
  realAuthPassed = false;
  realAuthStatus = 0;

  static fromJson(m: JsonMap): UserInfo {
    const u = new UserInfo();
    u.userId = JsonUtil.getInt(m, 'userId');
    u.nickName = JsonUtil.getString(m, 'nickName');
    // Tested for absence first, so that a missing value keeps -2 and does not depend on what
    // getInt gives for it.
    u.sex = m['sex'] === undefined || m['sex'] === null ? -2 : JsonUtil.getInt(m, 'sex');
    u.headPicUrl = JsonUtil.getString(m, 'headPicUrl');
    u.headPicUrlDefault = JsonUtil.getString(m, 'headPicUrlDefault');
    u.age = JsonUtil.getInt(m, 'age');
    u.lpCheckStatus = JsonUtil.getInt(m, 'lpCheckStatus');
    u.identity = JsonUtil.getInt(m, 'identity');
    u.role = JsonUtil.getInt(m, 'role');
    u.creatorLevel = JsonUtil.getInt(m, 'creatorLevel');
    // Entries that are no map come back as null and are dropped, so the tiers hold no gaps.
    u.creatorLevelTiers = JsonUtil.getList(m, 'creatorLevelTiers')
      .map(readTier)
      .filter((t): t is CreatorLevelTier => t !== null);
    u.creatorCallPrice = JsonUtil.getInt(m, 'creatorCallPrice');
    u.realAuthPassed = JsonUtil.getBool(m, 'realAuthPassed');
    u.realAuthStatus = JsonUtil.getInt(m, 'realAuthStatus');
    return u;
  }

  copy(): UserInfo {
    // The list of tiers is new, so adding or removing one leaves the source alone. The tier
    // objects and their prices are still shared with it.
    return Object.assign(new UserInfo(), this, { creatorLevelTiers: [...this.creatorLevelTiers] });
  }

  /** The tier of the user's level, else the first one. */
  get currentTier(): CreatorLevelTier | null {
    // With tiers 1 and 2 and a creatorLevel of 3, tier 1 is the answer; with no tiers it is null.
    return (
      this.creatorLevelTiers.find((t) => t.level === this.creatorLevel) ?? this.creatorLevelTiers[0] ?? null
    );
  }
}
