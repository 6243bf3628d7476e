import { JsonUtil } from '../../lib/JsonUtil';

/** The data of the video upload signature reply. */
export class VodUploadSignature {
  constructor(
    readonly signature: string = '',
    readonly appId: number = 0,
  ) {}

  /** A value that is not a map reads as an empty one: no signature, appId 0. */
  static fromJson(value: unknown): VodUploadSignature {
    const m = JsonUtil.isMap(value) ? value : {};
    return new VodUploadSignature(JsonUtil.getString(m, 'signature').trim(), JsonUtil.getInt(m, 'appId'));
  }
}
