import { JsonUtil } from '../../lib';

/** The messaging token of the signed-in account: "wyyToken", or "imToken" where that is empty. */
export class ImTokenData {
  constructor(readonly token: string = '') {}

  static fromJson(value: unknown): ImTokenData {
    const m = JsonUtil.isMap(value) ? value : {};
    return new ImTokenData(JsonUtil.getString(m, 'wyyToken') || JsonUtil.getString(m, 'imToken'));
  }
}
