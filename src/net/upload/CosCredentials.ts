/*
 * Turns the back end's loosely shaped token reply into one credentials object and tells when it
 * must be renewed. Small readers first reduce unknown values to text or whole numbers, with a
 * blank or null meaning "not given"; fromJson then runs them over the alias keys and fills the
 * gaps with defaults. Times are in epoch seconds throughout, and the hosts are kept bare so that a
 * URL can be built around them.
 */
import { JsonUtil, type JsonMap } from '../../lib/JsonUtil';
import type { CosSessionCredentials } from '../../ports/upload';

export const DEFAULT_COS_REGION = 'ap-singapore';
/** Credentials are renewed this long before they run out. */
export const CREDENTIAL_MARGIN_S = 60;

/** Scheme, surrounding blanks and trailing slashes removed. */
export function normalizeHost(text: string): string {
  let t = text.trim();
  if (t.startsWith('https://')) t = t.slice('https://'.length);
  else if (t.startsWith('http://')) t = t.slice('http://'.length);
  return t.replace(/\/+$/, '');
}

/**
 * Missing values and objects that can't be serialised both give an empty text, which lets the
 * caller move on to the next alias.
 */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return '';
    }
  }
  return String(v);
}

/**
 * Takes 99 and " 99 " alike, but gives null for 1.5, "1.5", blanks and anything beyond the safe
 * integer range.
 */
function wholeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  const t = textOf(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** Temporary storage credentials and the bucket they are for. */
export class CosCredentials {
  secretId = '';
  secretKey = '';
  sessionToken = '';
  startTime: number | null = null;
  /**
   * Zero counts as long expired, so an object without an expiry asks for renewal.
   */
  expiredTime = 0;
  /** Empty: the configured default bucket. */
  bucket = '';
  region = DEFAULT_COS_REGION;
  publicHost = '';
  cdnDomain = '';
  accelerateDomain = '';

  constructor(init: Partial<CosCredentials> = {}) {
    // Runs after the field defaults are set, so a key given as undefined replaces its default.
    Object.assign(this, init);
  }

  /**
   * Looks at the three secrets only; expiry and bucket play no part.
   */
  get isComplete(): boolean {
    return this.secretId !== '' && this.secretKey !== '' && this.sessionToken !== '';
  }

  /**
   * Takes seconds, not milliseconds. With an expiry of 1000 the answer turns true at 940.
   */
  needsRefresh(nowSeconds: number): boolean {
    return nowSeconds >= this.expiredTime - CREDENTIAL_MARGIN_S;
  }

  toSessionCredentials(): CosSessionCredentials {
    return {
      tmpSecretId: this.secretId,
      tmpSecretKey: this.secretKey,
      sessionToken: this.sessionToken,
      startTime: this.startTime,
      expiredTime: this.expiredTime,
    };
  }

  /**
   * Lenient about the reply's shape: each field is looked for in the credential member first,
   * then at the top of the data, under each of its alias keys in turn.
   */
  static fromJson(value: unknown, nowSeconds: number): CosCredentials {
    // Anything but an object reads as empty, giving incomplete credentials instead of an
    // exception.
    const data: JsonMap = JsonUtil.isMap(value) ? value : {};
    const member = [data['credentials'], data['credential'], data['Credentials']].find(JsonUtil.isMap) ?? {};
    const maps = [member, data];
    const text = (...keys: string[]): string => {
      for (const m of maps) {
        for (const k of keys) {
          const t = textOf(m[k]);
          if (t !== '') return t;
        }
      }
      return '';
    };
    const whole = (...keys: string[]): number | null => {
      for (const m of maps) {
        for (const k of keys) {
          const n = wholeOf(m[k]);
          if (n !== null) return n;
        }
      }
      return null;
    };
    const iso = (...keys: string[]): number | null => {
      for (const m of maps) {
        for (const k of keys) {
          const t = textOf(m[k]).trim();
          const ms = t === '' ? NaN : Date.parse(t);
          if (Number.isFinite(ms)) return Math.floor(ms / 1000);
        }
      }
      return null;
    };
    // Used only when no expiry in seconds is found, and ahead of the ISO date. With none of the
    // three the expiry is the current time, so the credentials serve one use and are then fetched
    // again.
    const millis = whole('expiredTimeMillis', 'expirationMillis');
    return new CosCredentials({
      secretId: text('tmpSecretId', 'secretId', 'accessKeyId'),
      secretKey: text('tmpSecretKey', 'secretKey', 'accessKeySecret'),
      sessionToken: text('sessionToken', 'token', 'securityToken'),
      startTime: whole('startTime', 'start_time'),
      expiredTime:
        whole('expiredTime', 'expireTime', 'expired_time') ??
        (millis !== null ? Math.floor(millis / 1000) : null) ??
        iso('expiration', 'Expiration') ??
        nowSeconds,
      bucket: text('bucketName', 'bucket', 'Bucket'),
      region: text('region', 'Region', 'bucketRegion') || DEFAULT_COS_REGION,
      publicHost: normalizeHost(text('publicHost', 'cosHost', 'host', 'domain', 'cdnHost')),
      cdnDomain: normalizeHost(text('cdnDomain')),
      accelerateDomain: normalizeHost(text('accelerateDomain')),
    });
  }
}
