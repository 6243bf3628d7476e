/*
 * Turns a login reply or a stored map into a LoginUser and back, under the same keys both ways.
 * Reading goes through JsonUtil's typed getters and readStringList, so each field ends up with a
 * value of its own type. A new field has to be added in three places, the declaration, fromJson
 * and toJson: copy runs through both methods, so a field missing from either falls back to its
 * default in every copy.
 */
import { JsonUtil, type JsonMap } from '../../lib';

export interface UserTaint {
  type: string;
  reason: string;
}

/**
 * Takes just the two texts, so other keys of the entry are lost when the user is written out
 * again.
 */
export function userTaintFromJson(m: JsonMap): UserTaint {
  return { type: JsonUtil.getString(m, 'type'), reason: JsonUtil.getString(m, 'reason') };
}

/**
 * Frozen because users without tags share this one array: a push on it throws instead of changing
 * them all.
 */
const EMPTY_LIST: readonly string[] = Object.freeze([]);

/** A list of texts; anything else, or an empty list, gives the shared empty list. */
export function readStringList(m: JsonMap, key: string): readonly string[] {
  const v = m[key];
  if (!Array.isArray(v) || v.length === 0) return EMPTY_LIST;
  // Keeps length and order, turning each entry into text: [null, 5, 'a'] gives ['', '5', 'a'].
  return v.map((e) => (e === null || e === undefined ? '' : typeof e === 'string' ? e : String(e)));
}

/** The signed-in user as the login replies carry it and "user_profile" stores it. */
export class LoginUser {
  token = '';
  userId = 0;
  nickName = '';
  /**
   * Starts at -1, not 0, as birthday does. fromJson repeats both defaults, and the two places must
   * agree, or a new user differs from one read from an empty map.
   */
  sex = -1;
  headPicUrl = '';
  birthday = -1;
  first = 0;
  sessionSecret = '';
  loginType = '';
  headPicUrlDefault = '';
  regCity = '';
  regCountry = '';
  hasGoodLanguages = 0;
  lastLanguageCode = '';
  requireProperties: readonly string[] = EMPTY_LIST;
  regSource = '';
  serviceUserId = 0;
  translationSwitch = false;
  adultSwitch = false;
  auditor = false;
  identity = 0;
  appId = 0;
  lpCheckStatus = 0;
  realPersonAuthStatus = 0;
  /**
   * Undefined means that no list came; an empty array means that one came without usable entries.
   * toJson keeps the two apart.
   */
  taint: UserTaint[] | undefined = undefined;
  interestTags: readonly string[] = EMPTY_LIST;
  styleTags: readonly string[] = EMPTY_LIST;
  preferredCreatorTags: readonly string[] = EMPTY_LIST;
  personalityTags: readonly string[] = EMPTY_LIST;

  /** `headPicUrl`, else `headPicUrlDefault`. */
  get avatar(): string {
    return this.headPicUrl ? this.headPicUrl : this.headPicUrlDefault;
  }

  static fromJson(m: JsonMap): LoginUser {
    const u = new LoginUser();
    const s = (k: string) => JsonUtil.getString(m, k);
    const i = (k: string, d = 0) => JsonUtil.getInt(m, k, d);
    const b = (k: string) => JsonUtil.getBool(m, k);
    u.token = s('token');
    u.userId = i('userId');
    u.nickName = s('nickName');
    u.sex = i('sex', -1);
    u.headPicUrl = s('headPicUrl');
    u.birthday = i('birthday', -1);
    u.first = i('first');
    u.sessionSecret = s('sessionSecret');
    u.loginType = s('loginType');
    u.headPicUrlDefault = s('headPicUrlDefault');
    u.regCity = s('regCity');
    u.regCountry = s('regCountry');
    u.hasGoodLanguages = i('hasGoodLanguages');
    u.lastLanguageCode = s('lastLanguageCode');
    u.requireProperties = readStringList(m, 'requireProperties');
    u.regSource = s('regSource');
    u.serviceUserId = i('serviceUserId');
    u.translationSwitch = b('translationSwitch');
    u.adultSwitch = b('adultSwitch');
    u.auditor = b('auditor');
    u.identity = i('identity');
    u.appId = i('appId');
    u.lpCheckStatus = i('lpCheckStatus');
    u.realPersonAuthStatus = i('realPersonAuthStatus');
    const taint = m['taint'];
    // Entries that are not maps are dropped, so [null, {type: 'a'}] gives one taint.
    if (Array.isArray(taint)) u.taint = taint.filter(JsonUtil.isMap).map(userTaintFromJson);
    u.interestTags = readStringList(m, 'interestTags');
    u.styleTags = readStringList(m, 'styleTags');
    u.preferredCreatorTags = readStringList(m, 'preferredCreatorTags');
    u.personalityTags = readStringList(m, 'personalityTags');
    return u;
  }

  /**
   * Lists are spread into new arrays, so changing the result leaves this user, and the shared
   * frozen list, alone.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      token: this.token,
      userId: this.userId,
      nickName: this.nickName,
      sex: this.sex,
      headPicUrl: this.headPicUrl,
      birthday: this.birthday,
      first: this.first,
      sessionSecret: this.sessionSecret,
      loginType: this.loginType,
      headPicUrlDefault: this.headPicUrlDefault,
      regCity: this.regCity,
      regCountry: this.regCountry,
      hasGoodLanguages: this.hasGoodLanguages,
      lastLanguageCode: this.lastLanguageCode,
      requireProperties: [...this.requireProperties],
      regSource: this.regSource,
      serviceUserId: this.serviceUserId,
      translationSwitch: this.translationSwitch,
      adultSwitch: this.adultSwitch,
      auditor: this.auditor,
      identity: this.identity,
      appId: this.appId,
      lpCheckStatus: this.lpCheckStatus,
      realPersonAuthStatus: this.realPersonAuthStatus,
    };
    // An empty array is truthy and is written as []; undefined leaves the key out, so reading the
    // map back gives undefined again.
    if (this.taint) out.taint = this.taint.map((t) => ({ type: t.type, reason: t.reason }));
    out.interestTags = [...this.interestTags];
    out.styleTags = [...this.styleTags];
    out.preferredCreatorTags = [...this.preferredCreatorTags];
    out.personalityTags = [...this.personalityTags];
    return out;
  }

  /**
   * A deep copy: the trip through JSON form rebuilds the taint entries and any list that isn't
   * empty.
   */
  copy(): LoginUser {
    return LoginUser.fromJson(this.toJson());
  }
}
