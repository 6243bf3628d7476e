import type { JsonMap } from '../../lib';
import { assignDefined, CommonParams, isSet, nowWholeSeconds, type RecordInit } from '../CommonParams';

/** The one-tap login type, the only one that carries the app id as a number. */
export const ONE_TAP_LOGIN_TYPE = 'TEL_YIDUN';

/** Body of "pj-user/app/login" and "pj-user/app/socialLogin". */
export class SocialLoginRequest {
  loginType = '';
  accessToken = '';
  params: JsonMap | null = null;
  tel = '';
  verifyCode = '';
  token = '';

  constructor(init?: RecordInit<SocialLoginRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    const map: JsonMap = { loginType: this.loginType, accessToken: this.accessToken };
    if (isSet(this.params)) map['params'] = this.params;
    if (this.loginType === ONE_TAP_LOGIN_TYPE) map['appId'] = 800009;
    map['tel'] = this.tel;
    map['verifyCode'] = this.verifyCode;
    map['adSource'] = null;
    map['afId'] = null;
    map['token'] = this.token;
    return map;
  }
}

/** Body of "pj-utility/app/sendVerifyCode". */
export class PhoneRequest {
  tel = '';

  constructor(init?: RecordInit<PhoneRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return { tel: this.tel };
  }
}

/** Body of "pj-user/app/emailLogin". */
export class EmailLoginRequest {
  email = '';
  password = '';

  constructor(init?: RecordInit<EmailLoginRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return { email: this.email, password: this.password };
  }
}

/** Body of "pj-user/app/presence/heartbeat". */
export class HeartbeatRequest extends CommonParams {
  status = '';
  /** Seconds since the epoch, as decimal text. */
  ts = '';

  constructor(init?: RecordInit<HeartbeatRequest>) {
    super();
    assignDefined(this, init);
  }

  static create(status: string): HeartbeatRequest {
    return new HeartbeatRequest({ status, ts: String(nowWholeSeconds()) });
  }

  override toJson(): JsonMap {
    return { status: this.status, ts: this.ts };
  }
}

/** Body of "pj-user/app/invite/bind". */
export class InviteBindRequest {
  inviteCode = '';

  constructor(init?: RecordInit<InviteBindRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return { inviteCode: this.inviteCode };
  }
}

/** Body of "pj-user/app/regeo". */
export class RegeoRequest {
  longitude = 0;
  latitude = 0;

  constructor(init?: RecordInit<RegeoRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    // The coordinates travel as their shortest decimal text.
    return { longitude: String(this.longitude), latitude: String(this.latitude) };
  }
}

/** Operations without parameters: the body is the common fields alone. */
export class EmptyRequest {
  toJson(): JsonMap {
    return {};
  }
}
