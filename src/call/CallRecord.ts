import { JsonUtil, type JsonMap } from '../lib';

/** The side of a call; the caller's member keeps its historical spelling. */
export enum CallRole {
  diaer = 'diaer',
  picker = 'picker',
}

export const CallStates = {
  waiting: 'DIAL_WAITING',
  talking: 'TALKING',
  hang: 'DIAL_HANG',
  dialerTermination: 'DIAL_TERMINATION',
  pickerTermination: 'PICKER_TERMINATION',
  pickerTimeout: 'PICKER_TIMEOUT',
} as const;

const TEXT_KEYS = [
  'provider',
  'callSource',
  'callType',
  'callId',
  'callState',
  'dialerNickName',
  'dialerAge',
  'dialerHeadPicUrl',
  'dialerRegCountry',
  'dialerRegCountryName',
  'dialerRegCity',
  'pickerNickName',
  'pickerAge',
  'pickerHeadPicUrl',
  'pickerRegCountry',
  'pickerRegCountryName',
  'pickerRegCity',
  'dialerLanguageCode',
  'pickerLanguageCode',
  'dialerCallToken',
  'pickerCallToken',
  'signallingChannelId',
  'talkTime',
] as const;
const INT_KEYS = [
  'dialerBalance',
  'dialerCallPrice',
  'pickerCallPrice',
  'dialerSex',
  'terminalType',
  'callBizType',
  'dialerId',
  'freeDialTime',
  'pickerId',
  'pickerSex',
  'avgWaitingSeconds',
] as const;
const BOOL_KEYS = [
  'online',
  'muteVideo',
  'muteAudio',
  'mutePhone',
  'turnCamera',
  'remoteJoined',
  'callTimeOut',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];
type IntKey = (typeof INT_KEYS)[number];
type BoolKey = (typeof BOOL_KEYS)[number];

/** The written order of the keys. */
const ORDER = [
  'provider',
  'callSource',
  'online',
  'dialerBalance',
  'dialerCallPrice',
  'pickerCallPrice',
  'dialerSex',
  'terminalType',
  'callBizType',
  'callType',
  'dialerId',
  'callId',
  'callState',
  'dialerNickName',
  'dialerAge',
  'dialerHeadPicUrl',
  'dialerRegCountry',
  'dialerRegCountryName',
  'dialerRegCity',
  'pickerNickName',
  'pickerSex',
  'freeDialTime',
  'pickerId',
  'pickerAge',
  'pickerHeadPicUrl',
  'pickerRegCountry',
  'pickerRegCountryName',
  'pickerRegCity',
  'dialerLanguageCode',
  'pickerLanguageCode',
  'dialerCallToken',
  'pickerCallToken',
  'distance',
  'avgWaitingSeconds',
  'signallingChannelId',
  'roleType',
  'muteVideo',
  'muteAudio',
  'mutePhone',
  'turnCamera',
  'remoteJoined',
  'talkTime',
  'callTimeOut',
] as const;

type Fields = { [K in TextKey]: string } & { [K in IntKey]: number } & { [K in BoolKey]: boolean } & {
  distance: number;
  roleType: CallRole;
};

// The fields are listed once, in the key tables above; the class takes them from there.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface CallRecord extends Fields {}

/**
 * One paid call as the back end, the signalling messages and the call pages carry it. The
 * call id is text everywhere: 18 digits do not fit a JavaScript number.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CallRecord {
  /** The peer's "muteVideo" from its invitation or acceptance; never written to JSON. */
  peerVideoMuted = false;

  private constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static empty(): CallRecord {
    return CallRecord.fromJson({});
  }

  static fromJson(map: JsonMap): CallRecord {
    const fields = {} as Record<string, unknown>;
    for (const k of TEXT_KEYS) fields[k] = JsonUtil.getString(map, k);
    for (const k of INT_KEYS) fields[k] = JsonUtil.getInt(map, k);
    for (const k of BOOL_KEYS) fields[k] = JsonUtil.getBool(map, k);
    fields.distance = JsonUtil.getDouble(map, 'distance');
    fields.roleType = JsonUtil.getInt(map, 'roleType') === 1 ? CallRole.picker : CallRole.diaer;
    return new CallRecord(fields as unknown as Fields);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of ORDER) {
      out[k] = k === 'roleType' ? (this.roleType === CallRole.picker ? 1 : 0) : this[k];
    }
    return out;
  }

  copy(): CallRecord {
    const c = CallRecord.fromJson(this.toJson());
    c.peerVideoMuted = this.peerVideoMuted;
    return c;
  }

  ownRole(ownUserId: number): CallRole {
    return ownUserId === this.dialerId ? CallRole.diaer : CallRole.picker;
  }

  peerId(ownUserId: number): number {
    return this.ownRole(ownUserId) === CallRole.diaer ? this.pickerId : this.dialerId;
  }

  peerNickName(ownUserId: number): string {
    return this.ownRole(ownUserId) === CallRole.diaer ? this.pickerNickName : this.dialerNickName;
  }

  peerAvatar(ownUserId: number): string {
    return this.ownRole(ownUserId) === CallRole.diaer ? this.pickerHeadPicUrl : this.dialerHeadPicUrl;
  }

  /** The talk time of a call that ended after talking, in seconds. */
  talkSeconds(state: string): number {
    if (state !== CallStates.hang) return 0;
    const parts = this.talkTime.split(':').map((p) => {
      const n = /^\s*\d+\s*$/.test(p) ? Number(p) : 0;
      return Number.isSafeInteger(n) ? n : 0;
    });
    if (parts.length === 3) return parts[0] * 3600 + parts[1] * 60 + parts[2];
    if (parts.length === 2) return parts[0] * 60 + parts[1];
    return 0;
  }
}
