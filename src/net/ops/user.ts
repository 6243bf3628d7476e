import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { config, JsonUtil, type JsonMap } from '../../lib';
import { ApiResponse, ApiResult } from '../ApiResult';
import { isSet, notEmpty, nowWholeSeconds } from '../CommonParams';
import { LoginUser } from './LoginUser';
import { mapBody, op, reply } from './operation';
import { RegeoResult } from './RegeoResult';

/** The one-tap login type, the only one that carries the app id as a number. */
export const ONE_TAP_LOGIN_TYPE = 'TEL_YIDUN';

/** Every login variant answers with the signed-in user. */
const signedIn = reply.data((v) => LoginUser.fromJson(JsonUtil.isMap(v) ? v : {}));

/** Members a login type does not use travel as JSON null. */
export interface SocialLoginBody {
  loginType: string;
  accessToken?: string | null;
  /** Written only when given. */
  params?: JsonMap | null;
  tel?: string | null;
  verifyCode?: string | null;
  token?: string | null;
}

export function writeSocialLogin(b: SocialLoginBody): JsonMap {
  const map: JsonMap = { loginType: b.loginType, accessToken: b.accessToken ?? null };
  if (isSet(b.params)) map['params'] = b.params;
  if (b.loginType === ONE_TAP_LOGIN_TYPE) map['appId'] = 800009;
  map['tel'] = b.tel ?? null;
  map['verifyCode'] = b.verifyCode ?? null;
  map['adSource'] = null;
  map['afId'] = null;
  map['token'] = b.token ?? null;
  return map;
}

/** The password as typed with the shared salt after it: SHA-256 in lower-case hex, as the back end checks it. */
export function passwordDigest(password: string, salt: string = config.passwordSalt): string {
  return bytesToHex(sha256(utf8ToBytes(password + salt)));
}

export interface EmailLoginBody {
  /** The trimmed address. */
  email: string;
  /** As typed; only its salted digest leaves the device. */
  password: string;
}

export interface HeartbeatBody {
  status: string;
  /** Seconds since the epoch, as decimal text. */
  ts: string;
}

/** A heartbeat stamped now. */
export function heartbeatBody(status: string): HeartbeatBody {
  return { status, ts: String(nowWholeSeconds()) };
}

export interface PhoneCodeBody {
  tel: string;
  /** Only for the change itself; left out when empty. */
  verifyCode?: string | null;
}

const writePhoneCode = (b: PhoneCodeBody): JsonMap => {
  const map: JsonMap = { tel: b.tel };
  if (notEmpty(b.verifyCode)) map['verifyCode'] = b.verifyCode;
  return map;
};

export interface RealNameAuthBody {
  realName: string;
  cardNo: string;
  avatar: string;
  source?: string | null;
}

export const USER_DETAIL_PARTS = [
  'includeImages',
  'includeRelations',
  'includeLpCheckStatus',
  'includeTaintStatus',
  'includeOnlineState',
  'includeLoginStatus',
  'includeExtras',
  'includeSocialInfo',
  'includeDeviceRegisterInfo',
  'includeChannelBan',
  'includeCreatorLevel',
] as const;

/** Which parts of the user to include; a part not named is not. */
export type UserDetailBody = { otherUserId: number } & Partial<
  Record<(typeof USER_DETAIL_PARTS)[number], boolean>
>;

export const writeUserDetail = (b: UserDetailBody): JsonMap => {
  const map: JsonMap = { otherUserId: b.otherUserId };
  for (const part of USER_DETAIL_PARTS) map[part] = b[part] ?? false;
  return map;
};

/** The creator's video-call setting as the settings record writes it. */
export interface VideoSettingLike {
  toJson(): JsonMap;
}

export interface FriendSettingBody {
  /** Written only when given. */
  autoAcceptFriendRequest?: boolean | null;
  videoSettingVO?: VideoSettingLike | null;
}

export interface FollowBody {
  otherUserId: number;
  followingBehavior: boolean;
  /** The page that started it; left out when empty. */
  followingSource?: string;
}

export interface PageBody {
  pageNum?: number;
  pageSize?: number;
}

const writePage = (b: PageBody): JsonMap => ({ pageNum: b.pageNum ?? 1, pageSize: b.pageSize ?? 20 });

/** The cursor travels only as a pair. */
export interface CursorPageBody {
  pageSize?: number;
  cursorSortVal?: number | string | null;
  cursorId?: number | string | null;
}

