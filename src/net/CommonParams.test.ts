/*
 * Checks the fields every request body starts with: their defaults, their key order and the moment
 * each value is read. Device values are copied when the record is made, while language and login
 * keys are read when it is written. Device fields and locale are shared state, so the hooks reset
 * them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EN_US, setTranslationLocale, ZH_CN } from '../lib';
import { DeviceHeaderFields } from '../ports/device';
import { CommonParams } from './CommonParams';
import { SIGNED_OUT, type SessionInfo } from './session';

const COMMON_KEYS = [
  'appVersion',
  'deviceId',
  'appType',
  'source',
  'terminalType',
  'phoneModel',
  'osVersion',
  'languageCode',
  'appId',
];

function signedIn(over: Partial<SessionInfo> = {}): SessionInfo {
  return { isLogin: true, token: 'tok', userId: 42, regSource: 'TEL', auditor: false, ...over };
}

describe('CommonParams', () => {
  beforeEach(() => {
    DeviceHeaderFields.clear();
  });
  afterEach(() => {
    // The last test switches to Chinese, while the defaults test expects 'en'.
    setTranslationLocale(EN_US);
    DeviceHeaderFields.clear();
  });

  it('holds defaults while nothing about the device is known', () => {
    expect(new CommonParams('').toJson(SIGNED_OUT)).toEqual({
      appVersion: '',
      deviceId: '',
      appType: 0,
      source: 'A000009',
      terminalType: 0,
      phoneModel: '',
      osVersion: '',
      languageCode: 'en',
      appId: '800009',
    });
  });

  it('takes the device fields in their text form and the terminal type as a number', () => {
    // These must be set before the record is made, since its constructor copies them. The text '2'
    // becomes the number 2 and fills both appType and terminalType.
    DeviceHeaderFields.set('deviceId', 'dev-1');
    DeviceHeaderFields.set('terminalType', '2');
    DeviceHeaderFields.set('phoneModel', 'Pixel 8');
    DeviceHeaderFields.set('osVersion', 14);
    const json = new CommonParams('2.3.1').toJson(SIGNED_OUT);
    expect(json).toMatchObject({
      appVersion: '2.3.1',
      deviceId: 'dev-1',
      appType: 2,
      terminalType: 2,
      phoneModel: 'Pixel 8',
      osVersion: '14',
    });
  });

  it('has nine keys signed out and twelve signed in, the login keys last', () => {
    // Comparing key arrays checks the order too, which toEqual on the objects would ignore.
    expect(Object.keys(new CommonParams('').toJson(SIGNED_OUT))).toEqual(COMMON_KEYS);
    const json = new CommonParams('').toJson(signedIn());
    expect(Object.keys(json)).toEqual([...COMMON_KEYS, 'token', 'userId', 'regSource']);
    expect(json).toMatchObject({ token: 'tok', userId: 42, regSource: 'TEL' });
  });

  it('sends no login keys for an empty token', () => {
    // isLogin is still true here, so the empty token alone holds the login keys back.
    expect(Object.keys(new CommonParams('').toJson(signedIn({ token: '' })))).toEqual(COMMON_KEYS);
  });

  it('writes the language current when written, not when made', () => {
    const params = new CommonParams('');
    setTranslationLocale(ZH_CN);
    expect(params.toJson(SIGNED_OUT)['languageCode']).toBe('zh');
  });
});
