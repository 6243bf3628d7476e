import type { JsonMap } from '../lib';
import { DeviceHeaderFields } from '../ports/device';
import { currentLanguageCode } from './language';
import type { SessionInfo } from './session';

export const APP_ID = '800009';
export const APP_SOURCE = 'A000009';

function deviceText(key: string): string {
  const v = DeviceHeaderFields.get(key);
  return v === undefined || v === null ? '' : String(v);
}

function deviceWhole(key: string): number {
  const v = DeviceHeaderFields.get(key);
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return parseInt(v.trim(), 10);
  return 0;
}

/**
 * The fields every body starts with. The device values and the app's version are taken
 * when the record is made; the language and the login keys of `session` when it is written.
 */
export class CommonParams {
  appVersion = '';
  deviceId = '';
  terminalType = 0;
  phoneModel = '';
  osVersion = '';
  appId = APP_ID;

  constructor(appVersion: string) {
    CommonParams.fill(this, appVersion);
  }

  static fill(record: CommonParams, appVersion: string): void {
    record.appId = APP_ID;
    record.appVersion = appVersion;
    record.deviceId = deviceText('deviceId');
    record.terminalType = deviceWhole('terminalType');
    record.phoneModel = deviceText('phoneModel');
    record.osVersion = deviceText('osVersion');
  }

  toJson(session: SessionInfo): JsonMap {
    const map: JsonMap = {
      appVersion: this.appVersion,
      deviceId: this.deviceId,
      appType: this.terminalType,
      source: APP_SOURCE,
      terminalType: this.terminalType,
      phoneModel: this.phoneModel,
      osVersion: this.osVersion,
      languageCode: currentLanguageCode(),
      appId: this.appId,
    };
    if (session.isLogin && session.token !== '') {
      map['token'] = session.token;
      map['userId'] = session.userId;
      map['regSource'] = session.regSource;
    }
    return map;
  }
}

/** Whether an optional value is given. */
export function isSet(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** Whether an optional text or list is given and not empty. */
export function notEmpty(v: string | readonly unknown[] | null | undefined): boolean {
  return v !== null && v !== undefined && v.length > 0;
}

/** The current time in whole seconds. */
export function nowWholeSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
