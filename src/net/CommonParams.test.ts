import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EN_US, setTranslationLocale, ZH_CN, registry } from '../lib';
import { PackageInfoSlot, DeviceHeaderFields } from '../ports/device';
import { CommonParams } from './CommonParams';
import { SessionSlot, type SessionInfo } from './session';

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

function signIn(over: Partial<SessionInfo> = {}): void {
  registry.fill(SessionSlot, () => ({
    isLogin: true,
    token: 'tok',
    userId: 42,
    regSource: 'TEL',
    auditor: false,
    ...over,
  }));
}

describe('CommonParams', () => {
  beforeEach(() => {
    DeviceHeaderFields.clear();
    registry.reset();
  });
  afterEach(() => {
    registry.fill(SessionSlot, () => ({
      isLogin: false,
      token: '',
      userId: 0,
      regSource: '',
      auditor: false,
    }));
    setTranslationLocale(EN_US);
    DeviceHeaderFields.clear();
    registry.reset();
  });

  it('holds defaults while nothing about the device is known', () => {
    expect(new CommonParams().toJson()).toEqual({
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
    registry.slot(PackageInfoSlot).info = {
      appName: 'Q',
      packageName: 'p',
      version: '2.3.1',
      buildNumber: '9',
    };
    DeviceHeaderFields.set('deviceId', 'dev-1');
    DeviceHeaderFields.set('terminalType', '2');
    DeviceHeaderFields.set('phoneModel', 'Pixel 8');
    DeviceHeaderFields.set('osVersion', 14);
    const json = new CommonParams().toJson();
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
    expect(Object.keys(new CommonParams().toJson())).toEqual(COMMON_KEYS);
    signIn();
    const json = new CommonParams().toJson();
    expect(Object.keys(json)).toEqual([...COMMON_KEYS, 'token', 'userId', 'regSource']);
    expect(json).toMatchObject({ token: 'tok', userId: 42, regSource: 'TEL' });
  });

  it('sends no login keys for an empty token', () => {
    signIn({ token: '' });
    expect(Object.keys(new CommonParams().toJson())).toEqual(COMMON_KEYS);
  });

  it('writes the language current when written, not when made', () => {
    const params = new CommonParams();
    setTranslationLocale(ZH_CN);
    expect(params.toJson()['languageCode']).toBe('zh');
  });
});
