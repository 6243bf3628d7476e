import { JsonUtil, type JsonMap } from '../../../lib';

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The relation between the signed-in user and another. */
export interface UserRelation {
  following: boolean;
  blocking: boolean;
  friend: boolean;
  /** The signed-in user has asked this user for friendship. */
  friendRequested: boolean;
  /** This user has asked the signed-in user. */
  friendRequestedToMe: boolean;
}

export function userRelationFromJson(m: JsonMap): UserRelation {
  const b = (k: string) => JsonUtil.getBool(m, k);
  return {
    following: b('following'),
    blocking: b('blocking'),
    friend: b('friend'),
    friendRequested: b('friendRequested'),
    friendRequestedToMe: b('friendRequestedToMe'),
  };
}

export interface CreatorLevelTier {
  level: number;
  levelName: string;
  settable: boolean;
  /** The call prices of the tier, 1 and more only, in their order. */
  prices: number[];
}

export function creatorLevelTierFromJson(m: JsonMap): CreatorLevelTier {
  const prices: number[] = [];
  for (const p of JsonUtil.getList(m, 'prices')) {
    const text = p === null || p === undefined ? '' : String(p).trim();
    const n = INTEGER_TEXT.test(text) ? parseInt(text, 10) : 0;
    if (n >= 1) prices.push(n);
  }
  return {
    level: JsonUtil.getInt(m, 'level'),
    levelName: JsonUtil.getString(m, 'levelName'),
    settable: JsonUtil.getBool(m, 'settable'),
    prices,
  };
}

/** One profile photo: on the server (`url`) or picked on the device (`localPath`). */
export class PhotoItem {
  constructor(
    readonly url = '',
    /** The audit status; -1 when unknown. */
    readonly status = -1,
    readonly localPath = '',
    readonly isLocal = false,
  ) {}

  get isPresent(): boolean {
    return this.localPath !== '' || this.url !== '';
  }

  toJson(): JsonMap {
    return { url: this.url, status: this.status };
  }

  static fromJson(m: JsonMap): PhotoItem {
    return new PhotoItem(JsonUtil.getString(m, 'url'), JsonUtil.getInt(m, 'status', -1));
  }
}

/** Another user as the user-detail operation returns them. */
export class UserInfo {
  userId = 0;
  nickName = '';
  /** A date as YYYYMMDD, as its decimal text. */
  birthday = '';
  sex = -1;
  height = -1;
  weight = -1;
  headPicUrl = '';
  headPicUrlDefault = '';
  regCountry = '';
  regCountryName = '';
  regCity = '';
  age = 0;
  lpCheckStatus = 0;
  images: PhotoItem[] | null = null;
  relation: UserRelation | null = null;
  introduction = '';
  /** Above 0 marks a creator. */
  identity = 0;
  role = -1;
  creatorLevel = 0;
  creatorLevelTiers: CreatorLevelTier[] = [];
  creatorCallPrice = 0;
  /** Free messages to a non-friend already used, and allowed. */
  nonFriendMsgCount = 0;
  nonFriendMsgLimit = 0;
  realAuthPassed = false;
  realAuthStatus = 0;

  /**
   * Never fails on a missing or mistyped scalar; an element of "images" that is
   * not an object does fail the read (the reply is then a failed load).
   */
  static fromJson(m: JsonMap): UserInfo {
    const u = new UserInfo();
    const s = (k: string) => JsonUtil.getString(m, k);
    const i = (k: string, d = 0) => JsonUtil.getInt(m, k, d);
    u.userId = i('userId');
    u.nickName = s('nickName');
    u.birthday = m['birthday'] === null || m['birthday'] === undefined ? '' : String(m['birthday']);
    u.sex = i('sex', -1);
    u.height = i('height', -1);
    u.weight = i('weight', -1);
    u.headPicUrl = s('headPicUrl');
    u.headPicUrlDefault = s('headPicUrlDefault');
    u.regCountry = s('regCountry');
    u.regCountryName = s('regCountryName');
    u.regCity = s('regCity');
    u.age = i('age');
    u.lpCheckStatus = i('lpCheckStatus');
    const images = JsonUtil.getListOrNull(m, 'images');
    u.images =
      images?.map((e) => {
        if (!JsonUtil.isMap(e)) throw new TypeError('a profile photo that is not an object');
        return PhotoItem.fromJson(e);
      }) ?? null;
    const relation = JsonUtil.getMapOrNull(m, 'relation');
    u.relation = relation ? userRelationFromJson(relation) : null;
    u.introduction = s('introduction');
    u.identity = i('identity');
    u.role = i('role', -1);
    u.creatorLevel = i('creatorLevel');
    u.creatorLevelTiers = JsonUtil.getList(m, 'creatorLevelTiers')
      .map((e) => JsonUtil.getMapOrNull({ e }, 'e'))
      .filter((e): e is JsonMap => e !== null)
      .map(creatorLevelTierFromJson);
    u.creatorCallPrice = i('creatorCallPrice');
    u.nonFriendMsgCount = i('nonFriendMsgCount');
    u.nonFriendMsgLimit = i('nonFriendMsgLimit');
    u.realAuthPassed = JsonUtil.getBool(m, 'realAuthPassed');
    u.realAuthStatus = i('realAuthStatus');
    return u;
  }

  /** A copy whose lists can be changed without touching this one. */
  copy(): UserInfo {
    return Object.assign(new UserInfo(), this, {
      images: this.images ? [...this.images] : null,
      relation: this.relation ? { ...this.relation } : null,
      creatorLevelTiers: this.creatorLevelTiers.map((t) => ({ ...t, prices: [...t.prices] })),
    });
  }

  /** The tier of the user's creator level, else the first one; none without tiers. */
  get currentTier(): CreatorLevelTier | null {
    return (
      this.creatorLevelTiers.find((t) => t.level === this.creatorLevel) ?? this.creatorLevelTiers[0] ?? null
    );
  }
}

/** Who asks for a user's detail, which decides the parts asked for. */
export enum UserDetailScene {
  /** The signed-in user's own profile, for editing. */
  ownProfile = 1,
  /** The peer shown in a private chat. */
  chatPeer = 2,
  /** The user store's identity refresh. */
  identity = 3,
}

/** The parts of a user's detail that a request asks for; a part not named is not. */
export interface UserDetailRequest {
  otherUserId: number;
  includeImages?: boolean;
  includeRelations?: boolean;
  includeLpCheckStatus?: boolean;
  includeTaintStatus?: boolean;
  includeOnlineState?: boolean;
  includeLoginStatus?: boolean;
  includeCreatorLevel?: boolean;
}

/** The user-detail request of one scene; the creator level is always asked for. */
export function userDetailBody(userId: number, scene: number): UserDetailRequest {
  const body: UserDetailRequest = { otherUserId: userId, includeCreatorLevel: true };
  if (scene === UserDetailScene.ownProfile)
    Object.assign(body, { includeImages: true, includeLpCheckStatus: true });
  if (scene === UserDetailScene.chatPeer) {
    Object.assign(body, { includeRelations: true, includeOnlineState: true, includeLoginStatus: true });
  }
  if (scene === UserDetailScene.identity)
    Object.assign(body, { includeLpCheckStatus: true, includeTaintStatus: true });
  return body;
}
