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

/** Every key in its written order, with how it is read. */
const FIELDS = {
  provider: 'text',
  callSource: 'text',
  online: 'bool',
  dialerBalance: 'int',
  dialerCallPrice: 'int',
  pickerCallPrice: 'int',
  dialerSex: 'int',
  terminalType: 'int',
  callBizType: 'int',
  callType: 'text',
  dialerId: 'int',
  callId: 'text',
  callState: 'text',
  dialerNickName: 'text',
  dialerAge: 'text',
  dialerHeadPicUrl: 'text',
  dialerRegCountry: 'text',
  dialerRegCountryName: 'text',
  dialerRegCity: 'text',
  pickerNickName: 'text',
  pickerSex: 'int',
  freeDialTime: 'int',
  pickerId: 'int',
  pickerAge: 'text',
  pickerHeadPicUrl: 'text',
  pickerRegCountry: 'text',
  pickerRegCountryName: 'text',
  pickerRegCity: 'text',
  dialerLanguageCode: 'text',
  pickerLanguageCode: 'text',
  dialerCallToken: 'text',
  pickerCallToken: 'text',
  distance: 'double',
  avgWaitingSeconds: 'int',
  signallingChannelId: 'text',
  roleType: 'role',
  muteVideo: 'bool',
  muteAudio: 'bool',
  mutePhone: 'bool',
  turnCamera: 'bool',
  remoteJoined: 'bool',
  talkTime: 'text',
  callTimeOut: 'bool',
} as const;

type FieldKinds = { text: string; int: number; bool: boolean; double: number; role: CallRole };
type Fields = { -readonly [K in keyof typeof FIELDS]: FieldKinds[(typeof FIELDS)[K]] };

const READERS: { [K in keyof FieldKinds]: (map: JsonMap, key: string) => FieldKinds[K] } = {
  text: (map, key) => JsonUtil.getString(map, key),
  int: (map, key) => JsonUtil.getInt(map, key),
  bool: (map, key) => JsonUtil.getBool(map, key),
  double: (map, key) => JsonUtil.getDouble(map, key),
  role: (map, key) => (JsonUtil.getInt(map, key) === 1 ? CallRole.picker : CallRole.diaer),
};

// The fields are listed once, in the key table above; the class takes them from there.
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
    const fields: Record<string, unknown> = {};
    for (const [k, kind] of Object.entries(FIELDS)) fields[k] = READERS[kind](map, k);
    return new CallRecord(fields as Fields);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of Object.keys(FIELDS) as (keyof Fields)[]) {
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
