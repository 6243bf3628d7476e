/*
 * Pins down which language code a locale turns into and which request paths isChinaPath accepts.
 * The table rows pass their locale in, so they don't depend on shared state; the fallback test
 * goes through the translation locale that the whole module shares. The path rows need no set-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EN_US, setTranslationLocale, ZH_HANT_TW, type AppLocale } from '../lib';
import { isChinaPath } from './BaseUrlInterceptor';
import { currentLanguageCode, languageQuery } from './language';

describe('currentLanguageCode', () => {
  // A locale left behind by one test would change what currentLanguageCode() gives without an
  // argument in the next.
  afterEach(() => setTranslationLocale(EN_US));

  // For Chinese the script decides, not the country: Hant gives zh-TW even without a country,
  // while TW without a script gives plain zh. The blank-language row carries Hant to show that a
  // missing language ends in en before the script is looked at.
  it.each<[string, AppLocale, string]>([
    ['Chinese with script Hant', { languageCode: 'zh', scriptCode: 'Hant' }, 'zh-TW'],
    ['Chinese Hant Taiwan', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh-TW'],
    ['Chinese Taiwan without script', { languageCode: 'zh', countryCode: 'TW' }, 'zh'],
    ['Chinese Hans', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh'],
    ['Chinese China', { languageCode: 'zh', countryCode: 'CN' }, 'zh'],
    ['Portuguese Brazil', { languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    ['Portuguese Portugal', { languageCode: 'pt', countryCode: 'PT' }, 'pt'],
    ['deprecated Hebrew', { languageCode: 'iw', countryCode: 'IL' }, 'he'],
    ['deprecated Indonesian', { languageCode: 'in' }, 'id'],
    ['empty language', { languageCode: '' }, 'en'],
    ['empty language with a script', { languageCode: ' ', scriptCode: 'Hant' }, 'en'],
    ['Japanese', { languageCode: 'ja', countryCode: 'JP' }, 'ja'],
    ['English', { languageCode: 'en', countryCode: 'US' }, 'en'],
  ])('%s gives %s', (_name, locale, expected) => {
    expect(currentLanguageCode(locale)).toBe(expected);
  });

  it('falls back to the shown locale, then to en_US', () => {
    setTranslationLocale(ZH_HANT_TW);
    expect(currentLanguageCode()).toBe('zh-TW');
    expect(languageQuery()).toEqual({ lang: 'zh-TW' });
    // With the shown locale cleared, the last fallback, EN_US, decides.
    setTranslationLocale(null);
    expect(currentLanguageCode()).toBe('en');
  });
});

describe('isChinaPath', () => {
  // One leading slash, one v2/ and a query make no difference; the rest must match whole, so
  // login/extra and v2/v2/ fail, as do addresses that name a host.
  it.each([
    ['pj-user/app/login', true],
    ['/pj-user/app/login', true],
    ['v2/pj-user/app/login', true],
    ['/v2/pj-user/app/login', true],
    ['pj-user/app/login?x=1', true],
    ['pj-utility/app/sendVerifyCode', true],
    ['pj-user/app/socialLogin', true],
    ['pj-user/app/logout', true],
    ['pj-user/app/realPersonAuth', true],
    ['pj-user/app/editProfile', true],
    ['pj-user/app/sendChangePhoneCode', true],
    ['pj-user/app/changePhone', true],
    ['pj-user/app/creator/unbind', true],
    ['pj-user/app/loginByEmailCode', false],
    ['pj-user/app/login/extra', false],
    ['v2/v2/pj-user/app/login', false],
    ['pj-chat/app/sendMsg', false],
    ['https://host.example/v2/pj-user/app/login', false],
    ['//host.example/pj-user/app/login', false],
  ])('%s -> %s', (path, expected) => {
    expect(isChinaPath(path)).toBe(expected);
  });
});
