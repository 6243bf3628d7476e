/*
 * Describes one call as a flat set of fields, made fresh from a page or copied from an existing
 * call record, and turns it into plain JSON. Both factories go through the constructor, which lays
 * the given fields over the defaults, so a field left out keeps its default. A fresh request draws
 * its call id at once and takes the page as both source and access.
 */
import type { JsonMap } from '../lib';
import { CallIdGenerator } from './CallIdGenerator';
import { CallStates, type CallRecord } from './CallRecord';

/** The pages a call starts from, sent as its source and access. */
export const CallSources = {
  chat: '私信详情页',
  visitor: '访客页',
  callEnd: '通话结束页',
  homeRecommend: '首页_推荐页',
  discoverFollow: '发现_关注页',
  discoverExplore: '发现_探索页',
} as const;

export interface DialRequestFields {
  provider: string;
  online: boolean;
  callId: string;
  callState: string;
  callType: string;
  callSource: string;
  channelId: string;
  access: string;
  callBizType: number;
  dialerId: number;
  pickerId: number;
  pickerNickName: string;
  pickerHeadPicUrl: string;
  muteVideo: boolean;
  mutePhone: boolean;
}

/** What a page hands to the call manager to start a call, and what reports a call's state. */
export class DialRequest implements DialRequestFields {
  provider = '';
  online = false;
  callId = '';
  callState: string = CallStates.waiting;
  callType = 'VIDEO';
  callSource = '';
  channelId = '';
  access = '';
  callBizType = 3;
  dialerId = 0;
  pickerId = 0;
  pickerNickName = '';
  pickerHeadPicUrl = '';
  muteVideo = false;
  mutePhone = false;

  constructor(fields: Partial<DialRequestFields> = {}) {
    // The defaults are set before this runs, so given fields win. A key present with the value
    // undefined wins too, which is why create falls back to '' for the picker's name and picture.
    Object.assign(this, fields);
  }

  /** A new call from a page: the caller's business type follows the caller's sex. */
  static create(p: {
    source: string;
    ownUserId: number;
    /**
     * 1 gives business type 1; any other value, 0 included, gives 3.
     */
    ownSex: number;
    pickerId: number;
    pickerNickName?: string;
    pickerHeadPicUrl?: string;
  }): DialRequest {
    return new DialRequest({
      callId: CallIdGenerator.next(),
      callSource: p.source,
      access: p.source,
      callBizType: p.ownSex === 1 ? 1 : 3,
      dialerId: p.ownUserId,
      pickerId: p.pickerId,
      pickerNickName: p.pickerNickName ?? '',
      pickerHeadPicUrl: p.pickerHeadPicUrl ?? '',
    });
  }

  /**
   * The channel comes from the record's signallingChannelId. Access and mutePhone are not taken
   * from the record, so ext() of the result is {"access":""}.
   */
  static fromCallRecord(r: CallRecord): DialRequest {
    return new DialRequest({
      provider: r.provider,
      online: r.online,
      callId: r.callId,
      callState: r.callState,
      callType: r.callType,
      callSource: r.callSource,
      callBizType: r.callBizType,
      dialerId: r.dialerId,
      pickerId: r.pickerId,
      pickerNickName: r.pickerNickName,
      pickerHeadPicUrl: r.pickerHeadPicUrl,
      muteVideo: r.muteVideo,
      channelId: r.signallingChannelId,
      access: '',
      mutePhone: false,
    });
  }

  /**
   * Names the fields one by one, so a field added to the class reaches the JSON once it is added
   * here too.
   */
  toJson(): JsonMap {
    return {
      provider: this.provider,
      online: this.online,
      callId: this.callId,
      callState: this.callState,
      callType: this.callType,
      callSource: this.callSource,
      channelId: this.channelId,
      access: this.access,
      callBizType: this.callBizType,
      dialerId: this.dialerId,
      pickerId: this.pickerId,
      pickerNickName: this.pickerNickName,
      pickerHeadPicUrl: this.pickerHeadPicUrl,
      muteVideo: this.muteVideo,
      mutePhone: this.mutePhone,
    };
  }

  /** The "ext" of the check and create bodies. */
  ext(): string {
    // A request created from the visitor page gives {"access":"访客页"}.
    return JSON.stringify({ access: this.access });
  }
}