export interface ReportBody {
  type: number;
  detail: string;
  subType?: number | null;
  contactEmail?: string | null;
  relateImages?: string[] | null;
  reason?: unknown;
  otherUserId?: number | null;
  reportSource?: string | null;
  callId?: unknown;
}

const REPORT_OPTIONAL = [
  'subType',
  'contactEmail',
  'relateImages',
  'reason',
  'otherUserId',
  'reportSource',
  'callId',
] as const;

const writeReport = (b: ReportBody): JsonMap => {
  const map: JsonMap = { type: b.type, detail: b.detail };
  for (const k of REPORT_OPTIONAL) if (isSet(b[k])) map[k] = b[k];
  return map;
};

/** The two nickname suggestions of the sign-up profile step. */
export class RandomNicknames {
  constructor(
    readonly female: string | null,
    readonly male: string | null,
  ) {}

  static fromJson(m: JsonMap): RandomNicknames {
    const text = (k: string) => (m[k] === null || m[k] === undefined ? null : JsonUtil.getString(m, k));
    return new RandomNicknames(text('female'), text('male'));
  }
}

/** The calls of the user service. */
export const userOps = {
  // Sign-in: all before a session exists.
  login: op('pj-user/app/login', {
    key: 'fixed',
    base: 'china',
    write: writeSocialLogin,
    read: signedIn,
  }),
  socialLogin: op('pj-user/app/socialLogin', {
    key: 'fixed',
    base: 'china',
    write: writeSocialLogin,
    read: signedIn,
  }),
  emailLogin: op('pj-user/app/emailLogin', {
    key: 'fixed',
    write: (b: EmailLoginBody): JsonMap => ({ email: b.email, password: passwordDigest(b.password) }),
    read: signedIn,
  }),
  sendVerificationCode: op('pj-user/app/sendVerificationCode', { key: 'fixed', write: mapBody }),
  loginByEmailCode: op('pj-user/app/loginByEmailCode', {
    key: 'fixed',
    write: mapBody,
    read: signedIn,
  }),
  getCreatorSetting: op('pj-user/app/getCreatorSetting', {
    key: 'fixed',
    write: (b: { creatorId: number }): JsonMap => ({ creatorId: b.creatorId }),
  }),

  // Identity changes, served by the mainland-China base.
  logout: op('pj-user/app/logout', { base: 'china', read: reply.result }),
  realPersonAuth: op('pj-user/app/realPersonAuth', {
    base: 'china',
    write: (b: RealNameAuthBody): JsonMap => {
      const map: JsonMap = { realName: b.realName, cardNo: b.cardNo, avatar: b.avatar };
      if (notEmpty(b.source)) map['source'] = b.source;
      return map;
    },
  }),
  /** Only the keys present change. */
  editProfile: op('pj-user/app/editProfile', {
    base: 'china',
    write: (b: { profiles: JsonMap }): JsonMap => ({ profiles: b.profiles }),
    read: reply.result,
  }),
  sendChangePhoneCode: op('pj-user/app/sendChangePhoneCode', { base: 'china', write: writePhoneCode }),
  changePhone: op('pj-user/app/changePhone', { base: 'china', write: writePhoneCode }),
  creatorUnbind: op('pj-user/app/creator/unbind', { base: 'china' }),

  detail: op('pj-user/app/detail', { write: writeUserDetail }),
  randomNickname: op('pj-user/app/nickname/random', {
    read: reply.data((v) => RandomNicknames.fromJson(JsonUtil.isMap(v) ? v : {})),
  }),
  inviteBind: op('pj-user/app/invite/bind', {
    write: (b: { inviteCode: string }): JsonMap => ({ inviteCode: b.inviteCode }),
    read: reply.result,
  }),
  regeo: op('pj-user/app/regeo', {
    // The coordinates travel as their shortest decimal text.
    write: (b: { latitude: number; longitude: number }): JsonMap => ({
      longitude: String(b.longitude),
      latitude: String(b.latitude),
    }),
    read: reply.data(RegeoResult.fromJson),
  }),
  heartbeat: op('pj-user/app/presence/heartbeat', {
    write: (b: HeartbeatBody): JsonMap => ({ status: b.status, ts: b.ts }),
  }),
  following: op('pj-user/app/relation/following', {
    write: (b: FollowBody): JsonMap => {
      const map: JsonMap = { otherUserId: b.otherUserId, followingBehavior: b.followingBehavior };
      if (notEmpty(b.followingSource)) map['followingSource'] = b.followingSource;
      return map;
    },
  }),
  getTowUserRelation: op('pj-user/app/relation/getTowUserRelation', {
    write: (b: { otherUserId: number }): JsonMap => ({ otherUserId: b.otherUserId }),
  }),
  searchUsers: op('pj-user/app/searchUsers', {
    write: (b: { userId: number; content: string }): JsonMap => ({ userId: b.userId, content: b.content }),
  }),
  relationList: op('pj-user/app/relation/list', {
    write: (b: PageBody & { queryType: number }): JsonMap => ({ ...writePage(b), queryType: b.queryType }),
  }),
  visitorMarkRead: op('pj-user/app/visitor/record/markRead', {
    write: (b: { userId: number }): JsonMap => ({ userId: b.userId }),
    read: reply.result,
  }),
  visitorList: op('pj-user/app/visitor/record/list', {
    write: (b: PageBody & { userId: number }): JsonMap => ({ ...writePage(b), userId: b.userId }),
  }),
  friendRecommend: op('pj-user/app/friend/recommend', {
    write: (b: CursorPageBody): JsonMap => {
      const map: JsonMap = { pageSize: b.pageSize ?? 20 };
      if (isSet(b.cursorSortVal) && isSet(b.cursorId)) {
        map['cursorSortVal'] = b.cursorSortVal;
        map['cursorId'] = b.cursorId;
      }
      return map;
    },
  }),
  /** The back end recommends this user to the caller no more. */
  friendRecommendDismiss: op('pj-user/app/friend/recommend/addBlackList', {
    write: (b: { otherUserId: number }): JsonMap => ({ otherUserId: b.otherUserId }),
    read: reply.result,
  }),
  blackOp: op('pj-user/app/blackOP', {
    write: (b: { otherUserId: number; opType: number }): JsonMap => ({
      otherUserId: b.otherUserId,
      opType: b.opType,
    }),
  }),
  livePersonCompare: op('pj-user/app/livePersonCompare', {
    write: (b: { imageUrl: string }): JsonMap => ({ imageUrl: b.imageUrl }),
  }),
  creatorStatus: op('pj-user/app/creator/status', { write: (): JsonMap => ({ includeImages: 0 }) }),
  updateCreatorSetting: op('pj-user/app/updateCreatorSetting', {
    write: (b: FriendSettingBody): JsonMap => {
      const map: JsonMap = {};
      if (isSet(b.autoAcceptFriendRequest)) map['autoAcceptFriendRequest'] = b.autoAcceptFriendRequest;
      map['videoSettingVO'] = b.videoSettingVO ? b.videoSettingVO.toJson() : null;
      return map;
    },
  }),
  setCallPrice: op('pj-user/app/creator/setCallPrice', {
    write: (b: { price: number }): JsonMap => ({ price: b.price }),
    read: reply.lenient,
  }),
  latestContributionLevel: op('pj-user/app/creator/latestContributionLevel'),
  contributionRankPage: op('pj-user/app/creator/contributionRankPage', {
    write: (b: { pageIndex: number }): JsonMap => ({ pageIndex: b.pageIndex, pageSize: 20 }),
  }),
  profileTags: op('pj-user/app/profile/tags/detail', {
    write: (b: { otherUserId: number; typeCodes: readonly string[] }): JsonMap => ({
      otherUserId: b.otherUserId,
      typeCodes: [...b.typeCodes],
    }),
  }),
  /** Feedback and reports share it. */
  feedbackAdd: op('pj-user/app/feedbackAdd', { write: writeReport, read: reply.result }),

  // The own account, as the settings pages show and change it.
  cancelUser: op('pj-user/app/cancelUser', { read: reply.result }),
  /** The bound number as text; success by the flag or by code 0 or 200. */
  getMyPhoneNo: op('pj-user/app/getMyPhoneNo', {
    read: (m: JsonMap): ApiResponse<string> => {
      const r = ApiResult.fromJsonLenient(m);
      const data = m['data'];
      return new ApiResponse(r, r.success && data !== null && data !== undefined ? String(data) : '');
    },
  }),
  inviteH5Link: op('pj-user/app/invite/h5Link'),
  canBeInvited: op('pj-user/app/invite/canBeInvited', {
    read: reply.data((v) => JsonUtil.getBool({ v }, 'v')),
  }),
  blacks: op('pj-user/app/blacks', { write: writePage }),
  getViolationTags: op('pj-user/app/getViolationTags'),
};
