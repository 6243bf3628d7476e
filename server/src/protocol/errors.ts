/** A refusal that reaches the app as an envelope with this code and message. */
export class ApiError extends Error {
  readonly code: number;

  constructor(code: number, msg: string) {
    super(msg);
    this.name = 'ApiError';
    this.code = code;
  }
}

/** The codes this back end answers with; listed in server/README.md. */
export const Codes = {
  OK: 200,
  BAD_REQUEST: 400,
  SESSION_EXPIRED: 401,
  NOT_FOUND: 404,
  METHOD_NOT_ALLOWED: 405,
  SERVER_ERROR: 500,
  PHONE_INVALID: 12001,
  CODE_WRONG: 12002,
  CODE_EXPIRED: 12003,
  CODE_LOCKED: 12004,
  CODE_MISSING: 12005,
  CODE_TOO_SOON: 12006,
  CODE_DAILY_LIMIT: 12007,
  EMAIL_INVALID: 12010,
  EMAIL_PASSWORD_WRONG: 12011,
  ONE_TAP_TOKEN_INVALID: 12012,
  APPLE_TOKEN_INVALID: 12013,
  LOGIN_TYPE_UNSUPPORTED: 12014,
  PASSWORD_LOCKED: 12015,
  PROFILE_INVALID: 12020,
  AGE_UNDER_18: 12021,
  USER_NOT_FOUND: 12024,
  INVITE_CODE_UNKNOWN: 12025,
  INVITE_ALREADY_BOUND: 12026,
  INVITE_SELF: 12027,
  INVITE_CYCLE: 12028,
} as const;

export const sessionExpired = (): ApiError =>
  new ApiError(Codes.SESSION_EXPIRED, 'Login expired, please sign in again');

export const badRequest = (msg: string): ApiError => new ApiError(Codes.BAD_REQUEST, msg);
