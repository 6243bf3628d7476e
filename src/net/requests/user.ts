/*
 * Holds the fields of requests about a user's account, profile, settings and reports, and turns
 * them into JSON maps. Values given to a constructor replace the defaults, and toJson builds the
 * body from the fields as they stand at that moment. Optional fields start as null, and most of
 * them are left out of the body until they are set; plain fields are written even at their
 * defaults. Only the phone record adds the common parameters.
 */
import type { JsonMap } from '../../lib';
import { assignDefined, CommonParams, isSet, notEmpty, type RecordInit } from '../CommonParams';

/** Bodies of "pj-user/app/sendChangePhoneCode" (no code) and "pj-user/app/changePhone". */
export class PhoneCodeRequest extends CommonParams {
  tel = '';
  /**
   * Null means the step before a code exists: the body then ends with tel, and a code adds
   * verifyCode after it.
   */
  verifyCode: string | null = null;

  constructor(init?: RecordInit<PhoneCodeRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    const map: JsonMap = { ...super.toJson(), tel: this.tel };
    if (notEmpty(this.verifyCode)) map['verifyCode'] = this.verifyCode;
    return map;
  }
}

/** Body of "pj-user/app/editProfile": only the changed fields. */
export class EditProfileRequest {
  profiles: JsonMap = {};

  constructor(init?: RecordInit<EditProfileRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    // The same object is handed out, not a copy, so changing the result also changes the record.
    return { profiles: this.profiles };
  }
}

/** Body of "pj-user/app/realPersonAuth". */
export class RealNameAuthRequest {
  realName = '';
  cardNo = '';
  avatar = '';
  /**
   * The common parameters have a key of this name too. This record does not extend them, so the
   * two cannot collide.
   */
  source: string | null = null;

  constructor(init?: RecordInit<RealNameAuthRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    const map: JsonMap = { realName: this.realName, cardNo: this.cardNo, avatar: this.avatar };
    if (notEmpty(this.source)) map['source'] = this.source;
    return map;
  }
}

/** Body of "pj-user/app/detail": which parts of the user to include. */
export class UserDetailRequest {
  otherUserId = 0;
  /**
   * These flags are independent, and each one is written even when false, so the body has twelve
   * keys whatever the caller asks for.
   */
  includeImages = false;
  includeRelations = false;
  includeLpCheckStatus = false;
  includeTaintStatus = false;
  includeOnlineState = false;
  includeLoginStatus = false;
  includeExtras = false;
  includeSocialInfo = false;
  includeDeviceRegisterInfo = false;
  includeChannelBan = false;
  includeCreatorLevel = false;

  constructor(init?: RecordInit<UserDetailRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return {
      otherUserId: this.otherUserId,
      includeImages: this.includeImages,
      includeRelations: this.includeRelations,
      includeLpCheckStatus: this.includeLpCheckStatus,
      includeTaintStatus: this.includeTaintStatus,
      includeOnlineState: this.includeOnlineState,
      includeLoginStatus: this.includeLoginStatus,
      includeExtras: this.includeExtras,
      includeSocialInfo: this.includeSocialInfo,
      includeDeviceRegisterInfo: this.includeDeviceRegisterInfo,
      includeChannelBan: this.includeChannelBan,
      includeCreatorLevel: this.includeCreatorLevel,
    };
  }
}

/** Body of "pj-user/app/livePersonCompare". */
export class ImageUrlRequest {
  imageUrl = '';

  constructor(init?: RecordInit<ImageUrlRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return { imageUrl: this.imageUrl };
  }
}

/** Body of "pj-user/app/getCreatorSetting". */
export class CreatorIdRequest {
  creatorId = 0;

  constructor(init?: RecordInit<CreatorIdRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return { creatorId: this.creatorId };
  }
}

/** Body of "pj-user/app/creator/status". */
export class CreatorStatusRequest {
  toJson(): JsonMap {
    // A fixed number 0, where the detail request sends a boolean under the same key.
    return { includeImages: 0 };
  }
}

/** The creator's video-call setting as the settings record writes it. */
export interface VideoSettingLike {
  /**
   * Matched by shape: an object with a fitting toJson will do, so this module need not import the
   * settings record.
   */
  toJson(): JsonMap;
}

/** Body of "pj-user/app/updateCreatorSetting"; the friend-request switch only when given. */
export class FriendSettingRequest {
  /**
   * Three states: true and false are both sent, and null means the caller said nothing about the
   * switch.
   */
  autoAcceptFriendRequest: boolean | null = null;
  videoSettingVO: VideoSettingLike | null = null;

  constructor(init?: RecordInit<FriendSettingRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    // A plain truth test would drop false, and the switch could then never be turned off.
    if (isSet(this.autoAcceptFriendRequest)) map['autoAcceptFriendRequest'] = this.autoAcceptFriendRequest;
    // Unlike the switch, this key is present in every body, with null when no setting was given.
    // The nested record is written at this moment, so its latest values are used.
    map['videoSettingVO'] = this.videoSettingVO ? this.videoSettingVO.toJson() : null;
    return map;
  }
}

/** Body of "pj-user/app/profile/tags/detail". */
export class UserTagsRequest {
  otherUserId = 0;
  typeCodes: string[] = [];

  constructor(init?: RecordInit<UserTagsRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    // Copies the list, so a later change to the body does not reach the record.
    return { otherUserId: this.otherUserId, typeCodes: [...this.typeCodes] };
  }
}

/** Body of "pj-user/app/feedbackAdd", shared by feedback and reports. */
export class ReportRequest {
  type = 0;
  detail = '';
  subType: number | null = null;
  contactEmail: string | null = null;
  relateImages: string[] | null = null;
  reason: unknown = null;
  otherUserId: number | null = null;
  reportSource: string | null = null;
  callId: unknown = null;

  constructor(init?: RecordInit<ReportRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    const map: JsonMap = { type: this.type, detail: this.detail };
    // The order of the pairs is the order of the keys after type and detail. Feedback and reports
    // fill different pairs, and those left at null disappear.
    const optional: Array<[string, unknown]> = [
      ['subType', this.subType],
      ['contactEmail', this.contactEmail],
      ['relateImages', this.relateImages],
      ['reason', this.reason],
      ['otherUserId', this.otherUserId],
      ['reportSource', this.reportSource],
      ['callId', this.callId],
    ];
    // Set is not the same as non-empty: an empty reportSource is still sent, while null is
    // skipped. Values go in as they are, so relateImages is the record's own array.
    for (const [k, v] of optional) if (isSet(v)) map[k] = v;
    return map;
  }
}
